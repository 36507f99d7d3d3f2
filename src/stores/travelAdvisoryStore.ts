// The travel-advisory cache: one `CountryAdvisory` per requested country code, persisted, handed out while
// it is no older than TRAVEL_ADVISORY_TTL_SECONDS and fetched again after that. A failed fetch keeps what the
// cache had. The result is the cached object itself: a selection made on it is seen by every holder.
// A restored advisory is revived on first use (most starts open none of them).
import { action, makeObservable, runInAction } from 'mobx';
import { isFresh } from '../models/CachedResult';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { storedCountryCode } from '../models/countries';
import { appConfig } from '../services/appConfig';
import { logger } from '../services/logger';
import { travelAdvisoryService } from '../services/travelAdvisoryService';
import type { Persistable } from './persistence';
import { RevivedMap } from './revivedOnUse';
import { isStoredRecordOf, storedMembers } from './storedRecords';

const ADVISORY_MEMBERS = storedMembers(() => new CountryAdvisory().toDocument());

/** The lifetime used when the build setting is missing or not a number (the build's own default). */
export const DEFAULT_TRAVEL_ADVISORY_TTL_SECONDS = 86_400;

/**
 * Makes the advisory's texts ready to draw while the app is idle; the code that draws them loads with the
 * screens that show them, not at the start.
 */
function prepareTexts(advisory: CountryAdvisory): void {
  import('../components/html/advisoryTrees')
    .then((trees) => trees.prepareAdvisoryTrees(advisory))
    .catch((error: unknown) => logger.logError(error));
}

let lastReportedSetting: string | undefined;

/**
 * The cache lifetime in milliseconds from the build setting. A missing, non-numeric or negative setting is a
 * configuration error: it is recorded once per distinct value and the default lifetime applies.
 */
export function advisoryLifetimeMillis(setting: unknown = appConfig.TRAVEL_ADVISORY_TTL_SECONDS): number {
  const text = typeof setting === 'string' ? setting.trim() : setting;
  const seconds = typeof text === 'number' ? text : text === '' || text === undefined || text === null ? NaN : Number(text);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const shown = String(setting);
  if (lastReportedSetting !== shown) {
    lastReportedSetting = shown;
    logger.logError(
      new Error(
        `TRAVEL_ADVISORY_TTL_SECONDS is missing or not a number; using ${DEFAULT_TRAVEL_ADVISORY_TTL_SECONDS} seconds`,
      ),
    );
  }
  return DEFAULT_TRAVEL_ADVISORY_TTL_SECONDS * 1000;
}

/** A stored advisory (a record of its type): `fromDocument` gives one for every record. */
const reviveAdvisory = (stored: Record<string, unknown>): CountryAdvisory => CountryAdvisory.fromDocument(stored)!;

export class TravelAdvisoryStoreClass implements Persistable {
  readonly storeKey = 'travelAdvisoryStore';

  readonly travelAdvisoriesByCountryCode = new RevivedMap<CountryAdvisory>();

  constructor() {
    makeObservable(this, {
      clearAll: action,
      applyDocument: action,
    });
  }

  /**
   * The advisory of the country: the cached one while fresh, else a newly fetched one (then cached). Its
   * texts are made ready to draw while the app is idle.
   */
  async loadTravelAdvisory(countryCode: string): Promise<CountryAdvisory> {
    if (typeof countryCode !== 'string' || countryCode === '') {
      throw new Error('A travel advisory needs a country code');
    }
    const cached = this.travelAdvisoriesByCountryCode.get(countryCode);
    if (cached && isFresh(cached, advisoryLifetimeMillis(), Date.now())) {
      prepareTexts(cached);
      return cached;
    }
    const advisory = await travelAdvisoryService.fetchTravelAdvisory(countryCode);
    advisory.lastFetchedDateInMillis = Date.now();
    runInAction(() => {
      this.travelAdvisoriesByCountryCode.set(countryCode, advisory);
    });
    prepareTexts(advisory);
    return advisory;
  }

  /** Empties the cache. */
  clearAll(): void {
    this.travelAdvisoriesByCountryCode.clear();
  }

  toDocument(): Record<string, unknown> {
    return { travelAdvisoriesByCountryCode: this.travelAdvisoriesByCountryCode.documents() };
  }

  applyDocument(doc: Record<string, unknown>): void {
    const stored = doc.travelAdvisoriesByCountryCode;
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
    const revived = new Map<string, Record<string, unknown>>();
    let dropped = 0;
    for (const [code, value] of Object.entries(stored as Record<string, unknown>)) {
      // an earlier build's three-letter key takes the server's code, unless that one is stored as well
      const key = storedCountryCode(code);
      if (!isStoredRecordOf(value, ADVISORY_MEMBERS())) dropped += 1;
      else if (key === code || !Object.prototype.hasOwnProperty.call(stored, key)) revived.set(key, value);
    }
    if (dropped > 0) logger.logError(new Error(`Stored travel advisories that could not be read dropped: ${dropped}`));
    this.travelAdvisoriesByCountryCode.replaceStored(revived, reviveAdvisory);
  }
}

export const travelAdvisoryStore = new TravelAdvisoryStoreClass();
export default travelAdvisoryStore;
