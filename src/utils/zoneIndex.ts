// The zones of one moment, ready for the check of many positions: each zone's reach (its box widened by its
// buffer and the pre-check's margins) is computed once, and with enough zones a spatial index over the
// reaches finds the few zones near a position without testing every box.
import Flatbush from 'flatbush';
import type { GeoPoint, GeoZone } from './GeoUtils';
import { withinReach, zoneReach, type ZoneReach } from './zonePreCheck';

/** Below this many indexable zones a plain test of every reach is as fast as the tree. */
const TREE_FROM = 32;

export class ZoneIndex<Z extends GeoZone> {
  /** the zones, in their list order */
  readonly zones: readonly Z[];
  private readonly reaches: (ZoneReach | null)[];
  /** the zones the tree cannot hold (no box, or any longitude), by list position */
  private readonly unindexed: number[] = [];
  private readonly indexed: number[] = [];
  private readonly tree: Flatbush | null = null;

  constructor(zones: readonly Z[]) {
    this.zones = zones;
    this.reaches = zones.map((zone) => zoneReach(zone));
    this.reaches.forEach((reach, i) => {
      if (reach && Number.isFinite(reach.minLon) && Number.isFinite(reach.maxLon)) this.indexed.push(i);
      else this.unindexed.push(i);
    });
    if (this.indexed.length >= TREE_FROM) {
      const tree = new Flatbush(this.indexed.length);
      for (const i of this.indexed) {
        const r = this.reaches[i]!;
        tree.add(r.minLon, r.minLat, r.maxLon, r.maxLat);
      }
      tree.finish();
      this.tree = tree;
    }
  }

  get size(): number {
    return this.zones.length;
  }

  /**
   * The zones that may hold the point or have it within their buffer, in list order: every other zone
   * surely does not. A point without numbers rules out no zone.
   */
  candidates(point: GeoPoint): Z[] {
    const { latitude, longitude } = point;
    if (!this.tree || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return this.zones.filter((_zone, i) => withinReach(point, this.reaches[i]));
    }
    const found = this.tree.search(longitude, latitude, longitude, latitude).map((k) => this.indexed[k]);
    for (const i of this.unindexed) if (withinReach(point, this.reaches[i])) found.push(i);
    found.sort((a, b) => a - b);
    return found.map((i) => this.zones[i]);
  }
}
