// The zone of an open head count, keyed by the head count's global id (braces kept). Only `active` changes
// after it is built (the zone store updates it when the same zone is added again).
import { makeObservable, observable, runInAction } from 'mobx';
import type { HeadCountZoneRecord, ZoneRings } from '../services/types/zones';
import { ZONE_BUFFER_METRES } from './SecurityPerimeter';
import { isRecord } from '../utils/records';

export class HeadCountPerimeter implements HeadCountZoneRecord {
  title = '';
  message = '';
  GlobalID = '';
  coordinates: ZoneRings = [];
  /** the head count is running; none (a feature without `Active`) counts as not running */
  active: boolean | null | undefined = true;
  buffer = ZONE_BUFFER_METRES;

  constructor() {
    makeObservable(this, { active: observable });
  }

  /** The persisted form and the plain copy handed out: the six fields. */
  toDocument(): HeadCountZoneRecord {
    return {
      title: this.title,
      message: this.message,
      GlobalID: this.GlobalID,
      coordinates: this.coordinates,
      active: this.active ?? null,
      buffer: this.buffer,
    };
  }

  /** A zone from a stored document or a plain zone record; none for a non-object. */
  static fromDocument(doc: unknown): HeadCountPerimeter | null {
    if (!isRecord(doc)) return null;
    const zone = new HeadCountPerimeter();
    if (typeof doc.title === 'string') zone.title = doc.title;
    if (typeof doc.message === 'string') zone.message = doc.message;
    if (typeof doc.GlobalID === 'string') zone.GlobalID = doc.GlobalID;
    if (Array.isArray(doc.coordinates)) zone.coordinates = doc.coordinates as ZoneRings;
    if (typeof doc.active === 'boolean' || doc.active === null) {
      const active = doc.active;
      runInAction(() => {
        zone.active = active;
      });
    }
    if (typeof doc.buffer === 'number' && Number.isFinite(doc.buffer)) zone.buffer = doc.buffer;
    return zone;
  }
}
