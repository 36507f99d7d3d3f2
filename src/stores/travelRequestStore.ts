// The traveller's travel requests of the last year, latest first departure first, for the clearances list.
// Not persisted. Reloaded at every sign-in (and at a start with a still valid session); a list that
// belongs to another user than the one signing in is emptied first.
//
// Loads may overlap: the outcome of a load that a later load has already delivered its own outcome for is
// dropped, so an older answer never replaces a newer one. A failed load keeps the list and sets `error`.
import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import type { TravelRequest } from '../models/TravelRequest';
import { isDroppedAnswer } from '../services/apiErrors';
import { errorFromCauseText } from '../services/causedErrors';
import { logger } from '../services/logger';
import { services } from '../services/services';
import { UIStateStore } from './UIStateStore';

export class TravelRequestStoreClass {
  readonly storeKey = 'travelRequestStore';

  travelRequests: TravelRequest[] = [];
  /** a load runs, or none has finished yet */
  loading = true;
  /** the newest finished load failed; cleared when a load succeeds */
  error = false;
  /** the user name of the session the list was loaded for; none before the first load */
  owner: string | null = null;

  private loadsStarted = 0;
  private newestFinished = 0;
  private readonly stopWatching: IReactionDisposer;

  constructor() {
    makeObservable<TravelRequestStoreClass, 'finish'>(this, {
      travelRequests: observableRef,
      loading: observable,
      error: observable,
      owner: observable,
      loadTravelRequests: action,
      clear: action,
      finish: action,
    });
    this.stopWatching = reaction(
      () => UIStateStore.signedIn,
      (signedIn) => {
        if (signedIn) this.onSignIn();
      },
    );
  }

  private onSignIn(): void {
    const username = UIStateStore.session.username;
    if (this.owner !== null && this.owner !== username) this.clear();
    this.loadTravelRequests().catch((error: unknown) => logger.logError(error));
  }

  /**
   * Loads the requests whose arrival lies after the day one year back and replaces the list. Fails with an
   * error carrying the cause; the list stays as it was.
   */
  loadTravelRequests(): Promise<void> {
    this.loading = true;
    this.loadsStarted += 1;
    const sequence = this.loadsStarted;
    const username = UIStateStore.session.username;
    // on 29 February the day one year back is 28 February
    const afterArrivalDate = dayjs().subtract(1, 'year').toDate();
    return services.travelRequestService.fetchTravelRequests({ afterArrivalDate }).then(
      (requests) => {
        this.finish(sequence, username, requests);
      },
      (cause: unknown) => {
        this.finish(sequence, username, isDroppedAnswer(cause) ? 'dropped' : 'failed');
        throw errorFromCauseText(cause);
      },
    );
  }

  /** Takes the outcome of a load: the list, a failure, or an answer dropped because its session ended. */
  private finish(sequence: number, username: string | null, requests: TravelRequest[] | 'failed' | 'dropped'): void {
    if (sequence < this.newestFinished) return;
    this.newestFinished = sequence;
    // a later load still runs: it decides when loading ends
    this.loading = sequence !== this.loadsStarted;
    // loaded for a session that has since given way to another user's
    if (requests === 'dropped' || username !== UIStateStore.session.username) return;
    if (requests !== 'failed') {
      this.travelRequests = requests;
      this.owner = username;
      this.error = false;
    } else {
      this.error = true;
    }
  }

  /**
   * Forgets the list and its owner, for another user signing in on the device. A load that runs meanwhile
   * still fills the list when it was started for the session's user.
   */
  clear(): void {
    this.travelRequests = [];
    this.owner = null;
    this.error = false;
    this.loading = this.newestFinished < this.loadsStarted;
  }

  /** Stops watching the session (tests make stores of their own). */
  dispose(): void {
    this.stopWatching();
  }
}

export const travelRequestStore = new TravelRequestStoreClass();
export default travelRequestStore;
