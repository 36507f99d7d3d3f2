// The operational zones of the last successful load, persisted, and the ones usable now. A failed load keeps
// the old zones; the usable ones follow the clock, so a zone drops out once its end has passed.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { SecurityPerimeter } from '../models/SecurityPerimeter';
import { logger } from '../services/logger';
import { perimeterService } from '../services/perimeterService';
import type { OperationalZoneRecord } from '../services/types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import { ZoneIndex } from '../utils/zoneIndex';
import type { Persistable } from './persistence';
import { revivedList, storedMembers } from './storedRecords';

const ZONE_MEMBERS = storedMembers(() => new SecurityPerimeter().toDocument());

/** The stored zone as a plain record, when its coordinates are numbers; a bad zone is logged and left out. */
function checkedRecord(stored: SecurityPerimeter): OperationalZoneRecord | null {
  const zone = stored.toDocument();
  try {
    GeoUtils.containsNumber(zone.coordinates);
  } catch (error) {
    logger.logError(error);
    logger.log('perimeter_error', { perimeterId: zone.GlobalID });
    return null;
  }
  return zone;
}

/** `validFromDateInMillis` <= now <= `validToDateInMillis`; a zone without an end is out, one without a start has started. */
function validAt(zone: OperationalZoneRecord, now: number): boolean {
  const from = zone.validFromDateInMillis;
  const to = zone.validToDateInMillis;
  if (typeof to !== 'number') return false;
  return (typeof from !== 'number' || from <= now) && now <= to;
}

/** The first instant after `now` at which a zone starts or stops being valid (Infinity for none). */
function nextBoundary(zones: readonly OperationalZoneRecord[], now: number): number {
  let next = Infinity;
  for (const zone of zones) {
    const from = zone.validFromDateInMillis;
    const to = zone.validToDateInMillis;
    if (typeof from === 'number' && from > now && from < next) next = from;
    if (typeof to === 'number' && to >= now && to + 1 < next) next = to + 1;
  }
  return next;
}

interface ValidZones {
  source: readonly SecurityPerimeter[];
  length: number;
  computedAt: number;
  until: number;
  index: ZoneIndex<OperationalZoneRecord>;
}

export class PerimeterStoreClass implements Persistable {
  readonly storeKey = 'perimeterStore';

  perimeters: SecurityPerimeter[] = [];
  loading = false;
  /** the valid zones of the last computation, kept until the zones change or a validity boundary passes */
  private valid: ValidZones | null = null;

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
   * The stored zones usable now, indexed for the check of positions: coordinates that are numbers and
   * `validFromDateInMillis` <= now <= `validToDateInMillis` (a zone without an end is left out, one without
   * a start counts as started). A zone whose coordinates are not numbers is logged and left out. The list is
   * computed again only when the zones change or the next start or end of a zone's validity has passed
   * (or the clock went back); its records are shared: read them, never change them.
   */
  get validZoneIndex(): ZoneIndex<OperationalZoneRecord> {
    const source = this.perimeters;
    const now = Date.now();
    const kept = this.valid;
    if (kept && kept.source === source && kept.length === source.length && now >= kept.computedAt && now < kept.until) {
      return kept.index;
    }
    const checked: OperationalZoneRecord[] = [];
    for (const stored of source) {
      const zone = checkedRecord(stored);
      if (zone) checked.push(zone);
    }
    const index = new ZoneIndex(checked.filter((zone) => validAt(zone, now)));
    this.valid = { source, length: source.length, computedAt: now, until: nextBoundary(checked, now), index };
    return index;
  }

  /** Plain copies of the stored zones usable now (see `validZoneIndex`). */
  get validPerimeters(): OperationalZoneRecord[] {
    return this.validZoneIndex.zones.map((zone) => ({ ...zone }));
  }

  /** A plain copy of the first zone with that global id, from the valid zones or from all; none without one. */
  findPerimeter(GlobalID: string, validOnly: boolean): OperationalZoneRecord | null {
    if (validOnly) {
      const zone = this.validZoneIndex.zones.find((candidate) => candidate.GlobalID === GlobalID);
      return zone ? { ...zone } : null;
    }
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
    this.perimeters = revivedList(doc.perimeters, ZONE_MEMBERS(), SecurityPerimeter.fromDocument, 'operational zones');
  }
}

export const perimeterStore = new PerimeterStoreClass();
export default perimeterStore;
