// One of the organisation's premises (an office or a compound): a pin on the map and a row of the premises
// list. Its fields are observable, so a redraw follows a change of any of them.
import { computed, makeObservable, observable } from 'mobx';
import { isRecord, isServerId, stringOr, type ServerId } from '../utils/records';

/** The position of a premises; a field is none while the server gave no number for it. */
export interface PremisesCoordinates {
  latitude: number | null;
  longitude: number | null;
}

/** The persisted form of one premises: the seven fields under their own names. */
export interface PremisesDocument {
  id: ServerId;
  name: string;
  description: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  DAId: ServerId | null;
}

const degreesOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export class Premises implements PremisesDocument {
  id: ServerId;
  name = '';
  description = '';
  /** postal address; none when the server gave none or an unusable one */
  address: string | null = '';
  latitude: number | null = null;
  longitude: number | null = null;
  /** the designated area the premises belongs to */
  DAId: ServerId | null = null;

  /** Fields missing from `init` keep their initial values. */
  constructor(init: Pick<PremisesDocument, 'id'> & Partial<PremisesDocument>) {
    this.id = init.id;
    if (init.name !== undefined) this.name = init.name;
    if (init.description !== undefined) this.description = init.description;
    if (init.address !== undefined) this.address = init.address;
    if (init.latitude !== undefined) this.latitude = init.latitude;
    if (init.longitude !== undefined) this.longitude = init.longitude;
    if (init.DAId !== undefined) this.DAId = init.DAId;
    // made observable only once filled in, so that building a premises is no state change
    makeObservable(this, {
      id: observable,
      name: observable,
      description: observable,
      address: observable,
      latitude: observable,
      longitude: observable,
      DAId: observable,
      coordinates: computed,
    });
  }

  get coordinates(): PremisesCoordinates {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** True when both coordinates are numbers. */
  hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  toDocument(): PremisesDocument {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      DAId: this.DAId,
    };
  }

  /**
   * Revives a stored premises; mistyped fields keep their defaults. None for anything that is not a record
   * with an id (a premises without an id can be neither listed nor picked on the map).
   */
  static fromDocument(doc: unknown): Premises | null {
    if (!isRecord(doc) || !isServerId(doc.id)) return null;
    return new Premises({
      id: doc.id,
      name: stringOr(doc.name, ''),
      description: stringOr(doc.description, ''),
      address: typeof doc.address === 'string' || doc.address === null ? doc.address : '',
      latitude: degreesOrNone(doc.latitude),
      longitude: degreesOrNone(doc.longitude),
      DAId: isServerId(doc.DAId) ? doc.DAId : null,
    });
  }
}

export { degreesOrNone };
