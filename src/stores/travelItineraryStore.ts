// The signed-in user's booked itineraries of the last successful load, persisted. The document also names
// the user the itineraries were loaded for, so that another user signing in on the device never sees them:
// `forgetOtherUser` (run before the list is drawn) and `clear` drop them.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TravelInfo } from '../models/TravelInfo';
import { travelItineraryService } from '../services/travelItineraryService';
import { errorFromCauseText } from '../services/causedErrors';
import type { Persistable } from './persistence';
import { UIStateStore } from './UIStateStore';

export class TravelItineraryStoreClass implements Persistable {
  readonly storeKey = 'travelItineraryStore';

  /** the itineraries of the last successful load, in the server's order */
  travelItineraries: TravelInfo[] = [];
  /** the server user name the itineraries belong to; none while there are none */
  userName: string | null = null;
  /** a load is under way, or none has ended since the app started */
  loading = true;

  constructor() {
    makeObservable(this, {
      travelItineraries: observableRef,
      userName: observable,
      loading: observable,
      setLoading: action,
      clear: action,
      forgetOtherUser: action,
      applyDocument: action,
    });
  }

  /** Bound: it can be handed on as a callback. */
  setLoading = (value: boolean): void => {
    this.loading = value;
  };

  /** Drops the stored itineraries and the user they belong to. */
  clear(): void {
    this.travelItineraries = [];
    this.userName = null;
  }

  /**
   * Drops the itineraries unless they belong to `userName` (the signed-in user's server name). Itineraries
   * of no known user are dropped too.
   */
  forgetOtherUser(userName: string | null | undefined): void {
    if (this.travelItineraries.length === 0 && this.userName === null) return;
    if (!userName || this.userName !== userName) this.clear();
  }

  /** Loads the itineraries; on failure the stored ones stay and the error wrapping the cause is thrown. */
  async loadTravelItinerary(): Promise<void> {
    this.setLoading(true);
    const userName = UIStateStore.session.username;
    let loaded: TravelInfo[];
    try {
      loaded = await travelItineraryService.fetchTravelItinerary();
    } catch (cause) {
      this.setLoading(false);
      throw errorFromCauseText(cause);
    }
    runInAction(() => {
      this.loading = false;
      // an answer for a user who is no longer signed in is not kept
      if (UIStateStore.session.username !== userName) return;
      this.travelItineraries = loaded;
      this.userName = userName;
    });
  }

  toDocument(): Record<string, unknown> {
    return {
      travelItineraries: this.travelItineraries.map((itinerary) => itinerary.toDocument()),
      userName: this.userName,
    };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (Array.isArray(doc.travelItineraries)) {
      const revived: TravelInfo[] = [];
      for (const record of doc.travelItineraries) {
        const itinerary = TravelInfo.fromRecord(record);
        if (itinerary) revived.push(itinerary);
      }
      this.travelItineraries = revived;
    }
    if (typeof doc.userName === 'string') this.userName = doc.userName;
  }
}

export const travelItineraryStore = new TravelItineraryStoreClass();
export default travelItineraryStore;
