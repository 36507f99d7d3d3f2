// The zones of the open head counts, persisted. The message store rebuilds the list after every message
// pull; a head-count push or a re-check adds a zone; answering a head count drops it.
import { action, makeObservable, observableShallow } from 'mobx';
import { HeadCountPerimeter } from '../models/HeadCountPerimeter';
import { headCountService } from '../services/headCountService';
import { logger } from '../services/logger';
import type { HeadCountZoneRecord } from '../services/types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import { ZoneIndex } from '../utils/zoneIndex';
import type { Persistable } from './persistence';
import { revivedList, storedMembers } from './storedRecords';

const ZONE_MEMBERS = storedMembers(() => new HeadCountPerimeter().toDocument());

export class HeadcountPerimeterStoreClass implements Persistable {
  readonly storeKey = 'headcountPerimeterStore';

  headCountPerimeters: HeadCountPerimeter[] = [];
  /** the checked zones of the last computation, kept until the zones change */
  private valid: { source: readonly HeadCountPerimeter[]; length: number; changes: number; index: ZoneIndex<HeadCountZoneRecord> } | null =
    null;
  /** counts the changes made to stored zones in place (`active`) */
  private changes = 0;

  constructor() {
    makeObservable(this, {
      headCountPerimeters: observableShallow,
      resetPerimeters: action,
      add: action,
      remove: action,
      applyDocument: action,
    });
  }

  resetPerimeters(): void {
    this.headCountPerimeters = [];
  }

  /**
   * Adds a zone, or sets `active` of the stored zone with the same global id (its other fields stay).
   * A plain zone record (from a restored message) is stored as a `HeadCountPerimeter` with the same fields.
   */
  add(zone: HeadCountZoneRecord): void {
    const stored = this.headCountPerimeters.find((existing) => existing.GlobalID === zone.GlobalID);
    if (stored) {
      stored.active = zone.active;
      this.changes += 1;
      return;
    }
    const kept = zone instanceof HeadCountPerimeter ? zone : HeadCountPerimeter.fromDocument(zone);
    if (kept) this.headCountPerimeters.push(kept);
  }

  remove(GlobalID: string): void {
    this.headCountPerimeters = this.headCountPerimeters.filter((zone) => zone.GlobalID !== GlobalID);
  }

  findPerimeter(GlobalID: string): HeadCountZoneRecord | null {
    return this.headCountPerimeters.find((zone) => zone.GlobalID === GlobalID)?.toDocument() ?? null;
  }

  /**
   * The zones whose coordinates are numbers (no time or `active` filter), indexed for the check of
   * positions; a zone whose coordinates are not numbers is logged and left out. Computed again only when
   * the zones change; its records are shared: read them, never change them.
   */
  get validHeadCountZoneIndex(): ZoneIndex<HeadCountZoneRecord> {
    const source = this.headCountPerimeters;
    const kept = this.valid;
    if (kept && kept.source === source && kept.length === source.length && kept.changes === this.changes) return kept.index;
    const valid: HeadCountZoneRecord[] = [];
    for (const stored of source) {
      const zone = stored.toDocument();
      try {
        GeoUtils.containsNumber(zone.coordinates);
        valid.push(zone);
      } catch (error) {
        logger.logError(error);
        logger.log('headcount_perimeter_error', zone.GlobalID ? { perimeterId: JSON.stringify(zone.GlobalID) } : undefined);
      }
    }
    const index = new ZoneIndex(valid);
    this.valid = { source, length: source.length, changes: this.changes, index };
    return index;
  }

  /** Plain copies of the zones whose coordinates are numbers (see `validHeadCountZoneIndex`). */
  get validHeadCountPerimeters(): HeadCountZoneRecord[] {
    return this.validHeadCountZoneIndex.zones.map((zone) => ({ ...zone }));
  }

  /** Fetches one head count's zone, adds it (or updates its `active`) and completes with the fetched zone. */
  async loadHeadCountZone(GlobalID: string): Promise<HeadCountPerimeter> {
    const zone = await headCountService.fetchHeadCountZone(GlobalID);
    if (!zone) throw new Error(`The server has no zone for head count ${GlobalID}`);
    this.add(zone);
    return zone;
  }

  toDocument(): Record<string, unknown> {
    return { headCountPerimeters: this.headCountPerimeters.map((zone) => zone.toDocument()) };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (!Array.isArray(doc.headCountPerimeters)) return;
    this.headCountPerimeters = revivedList(doc.headCountPerimeters, ZONE_MEMBERS(), HeadCountPerimeter.fromDocument, 'head-count zones');
  }
}

export const headcountPerimeterStore = new HeadcountPerimeterStoreClass();
export default headcountPerimeterStore;
