// The zones of the open head counts, persisted. The message store rebuilds the list after every message
// pull; a head-count push or a re-check adds a zone; answering a head count drops it.
import { action, makeObservable, observableShallow } from 'mobx';
import { HeadCountPerimeter } from '../models/HeadCountPerimeter';
import { headCountService } from '../services/headCountService';
import { logger } from '../services/logger';
import type { HeadCountZoneRecord } from '../services/types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import type { Persistable } from './persistence';

export class HeadcountPerimeterStoreClass implements Persistable {
  readonly storeKey = 'headcountPerimeterStore';

  headCountPerimeters: HeadCountPerimeter[] = [];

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

  /** Plain copies of the zones whose coordinates are numbers; no time or `active` filter. */
  get validHeadCountPerimeters(): HeadCountZoneRecord[] {
    const valid: HeadCountZoneRecord[] = [];
    for (const stored of this.headCountPerimeters) {
      const zone = stored.toDocument();
      try {
        GeoUtils.containsNumber(zone.coordinates);
        valid.push(zone);
      } catch (error) {
        logger.logError(error);
        logger.log('headcount_perimeter_error', zone.GlobalID ? { perimeterId: JSON.stringify(zone.GlobalID) } : undefined);
      }
    }
    return valid;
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
    const zones: HeadCountPerimeter[] = [];
    for (const item of doc.headCountPerimeters) {
      const zone = HeadCountPerimeter.fromDocument(item);
      if (zone) zones.push(zone);
    }
    this.headCountPerimeters = zones;
  }
}

export const headcountPerimeterStore = new HeadcountPerimeterStoreClass();
export default headcountPerimeterStore;
