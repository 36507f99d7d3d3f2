import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { i18n } from '../i18n';
import { applyDateLocale } from './dateLocale';
import type { Persistable } from './persistence';
import type { NavigationHandle, RootNavigationHandle } from '../app/navigator/navigationTypes';

/** The session's bearer token with its expiry instant. */
export class AccessToken {
  value: string | null = null;
  expiryDateInMillis: number | null = null;

  constructor(value: string | null = null, expiryDateInMillis: number | null = null) {
    this.value = value;
    this.expiryDateInMillis = expiryDateInMillis;
    makeObservable(this, {
      value: observable,
      expiryDateInMillis: observable,
      expiryDate: computed,
      expired: computed,
      expire: action,
      reset: action,
    });
  }

  /** The expiry instant, or null when none is set (or it is 0). */
  get expiryDate(): Date | null {
    return this.expiryDateInMillis ? new Date(this.expiryDateInMillis) : null;
  }

  /** No expiry instant, or one before the current time. */
  get expired(): boolean {
    const expiry = this.expiryDate;
    return expiry === null || expiry.getTime() < Date.now();
  }

  expire(): void {
    this.expiryDateInMillis = null;
  }

  reset(): void {
    this.value = null;
    this.expiryDateInMillis = null;
  }

  static fromDocument(doc: unknown): AccessToken {
    const token = new AccessToken();
    if (typeof doc !== 'object' || doc === null) return token;
    const { value, expiryDateInMillis } = doc as Record<string, unknown>;
    if (typeof value === 'string') token.value = value;
    if (typeof expiryDateInMillis === 'number' && Number.isFinite(expiryDateInMillis)) {
      token.expiryDateInMillis = expiryDateInMillis;
    }
    return token;
  }
}

/** The signed-in user's token and server user name. */
export class Session {
  accessToken: AccessToken = new AccessToken();
  username: string | null = null;

  constructor() {
    makeObservable(this, {
      accessToken: observable,
      username: observable,
      setAccessToken: action,
      setUsername: action,
      clear: action,
      expire: action,
    });
  }

  setAccessToken(token: AccessToken): void {
    this.accessToken = token;
  }

  setUsername(name: string | null): void {
    this.username = name;
  }

  clear(): void {
    this.accessToken.reset();
    this.username = null;
  }

  expire(): void {
    this.accessToken.expire();
  }

  toDocument(): Record<string, unknown> {
    return {
      accessToken: { value: this.accessToken.value, expiryDateInMillis: this.accessToken.expiryDateInMillis },
      username: this.username,
    };
  }
}

/** Which map layers are drawn. */
export class MapLayerVisibility {
  perimetersVisible = true;
  premisesVisible = true;

  constructor() {
    makeObservable(this, {
      perimetersVisible: observable,
      premisesVisible: observable,
      setPerimetersVisible: action,
      setPremisesVisible: action,
    });
  }

  setPerimetersVisible(visible: boolean): void {
    this.perimetersVisible = visible;
  }

  setPremisesVisible(visible: boolean): void {
    this.premisesVisible = visible;
  }
}

type SignedInInputs = { token: AccessToken | null; expiry: number | null | undefined; username: string | null };

function isSignedIn({ token, username }: SignedInInputs): boolean {
  return !!token && !token.expired && typeof username === 'string' && username.length > 0;
}

/** Session, navigation handles, server compatibility and remembered screen settings. */
export class UIStateStoreClass implements Persistable {
  readonly storeKey = 'UIStateStore';

  /** handle of the root stack; a plain field that nothing observes */
  rootStackNavigation: RootNavigationHandle | null = null;
  isCompatibleWithServerApi = true;
  signedInNavigation: NavigationHandle | null = null;
  reportLocationEnabled = true;
  PNSIdentifier = '';
  pushRegistrationID: string | null = '';
  session: Session = new Session();
  locationInfoPanelExpanded = true;
  textFiltersByType = new Map<number, string>();
  mapLayerVisibility: MapLayerVisibility = new MapLayerVisibility();
  /** The server refused the session's token during this run: the sign-in screen says why it shows. */
  sessionRefusedByServer = false;

  // `signedIn` compares the expiry with the clock only when the session changes and then holds that
  // value, read or not, while the clock passes the expiry.
  private signedInValue = false;
  // counts the sessions: a new token, a restored one, and the end of one each start the next
  private sessionCount = 0;

  constructor() {
    makeObservable<UIStateStoreClass, 'signedInValue' | 'updateSignedIn'>(this, {
      isCompatibleWithServerApi: observable,
      signedInNavigation: observableRef,
      reportLocationEnabled: observable,
      PNSIdentifier: observable,
      pushRegistrationID: observable,
      session: observable,
      locationInfoPanelExpanded: observable,
      textFiltersByType: observable,
      mapLayerVisibility: observable,
      sessionRefusedByServer: observable,
      signedInValue: observable,
      isNavigatable: computed,
      signedIn: computed,
      updateSignedInNavigation: action,
      updateSessionToken: action,
      setPNSIdentifier: action,
      setPushRegistrationID: action,
      setCompatibleWithServerApi: action,
      clearSession: action,
      expireSession: action,
      toggleMapLocationInfoPanel: action,
      setMapLayerPerimetersVisible: action,
      setMapLayerPremisesVisible: action,
      toggleReportLocation: action,
      setFilter: action,
      applyDocument: action,
      applySessionDocument: action,
      updateSignedIn: action,
    });
    // The store lives as long as the script, so this watcher is never ended.
    reaction(
      (): SignedInInputs => ({
        token: this.session.accessToken,
        expiry: this.session.accessToken?.expiryDateInMillis,
        username: this.session.username,
      }),
      (inputs) => this.updateSignedIn(isSignedIn(inputs)),
      { fireImmediately: true, equals: (a, b) => a.token === b.token && a.expiry === b.expiry && a.username === b.username },
    );
  }

  private updateSignedIn(value: boolean): void {
    this.signedInValue = value;
  }

  get isNavigatable(): boolean {
    return this.signedInNavigation !== null;
  }

  /** A present token that had not expired, and a user name, when the session last changed. */
  get signedIn(): boolean {
    return this.signedInValue;
  }

  /**
   * The session a request belongs to: it changes whenever a session begins or ends (not observed). The HTTP
   * client drops an answer that arrives under another one.
   */
  get sessionGeneration(): number {
    return this.sessionCount;
  }

  updateRootStackNavigation(handle: RootNavigationHandle | null): void {
    this.rootStackNavigation = handle;
  }

  updateSignedInNavigation(handle: NavigationHandle | null): void {
    this.signedInNavigation = handle;
  }

  updateSessionToken({ accessToken, username }: { accessToken: AccessToken; username: string | null }): void {
    this.sessionCount += 1;
    this.session.setAccessToken(accessToken);
    this.session.setUsername(username);
    this.sessionRefusedByServer = false;
  }

  setPNSIdentifier(token: string): void {
    this.PNSIdentifier = token;
  }

  setPushRegistrationID(id: string | null): void {
    this.pushRegistrationID = id;
  }

  /** Set by the HTTP client from each answer's "api-version". */
  setCompatibleWithServerApi(compatible: boolean): void {
    this.isCompatibleWithServerApi = compatible;
  }

  clearSession(): void {
    const { accessToken, username } = this.session;
    if (accessToken.value !== null || accessToken.expiryDateInMillis !== null || username !== null) this.sessionCount += 1;
    this.session.clear();
  }

  /**
   * The user's sign-out, or the server's refusal of the token (`byServer`): `signedIn` turns false; token
   * text and user name stay until `clearSession`. Nothing happens when already signed out.
   */
  expireSession(byServer = false): void {
    if (byServer && this.signedIn) this.sessionRefusedByServer = true;
    if (this.session.accessToken.expiryDateInMillis !== null) this.sessionCount += 1;
    this.session.expire();
  }

  toggleMapLocationInfoPanel(expanded: boolean): void {
    this.locationInfoPanelExpanded = expanded;
  }

  setMapLayerPerimetersVisible(visible: boolean): void {
    this.mapLayerVisibility.setPerimetersVisible(visible);
  }

  setMapLayerPremisesVisible(visible: boolean): void {
    this.mapLayerVisibility.setPremisesVisible(visible);
  }

  toggleReportLocation(enabled: boolean): void {
    this.reportLocationEnabled = enabled;
  }

  setFilter(type: number, text: string): void {
    this.textFiltersByType.set(type, text);
  }

  getFilter(type: number): string {
    return this.textFiltersByType.get(type) || '';
  }

  toDocument(): Record<string, unknown> {
    const filters: Record<string, string> = {};
    for (const [type, text] of this.textFiltersByType) filters[String(type)] = text;
    return {
      isCompatibleWithServerApi: this.isCompatibleWithServerApi,
      reportLocationEnabled: this.reportLocationEnabled,
      PNSIdentifier: this.PNSIdentifier,
      pushRegistrationID: this.pushRegistrationID,
      locationInfoPanelExpanded: this.locationInfoPanelExpanded,
      textFiltersByType: filters,
      mapLayerVisibility: {
        perimetersVisible: this.mapLayerVisibility.perimetersVisible,
        premisesVisible: this.mapLayerVisibility.premisesVisible,
      },
    };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (typeof doc.isCompatibleWithServerApi === 'boolean') this.isCompatibleWithServerApi = doc.isCompatibleWithServerApi;
    if (typeof doc.reportLocationEnabled === 'boolean') this.reportLocationEnabled = doc.reportLocationEnabled;
    if (typeof doc.PNSIdentifier === 'string') this.PNSIdentifier = doc.PNSIdentifier;
    if (typeof doc.pushRegistrationID === 'string' || doc.pushRegistrationID === null) {
      this.pushRegistrationID = doc.pushRegistrationID;
    }
    if (typeof doc.locationInfoPanelExpanded === 'boolean') this.locationInfoPanelExpanded = doc.locationInfoPanelExpanded;
    const filters = doc.textFiltersByType;
    if (typeof filters === 'object' && filters !== null && !Array.isArray(filters)) {
      for (const [type, text] of Object.entries(filters)) {
        const n = Number(type);
        if (Number.isInteger(n) && typeof text === 'string') this.textFiltersByType.set(n, text);
      }
    }
    const layers = doc.mapLayerVisibility as Record<string, unknown> | null | undefined;
    if (typeof layers === 'object' && layers !== null) {
      if (typeof layers.perimetersVisible === 'boolean') this.mapLayerVisibility.setPerimetersVisible(layers.perimetersVisible);
      if (typeof layers.premisesVisible === 'boolean') this.mapLayerVisibility.setPremisesVisible(layers.premisesVisible);
    }
  }

  /** Revives the session from its own document (token text, expiry instant, user name). */
  applySessionDocument(doc: Record<string, unknown>): void {
    this.sessionCount += 1;
    this.session.setAccessToken(AccessToken.fromDocument(doc.accessToken));
    this.session.setUsername(typeof doc.username === 'string' ? doc.username : null);
  }
}

export const UIStateStore = new UIStateStoreClass();

/** The session's own document of a UI-state store, kept in the secure storage only. */
export function sessionDocumentOf(store: UIStateStoreClass): Persistable {
  return {
    storeKey: 'UIStateSession',
    storage: 'secure',
    toDocument: () => store.session.toDocument(),
    applyDocument: (doc) => store.applySessionDocument(doc),
  };
}

export const UIStateSessionDocument: Persistable = sessionDocumentOf(UIStateStore);

applyDateLocale(i18n.currentLocale());
