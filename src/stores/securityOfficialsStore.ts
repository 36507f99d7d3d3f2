// The security officials per designated area, in memory only: an entry is served again while it is no older
// than the advisory lifetime, and a forced load always asks the server. A load never fails: on a failure it
// marks that area as failed and hands back what it had for the area, stale or none.
import { action, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import { isFresh } from '../models/CachedResult';
import type { SecurityOfficials } from '../models/SecurityOfficials';
import { isDroppedAnswer } from '../services/apiErrors';
import { logger } from '../services/logger';
import { securityOfficialsService } from '../services/securityOfficialsService';
import { advisoryLifetimeMillis } from './travelAdvisoryStore';

export class SecurityOfficialsStoreClass {
  /** a request to the server is under way; true until the first load of the run ends */
  loading = true;
  /** the areas whose last request to the server failed; a load of the area that goes out clears it */
  failedAreas: ObservableMap<number, true> = observable.map<number, true>({}, { deep: false });
  securityOfficialsForCountry: ObservableMap<number, SecurityOfficials> = observable.map<number, SecurityOfficials>(
    {},
    { deep: false },
  );

  constructor() {
    makeObservable(this, {
      loading: observable,
      loadSecurityOfficialsForCountry: action,
    });
  }

  /** Whether the last request for the area failed. */
  hasError(designatedAreaId: number): boolean {
    return this.failedAreas.has(designatedAreaId);
  }

  /**
   * The officials to show for the area: the stored entry while fresh (unless forced), else the server's
   * answer, else (after a failure) the stored entry, stale or none.
   */
  async loadSecurityOfficialsForCountry(designatedAreaId: number, force = false): Promise<SecurityOfficials | undefined> {
    const found = this.securityOfficialsForCountry.get(designatedAreaId);
    if (!force && isFresh(found, advisoryLifetimeMillis(), Date.now())) return found;
    this.loading = true;
    this.failedAreas.delete(designatedAreaId);
    try {
      const result = await securityOfficialsService.fetchForCountry(designatedAreaId);
      result.lastFetchedDateInMillis = Date.now();
      runInAction(() => {
        this.securityOfficialsForCountry.set(designatedAreaId, result);
        this.loading = false;
        this.failedAreas.delete(designatedAreaId);
      });
      return result;
    } catch (error) {
      logger.logError(error);
      runInAction(() => {
        this.loading = false;
        // an answer dropped because its session ended is no failure of this session's
        if (!isDroppedAnswer(error)) this.failedAreas.set(designatedAreaId, true);
      });
      return found;
    }
  }
}

export const securityOfficialsStore = new SecurityOfficialsStoreClass();
export default securityOfficialsStore;
