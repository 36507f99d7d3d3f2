// The organisation's premises as last loaded, persisted, reloaded only once the list is older than 48 hours.
// The store answers the premises of a designated area (the premises list) and those within 50 km of a point
// (the map's pins).
import { action, makeObservable, observableShallow } from 'mobx';
import { Premises } from '../models/Premises';
import type { ServerId } from '../models/modelFields';
import { logger } from '../services/logger';
import { premisesService } from '../services/premisesService';
import { GeoUtils, type GeoPoint } from '../utils/GeoUtils';
import type { Persistable } from './persistence';
import { CachedListStore } from './cachedListStore';

/** How long a loaded list stays current: 48 hours. */
export const PREMISES_CACHE_LIFETIME_MILLIS = 172_800_000;
/** Premises closer than this to a point (kilometres) are around it. */
export const PREMISES_AROUND_KM = 50;

export class PremisesStoreClass extends CachedListStore<Premises> implements Persistable {
  readonly storeKey = 'premisesStore';

  /** the last list the server sent, in its order */
  premises: Premises[] = [];

  constructor() {
    super({ lifetimeMillis: PREMISES_CACHE_LIFETIME_MILLIS, shareLoads: false });
    makeObservable(this, {
      premises: observableShallow,
      loadPremises: action,
      applyDocument: action,
    });
  }

  protected keepList(premises: Premises[]): void {
    this.premises = premises;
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

  /**
   * Reloads the list when the cache has run out. Calls are not merged: one made while a load runs starts
   * another request. Fails with an error carrying the cause's text; the old list stays.
   */
  loadPremises(): Promise<void> {
    logger.logNonEvent('Loading Premises');
    return this.reload(() => premisesService.fetchPremises());
  }

  toDocument(): Record<string, unknown> {
    return this.documentWith('premises', this.premises.map((premises) => premises.toDocument()));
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
    this.applyStoredTime(doc);
  }
}

export const premisesStore = new PremisesStoreClass();
export default premisesStore;
