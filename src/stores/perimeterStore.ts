// The operational zones of the last successful load, persisted, and the ones usable now. A failed load keeps
// the old zones; `validPerimeters` reads the clock on every read, so a zone drops out once its end has passed.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { SecurityPerimeter } from '../models/SecurityPerimeter';
import { logger } from '../services/logger';
import { perimeterService } from '../services/perimeterService';
import type { OperationalZoneRecord } from '../services/types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import type { Persistable } from './persistence';

// Zones whose rings were found to hold only numbers. Zones are plain records replaced whole on every load, never
// edited, so a good zone's rings are walked once, not on every position; a bad zone is tested (and logged) on
// every computation of the list.
const numericRings = new WeakSet<SecurityPerimeter>();

function hasNumericRings(stored: SecurityPerimeter, zone: OperationalZoneRecord): boolean {
  if (numericRings.has(stored)) return true;
  try {
    GeoUtils.containsNumber(zone.coordinates);
  } catch (error) {
    logger.logError(error);
    logger.log('perimeter_error', { perimeterId: zone.GlobalID });
    return false;
  }
  numericRings.add(stored);
  return true;
}

export class PerimeterStoreClass implements Persistable {
  readonly storeKey = 'perimeterStore';

  perimeters: SecurityPerimeter[] = [];
  loading = false;

  constructor() {
    makeObservable(this, {
      perimeters: observableShallow,
      loading: observable,
      setLoading: action,
      resetPerimeters: action,
      replacePerimeters: action,
      applyDocument: action,
    });
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  resetPerimeters(): void {
    this.perimeters = [];
  }

  replacePerimeters(zones: SecurityPerimeter[]): void {
    this.perimeters = zones;
  }

  /**
   * Plain copies of the stored zones usable now: coordinates that are numbers and
   * `validFromDateInMillis` ≤ now ≤ `validToDateInMillis` (a zone without an end is left out, one without a
   * start counts as started). A zone whose coordinates are not numbers is logged and left out.
   */
  get validPerimeters(): OperationalZoneRecord[] {
    const now = Date.now();
    const valid: OperationalZoneRecord[] = [];
    for (const stored of this.perimeters) {
      const zone = stored.toDocument();
      if (!hasNumericRings(stored, zone)) continue;
      const from = zone.validFromDateInMillis;
      const to = zone.validToDateInMillis;
      if (typeof to !== 'number') continue;
      if ((typeof from !== 'number' || from <= now) && now <= to) valid.push(zone);
    }
    return valid;
  }

  /** A plain copy of the first zone with that global id, from the valid zones or from all; none without one. */
  findPerimeter(GlobalID: string, validOnly: boolean): OperationalZoneRecord | null {
    if (validOnly) return this.validPerimeters.find((zone) => zone.GlobalID === GlobalID) ?? null;
    return this.perimeters.find((zone) => zone.GlobalID === GlobalID)?.toDocument() ?? null;
  }

  /** Replaces the zones with the server's current ones; fails with the fetch's error and keeps the old zones. */
  async loadPerimeters(): Promise<true> {
    this.setLoading(true);
    try {
      const zones = await perimeterService.fetchPerimeters();
      this.replacePerimeters(zones);
      return true;
    } finally {
      this.setLoading(false);
    }
  }

  toDocument(): Record<string, unknown> {
    return { perimeters: this.perimeters.map((zone) => zone.toDocument()) };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (!Array.isArray(doc.perimeters)) return;
    const zones: SecurityPerimeter[] = [];
    for (const item of doc.perimeters) {
      const zone = SecurityPerimeter.fromDocument(item);
      if (zone) zones.push(zone);
    }
    this.perimeters = zones;
  }
}

export const perimeterStore = new PerimeterStoreClass();
export default perimeterStore;
