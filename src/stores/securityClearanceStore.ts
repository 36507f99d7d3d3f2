// The one security-clearance request the user is composing (the draft), kept across screens and restarts,
// and its submission: revoke what a failed attempt left, create, pull back the ids, submit. Also the flag
// that tells the clearances list to reload once after a submission.
//
// A draft belongs to the user who started it: it is shown, submitted and revoked only while that user is
// signed in, so another user on the same device never sees it and never revokes that user's travel request.
//
// One submission runs at a time, guarded from the first call on: a second SUBMIT in the same turn of the
// event loop sends nothing. A stored draft that cannot be read is dropped, so the wizard starts afresh, and
// a draft that could not be written is said once, until a write succeeds again. A restored draft is revived
// when it is first read (the wizard), not at start.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { t } from '../i18n';
import { samePlace } from '../models/clearanceRequestFields';
import { SecurityClearanceRequest } from '../models/SecurityClearanceRequest';
import { toast, ToastDurations } from '../platform/toast';
import { badData } from '../services/apiErrors';
import { errorFromCauseText } from '../services/causedErrors';
import { logger } from '../services/logger';
import { securityClearanceService } from '../services/securityClearanceService';
import { ExclusiveTask } from '../utils/exclusiveTask';
import { isRecord, isServerId } from '../utils/records';
import type { Persistable } from './persistence';
import { RevivedOnUse } from './revivedOnUse';
import { isStoredRecordOf, storedMembers } from './storedRecords';
import { UIStateStore } from './UIStateStore';

const DRAFT_MEMBERS = storedMembers(() => new SecurityClearanceRequest().toDocument());

const draftDocument = (draft: SecurityClearanceRequest | null) => (draft === null ? null : draft.toDocument());

/** A stored draft that gives a request: a record of its type holding legs, or no leg list at all. */
function isRevivableDraft(value: unknown): value is Record<string, unknown> {
  if (!isStoredRecordOf(value, DRAFT_MEMBERS())) return false;
  return !Array.isArray(value.travelLegs) || value.travelLegs.some(isRecord);
}

/** A stored draft that `isRevivableDraft` accepted; none (the draft is dropped) should its revival fail. */
function reviveDraft(stored: Record<string, unknown>): SecurityClearanceRequest | null {
  try {
    return SecurityClearanceRequest.fromDocument(stored);
  } catch {
    logger.logError(new Error('A stored clearance draft that could not be read dropped'));
    return null;
  }
}

/** The signed-in user's name, or none. */
function currentUser(): string | null {
  const name = UIStateStore.session?.username;
  return typeof name === 'string' && name.length > 0 ? name : null;
}

export class SecurityClearanceStoreClass implements Persistable {
  readonly storeKey = 'securityClearanceStore';

  /** a request was submitted and the clearances list has not reloaded since */
  needRefresh = false;
  /** a submission is running (not persisted) */
  loading = false;
  /** the draft (revived on first read), or null */
  private draft: RevivedOnUse<SecurityClearanceRequest | null, unknown> | null = null;
  /** the user name the draft belongs to */
  owner: string | null = null;

  private readonly submission = new ExclusiveTask();
  /** the latest write of the document failed and the user was told */
  private unsavedTold = false;

  constructor() {
    makeObservable<SecurityClearanceStoreClass, 'draft'>(this, {
      needRefresh: observable,
      loading: observable,
      draft: observableRef,
      owner: observable,
      getSecurityClearance: computed,
      isLoading: computed,
      isNeedRefresh: computed,
      setNeedRefresh: action,
      setIsLoading: action,
      createNewClearance: action,
      deleteSecurityClearance: action,
      clear: action,
      applyDocument: action,
    });
  }

  /** The draft, or null. */
  get securityClearance(): SecurityClearanceRequest | null {
    return this.draft === null ? null : this.draft.get();
  }

  set securityClearance(draft: SecurityClearanceRequest | null) {
    this.draft = draft === null ? null : RevivedOnUse.of(draft, draftDocument);
  }

  /** The draft of the signed-in user, or null (also while another user's draft is stored). */
  get getSecurityClearance(): SecurityClearanceRequest | null {
    if (this.securityClearance === null) return null;
    const user = currentUser();
    return user !== null && user === this.owner ? this.securityClearance : null;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isNeedRefresh(): boolean {
    return this.needRefresh;
  }

  setNeedRefresh(flag: boolean): void {
    this.needRefresh = flag;
  }

  setIsLoading(flag: boolean): void {
    this.loading = flag;
  }

  /** Replaces the draft with a new request of two empty legs, owned by the signed-in user. */
  createNewClearance(): SecurityClearanceRequest {
    const draft = new SecurityClearanceRequest();
    this.securityClearance = draft;
    this.owner = currentUser();
    return draft;
  }

  deleteSecurityClearance(): void {
    this.securityClearance = null;
    this.owner = null;
  }

  /** Forgets everything of the user: the draft, its owner and the owed reload. */
  clear(): void {
    this.securityClearance = null;
    this.owner = null;
    this.needRefresh = false;
  }

  /**
   * Submits the draft: when an earlier attempt left a travel request, revokes it first; then creates the
   * travel request, pulls its traveller and itinerary ids into the draft and submits the clearance. Resolves
   * true; fails with an error that wraps the cause and keeps the draft with the ids stored so far. A call
   * made while a submission runs does nothing and resolves with undefined.
   */
  submitTravelItinerary(): Promise<true | undefined> {
    return this.submission.run(() => this.submit());
  }

  private async submit(): Promise<true> {
    this.setIsLoading(true);
    try {
      const draft = this.getSecurityClearance;
      if (draft === null) throw new Error('There is no security clearance to submit');
      // every contact names its leg's arrival city, or nothing is sent
      if (draft.getAllAccommodationLegs.some((leg) => !samePlace(leg.getAccommodation!.getCity, leg.selectedArrivalCity))) {
        throw badData('An accommodation is not in the arrival city of its leg');
      }
      if (draft.getTravelRequestID !== null) await securityClearanceService.revokeSCR(draft);
      runInAction(() => draft.setTravelRequestID(null));

      const created = await securityClearanceService.submitItineraries(draft);
      if (!isServerId(created.TravelRequestId)) throw badData('The created travel request has no id');
      const travelRequestId = created.TravelRequestId;
      runInAction(() => draft.setTravelRequestID(travelRequestId));

      const pulled = await securityClearanceService.pullItineraries(travelRequestId);
      const request = isRecord(pulled) && Array.isArray(pulled.TravelRequests) ? pulled.TravelRequests[0] : undefined;
      if (!isRecord(request)) throw badData('The pulled travel request is missing');
      const traveler = Array.isArray(request.Travelers) ? request.Travelers[0] : undefined;
      if (!isRecord(traveler)) throw badData('The pulled travel request has no traveller');
      const itineraries: unknown[] = Array.isArray(request.Itineraries) ? request.Itineraries : [];
      if (itineraries.length > draft.legs.length) throw badData('The pulled travel request has more itineraries than legs');
      runInAction(() => {
        draft.setTravelerID(isServerId(traveler.TravelerId) ? traveler.TravelerId : null);
        itineraries.forEach((itinerary, i) => {
          const id = isRecord(itinerary) ? itinerary.ItineraryId : undefined;
          draft.legs[i].setItineraryId(isServerId(id) ? id : null);
        });
      });

      await securityClearanceService.submitSCR(draft);
      return true;
    } catch (cause) {
      throw errorFromCauseText(cause);
    } finally {
      this.setIsLoading(false);
    }
  }

  toDocument(): Record<string, unknown> {
    return {
      needRefresh: this.needRefresh,
      securityClearance: this.draft === null ? null : this.draft.toDocument(),
      owner: this.owner,
    };
  }

  /** Revives the document; a stored draft that gives no request is dropped (and logged), its owner with it. */
  applyDocument(doc: Record<string, unknown>): void {
    if (typeof doc.needRefresh === 'boolean') this.needRefresh = doc.needRefresh;
    if (typeof doc.owner === 'string' || doc.owner === null) this.owner = doc.owner;
    if (doc.securityClearance === null || doc.securityClearance === undefined) {
      this.securityClearance = null;
      return;
    }
    const stored = doc.securityClearance;
    if (!isRevivableDraft(stored)) {
      logger.logError(new Error('A stored clearance draft that could not be read dropped'));
      logger.logNonEvent(`restore: unreadable draft in "${this.storeKey}" dropped`);
      this.owner = null;
      this.draft = null;
      return;
    }
    this.draft = RevivedOnUse.stored(stored, reviveDraft, draftDocument) as RevivedOnUse<SecurityClearanceRequest | null, unknown>;
  }

  /** After each write of the document: a failed one is said once, until a write succeeds again. */
  onStored(stored: boolean): void {
    if (stored) {
      this.unsavedTold = false;
      return;
    }
    if (this.unsavedTold) return;
    this.unsavedTold = true;
    toast.show(t('failureTexts.draftNotSaved'), ToastDurations.LONG);
  }
}

export const securityClearanceStore = new SecurityClearanceStoreClass();
export default securityClearanceStore;
