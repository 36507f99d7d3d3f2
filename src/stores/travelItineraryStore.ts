// The signed-in user's booked itineraries of the last successful load, persisted. The document also names
// the user the itineraries were loaded for, so that another user signing in on the device never sees them:
// `forgetOtherUser` (run before the list is drawn) and `clear` drop them. Restored itineraries are revived
// when the list is first read, not at start.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TravelInfo } from '../models/TravelInfo';
import { travelItineraryService } from '../services/travelItineraryService';
import { errorFromCauseText } from '../services/causedErrors';
import type { Persistable } from './persistence';
import { RevivedOnUse } from './revivedOnUse';
import { UIStateStore } from './UIStateStore';

type ItineraryList = RevivedOnUse<TravelInfo[], unknown>;

const listDocument = (list: readonly TravelInfo[]) => list.map((itinerary) => itinerary.toDocument());

/** The itineraries of a stored list of itinerary records. */
const reviveList = (stored: readonly unknown[]): TravelInfo[] => stored.map((record) => TravelInfo.fromRecord(record)!);

export class TravelItineraryStoreClass implements Persistable {
  readonly storeKey = 'travelItineraryStore';

  /** the itineraries of the last successful load, in the server's order (revived on first read) */
  private list: ItineraryList = RevivedOnUse.of([], listDocument);
  /** the server user name the itineraries belong to; none while there are none */
  userName: string | null = null;
  /** a load is under way, or none has ended since the app started */
  loading = true;

  constructor() {
    makeObservable<TravelItineraryStoreClass, 'list'>(this, {
      list: observableRef,
      userName: observable,
      loading: observable,
      setLoading: action,
      clear: action,
      forgetOtherUser: action,
      applyDocument: action,
    });
  }

  get travelItineraries(): TravelInfo[] {
    return this.list.get();
  }

  set travelItineraries(list: TravelInfo[]) {
    this.list = RevivedOnUse.of(list, listDocument);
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
      travelItineraries: this.list.toDocument(),
      userName: this.userName,
    };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (Array.isArray(doc.travelItineraries)) {
      // an entry that is no itinerary is left out at once, the others are revived on first read
      const records = doc.travelItineraries.filter((record) => TravelInfo.isItineraryRecord(record));
      this.list = RevivedOnUse.stored(records, reviveList, listDocument) as ItineraryList;
    }
    if (typeof doc.userName === 'string') this.userName = doc.userName;
  }
}

export const travelItineraryStore = new TravelItineraryStoreClass();
export default travelItineraryStore;
