// The organisation's premises as last loaded, persisted, reloaded only once the list is older than 48 hours.
// A failed load keeps the old list and its time stamp, so the next load tries again. The store answers the
// premises of a designated area (the premises list) and those within 50 km of a point (the map's pins).
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Premises } from '../models/Premises';
import type { ServerId } from '../models/modelFields';
import { logger } from '../services/logger';
import { premisesService } from '../services/premisesService';
import { GeoUtils, type GeoPoint } from '../utils/GeoUtils';
import type { Persistable } from './persistence';
import { isDroppedAnswer } from '../services/apiErrors';
import { errorFromCauseText } from '../services/causedErrors';

/** How long a loaded list stays current: 48 hours. */
export const PREMISES_CACHE_LIFETIME_MILLIS = 172_800_000;
/** Premises closer than this to a point (kilometres) are around it. */
export const PREMISES_AROUND_KM = 50;

export class PremisesStoreClass implements Persistable {
  readonly storeKey = 'premisesStore';

  /** the last list the server sent, in its order */
  premises: Premises[] = [];
  /** time of the last successful load; not set before the first */
  lastUpdate: number | undefined = undefined;
  loading = false;
  /** the last load failed; stays true until the next load starts */
  error = false;

  constructor() {
    makeObservable(this, {
      premises: observableShallow,
      lastUpdate: observable,
      loading: observable,
      error: observable,
      loadPremises: action,
      applyDocument: action,
    });
  }

  /** The premises of the designated area (the same id and the same type), in list order. */
  premisesByDA(designatedAreaId: ServerId | null | undefined): Premises[] {
    return this.premises.filter((premises) => premises.DAId === designatedAreaId);
  }

  /** The premises closer than 50 km to the point, in list order; one without a position is left out. */
  premisesAround(point: GeoPoint): Premises[] {
    return this.premises.filter((premises) => {
      if (!premises.hasPosition()) return false;
      try {
        const km = GeoUtils.distanceBetweenPoints(premises.coordinates as GeoPoint, point);
        return Number.isFinite(km) && km < PREMISES_AROUND_KM;
      } catch {
        return false;
      }
    });
  }

  /** True when no load succeeded yet or the last success is more than 48 hours old. */
  cacheExpired(): boolean {
    if (this.lastUpdate === undefined) return true;
    return Date.now() - this.lastUpdate > PREMISES_CACHE_LIFETIME_MILLIS;
  }

  /**
   * Reloads the list when the cache has run out. Calls are not merged: one made while a load runs starts
   * another request. Fails with an error carrying the cause's text; the old list stays.
   */
  async loadPremises(): Promise<void> {
    logger.logNonEvent('Loading Premises');
    if (!this.cacheExpired()) return;
    this.loading = true;
    this.error = false;
    let loaded: Premises[];
    try {
      loaded = await premisesService.fetchPremises();
    } catch (cause) {
      runInAction(() => {
        this.loading = false;
        // an answer dropped because its session ended is no failure of this session's
        this.error = !isDroppedAnswer(cause);
      });
      throw errorFromCauseText(cause);
    }
    runInAction(() => {
      this.premises = loaded;
      this.loading = false;
      this.lastUpdate = Date.now();
    });
  }

  toDocument(): Record<string, unknown> {
    const doc: Record<string, unknown> = { premises: this.premises.map((premises) => premises.toDocument()) };
    if (this.lastUpdate !== undefined) doc.lastUpdate = this.lastUpdate;
    return doc;
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (Array.isArray(doc.premises)) {
      const revived: Premises[] = [];
      for (const item of doc.premises) {
        const premises = Premises.fromDocument(item);
        if (premises) revived.push(premises);
      }
      this.premises = revived;
    }
    if (typeof doc.lastUpdate === 'number' && Number.isFinite(doc.lastUpdate)) this.lastUpdate = doc.lastUpdate;
  }
}

export const premisesStore = new PremisesStoreClass();
export default premisesStore;
