// The protocol layer of the chat with the security desk: the classic hub "chatHub" under CHAT_HUB_URL, over
// which the desk's messages arrive, and four GET calls that start the chat, send a text, end the chat and
// read the history. Texts whose sending failed are sent again on a 30 s timer. The service follows the app's
// foreground and background changes. It shows nothing: its owner (the chat screen) listens to its events.
import { appState as platformAppState } from '../platform/appState';
import { hub as platformHub } from '../platform/hub';
import type { HubConnection, HubPlatform, HubProxy } from '../platform/hub/types';
import { apiClient } from './apiClient';
import { HttpError, badData } from './apiErrors';
import { appConfig } from './appConfig';
import { t } from '../i18n';
import { logger } from './logger';
import { userProfileService } from './userProfileService';

/** One chat message, in the shape the chat view draws. */
export interface ChatMessage {
  _id: string | number;
  text: string;
  createdAt: number | string | Date;
  user?: { _id: string | number; name: string };
  /** made by the service from a hub call or the history */
  server?: boolean;
  /** sent by the security desk */
  admin?: boolean;
  /** read from the history */
  backlog?: boolean;
  /** a status line of the screen */
  system?: boolean;
  /** own texts: false until the server's copy arrives */
  sent?: boolean;
  received?: boolean;
  image?: string;
  fullSizeURL?: string;
  thumbnailURL?: string;
}

export interface ChatServiceEvents {
  message: ChatMessage;
  connect: true;
  error: string;
}
type EventName = keyof ChatServiceEvents;
type Listener<E extends EventName> = (value: ChatServiceEvents[E]) => void;

export const HUB_NAME = 'chatHub';
export const RESEND_INTERVAL_MS = 30_000;
export const DISCONNECT_DEBOUNCE_MS = 250;
/** Pauses before a new attempt after a lost connection or a failed start: doubling, at most this. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 30_000;

/** The position source of the calls: the location store. */
export interface ChatPosition {
  readonly latitude: number | undefined | null;
  readonly longitude: number | undefined | null;
}

/** Foreground and background changes of the app. */
export interface AppStateSource {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

const platformAppStates: AppStateSource = {
  current: () => platformAppState.currentState ?? 'unknown',
  subscribe(listener) {
    const subscription = platformAppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export interface ChatServiceOptions {
  locationStore: ChatPosition;
  /** for tests: the hub client, the app-state source, the GET call, the clock and the session check */
  hub?: HubPlatform;
  appState?: AppStateSource;
  get?: (args: { apiEndPoint: string }) => Promise<unknown>;
  now?: () => number;
  /**
   * Asks the mobile API whether it still takes the session's token (a profile pull): after the chat server
   * refused the token, a refusal there too ends the session.
   */
  checkSession?: () => Promise<unknown>;
}

/** The chat server did not take the session's token. */
const isRefusal = (error: unknown): boolean => error instanceof HttpError && error.status === 401;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The address of a picture the server names, as the app may load it: an address on the chat server's own
 * origin as it stands; otherwise a leading "http://" becomes "https://", an "https://" address and a
 * picture written into its address ("data:image/...") stay, and every other text (another scheme, no
 * scheme, not a text) gives none, so that it is not loaded.
 */
export function secureImageAddress(address: unknown, chatBase: string = appConfig.CHAT_HUB_URL): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  const origin = originOf(chatBase);
  if (origin && originOf(text) === origin) return text;
  if (/^http:\/\//i.test(text)) return `https://${text.slice('http://'.length)}`;
  if (/^https:\/\/[^/]/i.test(text)) return text;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  return undefined;
}

function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

let localSequence = 0;
/**
 * An id for a message made on the device: the device clock in milliseconds and a running number, so that
 * two messages made within one millisecond (or after the clock went back) never share an id, and none
 * equals a server's message id.
 */
export function localMessageId(now: number = Date.now()): string {
  localSequence += 1;
  return `local-${now}-${localSequence}`;
}

/** Name-value pairs in the application/x-www-form-urlencoded form, in the order given. */
function formQuery(pairs: [string, unknown][]): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) params.append(name, value === undefined || value === null ? '' : String(value));
  return params.toString();
}

export class ChatService {
  readonly locationStore: ChatPosition;
  connection: HubConnection | null = null;
  proxy: HubProxy | null = null;
  connected = false;
  connectionId: string | number = 0;
  resend: string[] = [];
  resendTimer: ReturnType<typeof setInterval> | null = null;

  private readonly hub: HubPlatform;
  private readonly appState: AppStateSource;
  private readonly getCall: (args: { apiEndPoint: string }) => Promise<unknown>;
  private readonly now: () => number;
  private readonly sessionCheck: () => Promise<unknown>;
  private readonly listeners = new Map<EventName, Set<Listener<EventName>>>();
  private hubSubscriptions: (() => void)[] = [];
  private appStateSubscription: (() => void) | null = null;
  private connecting = false;
  private stopped = false;
  /** a photo is being picked or uploaded: the connection stays up */
  private holding = false;
  /** stopped while holding: the chat ends once the photo is done */
  private endAfterHold = false;
  /** changes whenever a connection ends, so that answers for an earlier one are recognised */
  private generation = 0;
  private lastDisconnectCall = -Infinity;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** failed attempts since the last one that started the chat; the first of them is reported */
  private failures = 0;
  private failureReported = false;
  private refusalReported = false;
  private sessionChecked = false;

  constructor({ locationStore, hub, appState, get, now, checkSession }: ChatServiceOptions) {
    this.locationStore = locationStore;
    this.hub = hub ?? platformHub;
    this.appState = appState ?? platformAppStates;
    this.getCall = get ?? ((args) => apiClient.get(args));
    this.now = now ?? (() => Date.now());
    this.sessionCheck = checkSession ?? (() => userProfileService.pull());
  }

  /**
   * Set by the chat screen while the photo picker is open or a photo upload runs: neither a change to the
   * background nor `stop` drops the connection meanwhile. A `stop` made in that time ends the chat when the
   * flag is cleared.
   */
  get doNotDisconnectOnBackground(): boolean {
    return this.holding;
  }

  set doNotDisconnectOnBackground(value: boolean) {
    this.holding = value;
    if (!value && this.endAfterHold) {
      this.endAfterHold = false;
      this.end();
    }
  }

  // ---- events ----

  on<E extends EventName>(event: E, listener: Listener<E>): () => void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    const set = this.listeners.get(event)!;
    set.add(listener as Listener<EventName>);
    return () => {
      set.delete(listener as Listener<EventName>);
    };
  }

  private emit<E extends EventName>(event: E, value: ChatServiceEvents[E]): void {
    if (this.stopped) return;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }

  // ---- life cycle ----

  private get base(): string {
    return appConfig.CHAT_HUB_URL;
  }

  start(): void {
    if (this.stopped) return;
    try {
      // the client's own log is for development builds: it would otherwise reach the device log
      const connection = this.hub.createConnection(`${this.base}/signalr`, { logging: __DEV__ });
      const proxy = connection.createHubProxy(HUB_NAME);
      this.hubSubscriptions.push(
        proxy.on('addChatMessage', (...args) => this.receiveMessage(...args)),
        proxy.on('addPhotoMessage', (...args) => this.receivePhotoMessage(...args)),
        // a failure of the connection is a plain sentence for the chat's status line; its text goes to the log
        connection.onError((error) => {
          logger.logNonEvent(`chat hub error: ${error.message}`);
          this.emit('error', t('failureTexts.network'));
        }),
        connection.onConnectionSlow(() => void this.getBackLog()),
        connection.onDisconnected(({ lost }) => {
          if (lost) this.handleLost(connection);
        }),
      );
      this.connection = connection;
      this.proxy = proxy;
    } catch {
      // without a hub client there is nothing to connect (connect reports it)
    }
    this.appStateSubscription?.();
    this.appStateSubscription = this.appState.subscribe((state) => this.handleAppState(state));
    this.connect();
  }

  /**
   * Ends the chat on the server, then drops the connection: the end call names a connection the server
   * still has. While a photo is being picked or uploaded, all of this waits until it is done. Nothing of the
   * service reaches its owner any more.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.clearRetry();
    this.stopResendTimer();
    this.listeners.clear();
    if (this.holding) this.endAfterHold = true;
    else this.end();
  }

  private end(): void {
    void this.endChat().then(() => {
      this.dropConnection();
      for (const unsubscribe of this.hubSubscriptions.splice(0)) unsubscribe();
    });
  }

  /**
   * One attempt to start the chat, whole: the history read, the hub connection's start (negotiation,
   * transport, start), then the start call with the connection's new id. A failed attempt is made again
   * after a growing pause.
   */
  connect(): void {
    const connection = this.connection;
    if (this.stopped || this.connected || this.connecting) return;
    if (!connection) {
      // the hub client could not be set up: say so rather than leave the screen connecting
      this.emit('error', t('chatScreen.unableToConnect'));
      return;
    }
    this.clearRetry();
    void this.getBackLog();
    this.connecting = true;
    const generation = this.generation;
    connection.start().then(
      () => {
        if (this.stopped || generation !== this.generation) return;
        this.connecting = false;
        this.connectionId = connection.id ?? 0;
        this.connected = true;
        void this.startChat();
      },
      () => {
        if (this.stopped || generation !== this.generation) return;
        this.connecting = false;
        this.attemptFailed(t('chatScreen.unableToConnect'), true);
      },
    );
  }

  /** Drops the connection (unless a photo is being picked or sent) and the resend timer; debounced. */
  disconnect(): void {
    const now = this.now();
    const quiet = now - this.lastDisconnectCall >= DISCONNECT_DEBOUNCE_MS;
    this.lastDisconnectCall = now;
    if (quiet) this.disconnectNow();
  }

  private disconnectNow(): void {
    if (!this.holding) {
      this.clearRetry();
      // the next return to the foreground starts a new run of attempts
      this.failures = 0;
      this.failureReported = false;
      this.dropConnection();
    }
    this.stopResendTimer();
  }

  /** Stops the hub connection when it runs or starts; a failure of the stop leaves things as they were. */
  private dropConnection(): void {
    if (!this.connected && !this.connecting) return;
    try {
      this.connection?.stop();
      this.connected = false;
      this.connecting = false;
      this.generation += 1;
    } catch {
      // the connection stays as it was
    }
  }

  handleAppState(state: string): void {
    if (this.stopped) return;
    if (state === 'active') this.connect();
    else if (state === 'background') this.disconnect();
  }

  /** The hub lost the connection by itself: a new attempt after a growing pause. */
  private handleLost(connection: HubConnection): void {
    if (this.stopped || connection !== this.connection || (!this.connected && !this.connecting)) return;
    this.connected = false;
    this.connecting = false;
    this.generation += 1;
    this.failures += 1;
    this.retryLater(this.failures, () => this.connect());
  }

  /** An attempt failed: the first failure of a run says so; unless `again` is false, another attempt follows. */
  private attemptFailed(text: string, again: boolean): void {
    if (!this.failureReported) {
      this.failureReported = true;
      this.emit('error', text);
    }
    this.failures += 1;
    if (again) this.retryLater(this.failures, () => this.connect());
  }

  private retryLater(attempt: number, run: () => void): void {
    this.clearRetry();
    // in the background the next return to the foreground connects
    if (this.appState.current() !== 'active') return;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1), RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      run();
    }, pause);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // ---- calls ----

  private position(): [string, unknown][] {
    return [
      ['latitude', this.locationStore.latitude],
      ['longitude', this.locationStore.longitude],
    ];
  }

  /** A GET call of the chat server; a refusal of the token has the mobile API asked about the session. */
  private async call(apiEndPoint: string): Promise<unknown> {
    try {
      const answer = await this.getCall({ apiEndPoint });
      this.sessionChecked = false;
      return answer;
    } catch (error) {
      if (isRefusal(error)) this.checkSession();
      throw error;
    }
  }

  /**
   * Once per run of refusals: a profile pull, whose refusal by the mobile API ends the session (the API
   * client does that for every refused mobile call); its other outcomes change nothing here.
   */
  private checkSession(): void {
    if (this.sessionChecked) return;
    this.sessionChecked = true;
    this.sessionCheck().then(
      () => undefined,
      () => undefined,
    );
  }

  async startChat(): Promise<void> {
    const generation = this.generation;
    try {
      await this.call(`${this.base}/api/startChat?${formQuery([['connectionId', this.connectionId], ...this.position()])}`);
    } catch (error) {
      if (this.stopped || generation !== this.generation) return;
      // a connection whose chat did not start serves nothing: the next attempt starts over with a new one
      this.dropConnection();
      // a refused token is refused again: no attempt follows until the app comes back to the foreground
      this.attemptFailed(t('chatScreen.unableToEstablish'), !isRefusal(error));
      return;
    }
    if (this.stopped || generation !== this.generation) return;
    this.failures = 0;
    this.failureReported = false;
    this.refusalReported = false;
    this.emit('connect', true);
  }

  /**
   * Sends one text; completes when the call has answered. A failed call queues the text for the resend
   * timer, except a refusal of the token, which would only be refused again: the chat's status line says so.
   */
  sendMessage(text: string): Promise<void> {
    return this.call(
      `${this.base}/api/send?${formQuery([['connectionId', this.connectionId], ['message', text], ...this.position()])}`,
    ).then(
      () => {
        this.refusalReported = false;
      },
      (error: unknown) => {
        if (this.stopped) return;
        if (!isRefusal(error)) {
          this.queueMessage(text);
          return;
        }
        if (this.refusalReported) return;
        this.refusalReported = true;
        this.emit('error', t('chatScreen.notAccepted'));
      },
    );
  }

  async endChat(): Promise<void> {
    try {
      await this.call(`${this.base}/api/endChatLatLong?${formQuery([['connectionId', this.connectionId], ...this.position()])}`);
    } catch {
      // the server ends a chat whose connection went away by itself
    }
  }

  /** Reads the history: one "message" event per entry, in the server's order; a failure shows nothing. */
  async getBackLog(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.call(`${this.base}/api/getMyChatMessages`);
      if (!Array.isArray(answer)) throw badData('The chat history is not a list.');
    } catch {
      return;
    }
    for (const entry of answer) {
      const message = historyMessage(entry, this.base);
      if (message) this.emit('message', message);
    }
  }

  // ---- resending ----

  queueMessage(text: string): void {
    this.resend.push(text);
    if (this.resendTimer === null) this.resendTimer = setInterval(() => this.resendMessage(), RESEND_INTERVAL_MS);
  }

  /** One pass of the resend timer: the queued texts newest first; then the timer goes. */
  resendMessage(): void {
    while (this.resend.length > 0) {
      const text = this.resend.pop()!;
      this.sendMessage(text);
    }
    this.stopResendTimer();
  }

  private stopResendTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  // ---- hub client methods ----

  receiveMessage(...args: unknown[]): void {
    this.emit('message', liveMessage(args, this.now()));
  }

  receivePhotoMessage(...args: unknown[]): void {
    const message = liveMessage(args, this.now());
    message.fullSizeURL = secureImageAddress(args[8], this.base);
    message.thumbnailURL = secureImageAddress(args[9], this.base);
    message.image = message.thumbnailURL;
    this.emit('message', message);
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : textOf(value));

/** A message of a hub call: positions 3, 4, 6, 7 and 8 (counted from 1). */
function liveMessage(args: unknown[], now: number): ChatMessage {
  return {
    _id: idOf(args[7]),
    text: textOf(args[5]),
    createdAt: now,
    user: { name: textOf(args[3]), _id: idOf(args[2]) },
    server: true,
    admin: args[6] === true,
  };
}

function historyMessage(entry: unknown, base: string): ChatMessage | null {
  if (!isRecord(entry)) return null;
  const id = entry.messageId;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return null;
  const message: ChatMessage = {
    _id: id,
    text: textOf(entry.message),
    createdAt: typeof entry.dateTimeSent === 'string' || typeof entry.dateTimeSent === 'number' ? entry.dateTimeSent : '',
    user: { name: textOf(entry.senderFullName), _id: idOf(entry.sender) },
    server: true,
    backlog: true,
    admin: entry.adminSent === true,
  };
  if (entry.isPhotoMessage === true) {
    message.fullSizeURL = secureImageAddress(entry.photoURL, base);
    message.thumbnailURL = secureImageAddress(entry.thumbnailURL, base);
    message.image = message.thumbnailURL;
  }
  return message;
}

/** The chat service of one visit of the chat screen. */
export const chatService = {
  create(options: ChatServiceOptions): ChatService {
    return new ChatService(options);
  },
};
