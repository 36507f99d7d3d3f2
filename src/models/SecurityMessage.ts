// One security message as the app keeps it: a pulled server message, a local message of the location
// store, or a remembered push id (only `id` set).
//
// Fields live in one plain record behind accessors; a MobX atom, created on first read, makes every field
// observable without the cost of a full observable object per message (a device can hold thousands).
// Only the message store writes the fields, inside its actions. A restored message checks its stored
// fields on first read (a field read alone by `peek` checks that field only), not at start.
import { createAtom, type IAtom } from 'mobx';
import type { HeadCountZoneRecord, OperationalZoneRecord, ZoneRings } from '../services/types/zones';
import { isRecord, stringOr } from '../utils/records';
import { storedCountryCode } from './countries';

/** The kinds of message by `MessageType`. */
export const SecurityMessageKinds = {
  HEAD_COUNT: 'H',
  OPERATIONAL_ZONE: 'P',
  PHONE_TREE: 'T',
  ACCOUNTING_FOR_STAFF: 'A',
  RADIO_CHECK: 'R',
} as const;

/** Server ids are numbers; an exercise answer may come as a numeric text. */
export type ExerciseNumber = number | string;

/** Every field of a message, in declared order; the persisted form uses these keys (none as null). */
export interface SecurityMessageFields {
  id: string;
  title: string;
  type: string;
  location: string;
  body: string;
  time: number | null;
  countryCode: string;
  designatedAreaId: number | null;
  read: boolean;
  responded: boolean;
  NotificationID: number | null;
  MessageType: string;
  CountryDAName: string;
  SLAId: number | null;
  SLAName: string;
  Level: string;
  SentDateTimeUTC: number | null;
  GlobalID: string;
  Source: string;
  HCClosed: boolean | null;
  HCZone: HeadCountZoneRecord | null;
  HCReplyText: string;
  HCResponseDateTimeUTC: number | null;
  HCResponseLatitude: number | null;
  HCResponseLongitude: number | null;
  HCResponseStatus: number | null;
  Perimeter: OperationalZoneRecord | null;
  EntityId: number | null;
  Question_1: ExerciseNumber | null;
  Answer_1: ExerciseNumber | null;
  Expired: boolean | null;
}

export type SecurityMessageFieldName = keyof SecurityMessageFields;

type FieldKind = 'text' | 'countryCode' | 'flag' | 'number' | 'nullableFlag' | 'exercise' | 'headCountZone' | 'operationalZone';

const FIELD_KINDS: { readonly [K in SecurityMessageFieldName]: FieldKind } = {
  id: 'text',
  title: 'text',
  type: 'text',
  location: 'text',
  body: 'text',
  time: 'number',
  countryCode: 'countryCode',
  designatedAreaId: 'number',
  read: 'flag',
  responded: 'flag',
  NotificationID: 'number',
  MessageType: 'text',
  CountryDAName: 'text',
  SLAId: 'number',
  SLAName: 'text',
  Level: 'text',
  SentDateTimeUTC: 'number',
  GlobalID: 'text',
  Source: 'text',
  HCClosed: 'nullableFlag',
  HCZone: 'headCountZone',
  HCReplyText: 'text',
  HCResponseDateTimeUTC: 'number',
  HCResponseLatitude: 'number',
  HCResponseLongitude: 'number',
  HCResponseStatus: 'number',
  Perimeter: 'operationalZone',
  EntityId: 'number',
  Question_1: 'exercise',
  Answer_1: 'exercise',
  Expired: 'nullableFlag',
};

export const SECURITY_MESSAGE_FIELDS = Object.keys(FIELD_KINDS) as SecurityMessageFieldName[];

/** A new record of the defaults (a literal, so every message's record has the same shape). */
function defaultFields(): SecurityMessageFields {
  return {
    id: '',
    title: '',
    type: '',
    location: '',
    body: '',
    time: null,
    countryCode: '',
    designatedAreaId: null,
    read: false,
    responded: false,
    NotificationID: null,
    MessageType: '',
    CountryDAName: '',
    SLAId: null,
    SLAName: '',
    Level: '',
    SentDateTimeUTC: null,
    GlobalID: '',
    Source: '',
    HCClosed: null,
    HCZone: null,
    HCReplyText: '',
    HCResponseDateTimeUTC: null,
    HCResponseLatitude: null,
    HCResponseLongitude: null,
    HCResponseStatus: null,
    Perimeter: null,
    EntityId: null,
    Question_1: null,
    Answer_1: null,
    Expired: null,
  };
}

const DEFAULTS: Readonly<SecurityMessageFields> = Object.freeze(defaultFields());

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function flagOr<T>(value: unknown, fallback: T): boolean | T {
  return typeof value === 'boolean' ? value : fallback;
}

function ringsOf(value: unknown): ZoneRings {
  return Array.isArray(value) ? (value as ZoneRings) : [];
}

/** A stored head-count zone back as a plain zone record with its own fields; none for anything else. */
export function reviveHeadCountZone(value: unknown): HeadCountZoneRecord | null {
  if (!isRecord(value)) return null;
  return {
    title: stringOr(value.title, ''),
    message: stringOr(value.message, ''),
    GlobalID: stringOr(value.GlobalID, ''),
    coordinates: ringsOf(value.coordinates),
    active: value.active === undefined ? true : flagOr(value.active, null),
    buffer: finiteOr(value.buffer, 100),
  };
}

/** A stored operational zone back as a plain zone record with its own fields; none for anything else. */
export function reviveOperationalZone(value: unknown): OperationalZoneRecord | null {
  if (!isRecord(value)) return null;
  return {
    id: finiteOr(value.id, -1),
    validFromDateInMillis: finiteOr(value.validFromDateInMillis, null),
    validToDateInMillis: finiteOr(value.validToDateInMillis, null),
    title: stringOr(value.title, ''),
    messageType: stringOr(value.messageType, ''),
    eventDescription: stringOr(value.eventDescription, ''),
    GlobalID: stringOr(value.GlobalID, ''),
    mitigationMeasure: stringOr(value.mitigationMeasure, ''),
    coordinates: ringsOf(value.coordinates),
    buffer: finiteOr(value.buffer, 100),
  };
}

// The value of a stored field when it has the field's type; `undefined` means "keep the default".
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const FIELD_REVIVERS: { readonly [K in FieldKind]: (value: unknown) => unknown } = {
  text: (value) => (typeof value === 'string' ? value : undefined),
  countryCode: (value) => (typeof value === 'string' ? storedCountryCode(value) : undefined),
  flag: (value) => (typeof value === 'boolean' ? value : undefined),
  number: (value) => (value === null || isFiniteNumber(value) ? value : undefined),
  nullableFlag: (value) => (value === null || typeof value === 'boolean' ? value : undefined),
  exercise: (value) => (value === null || typeof value === 'string' || isFiniteNumber(value) ? value : undefined),
  headCountZone: (value) => (value === null ? null : (reviveHeadCountZone(value) ?? undefined)),
  operationalZone: (value) => (value === null ? null : (reviveOperationalZone(value) ?? undefined)),
};

const REVIVERS: ReadonlyArray<readonly [SecurityMessageFieldName, (value: unknown) => unknown]> =
  SECURITY_MESSAGE_FIELDS.map((name) => [name, FIELD_REVIVERS[FIELD_KINDS[name]]] as const);

/** Gives a stored field its value as the type has it: kept when of the field's type, else the default. */
function reviveField(doc: Record<string, unknown>, name: SecurityMessageFieldName, revive: (value: unknown) => unknown): void {
  const stored = doc[name];
  const revived = stored === undefined ? undefined : revive(stored);
  if (revived === undefined) doc[name] = DEFAULTS[name];
  else if (revived !== stored) doc[name] = revived;
}

/** Every field of a stored record, checked as `reviveField` does. */
function reviveFields(doc: Record<string, unknown>): void {
  for (let i = 0; i < REVIVERS.length; i++) reviveField(doc, REVIVERS[i][0], REVIVERS[i][1]);
}

/** Whether a zone is one of the zone classes, which give their plain record through `toDocument`. */
function isZoneObject(zone: object | null): zone is { toDocument: () => object } {
  return zone !== null && typeof (zone as { toDocument?: unknown }).toDocument === 'function';
}

/** A zone as its plain record. */
function plainZone<T extends object>(zone: T): T {
  return isZoneObject(zone) ? (zone.toDocument() as T) : zone;
}

/** A numeric answer value: a number, or a numeric text read by its value. */
function numericValue(value: ExerciseNumber | null): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Holds the field values behind accessors defined on its prototype (one per field, below). */
class MessageFieldHolder {
  /** @internal the field values */
  _v: SecurityMessageFields;
  /** @internal created on first read */
  _atom: IAtom | undefined;
  /** @internal the record is a stored one whose fields are not checked yet */
  _unchecked: boolean;
  /** @internal the global id that `_key` was made of */
  _keyOf: string | undefined;
  /** @internal the comparison key of the global id */
  _key: string;

  constructor(fields?: Partial<SecurityMessageFields>) {
    const record = defaultFields();
    if (fields) Object.assign(record, fields);
    this._v = record;
    this._atom = undefined;
    this._unchecked = false;
    this._keyOf = undefined;
    this._key = '';
  }

  /** @internal the fields, checked */
  _fields(): SecurityMessageFields {
    if (this._unchecked) {
      reviveFields(this._v as unknown as Record<string, unknown>);
      this._unchecked = false;
    }
    return this._v;
  }

  /** @internal */
  _observed(): SecurityMessageFields {
    (this._atom ??= createAtom('SecurityMessage')).reportObserved();
    return this._fields();
  }
}

for (const name of SECURITY_MESSAGE_FIELDS) {
  Object.defineProperty(MessageFieldHolder.prototype, name, {
    configurable: true,
    enumerable: true,
    get(this: MessageFieldHolder) {
      return this._observed()[name];
    },
    set(this: MessageFieldHolder, value: unknown) {
      (this._fields() as unknown as Record<string, unknown>)[name] = value;
      this._atom?.reportChanged();
    },
  });
}

const MessageFields = MessageFieldHolder as unknown as new (
  fields?: Partial<SecurityMessageFields>,
) => MessageFieldHolder & SecurityMessageFields;

export class SecurityMessage extends MessageFields {
  /** A new message holding the defaults, with the given fields set. */
  constructor(fields?: Partial<SecurityMessageFields>) {
    super(fields);
  }

  /** A new message holding the defaults, then the fields `fill` sets in its record (no message if it throws). */
  static filled(fill: (fields: SecurityMessageFields) => void): SecurityMessage {
    const message = new SecurityMessage();
    fill(message._v);
    return message;
  }

  /**
   * Revives a message from its persisted form; a field missing or of the wrong type keeps its default (the
   * fields are checked on first read). The stored object itself becomes the message's record (restoration
   * hands over freshly parsed JSON).
   */
  static fromDocument(doc: unknown): SecurityMessage | null {
    if (!isRecord(doc)) return null;
    const message = Object.create(SecurityMessage.prototype) as SecurityMessage;
    message._v = doc as unknown as SecurityMessageFields;
    message._atom = undefined;
    message._unchecked = true;
    message._keyOf = undefined;
    message._key = '';
    return message;
  }

  /** A plain copy of every field (the persisted form, also what a screen passes on as a route parameter). */
  snapshot(): SecurityMessageFields {
    const copy = { ...this._observed() };
    if (copy.HCZone) copy.HCZone = plainZone(copy.HCZone);
    if (copy.Perimeter) copy.Perimeter = plainZone(copy.Perimeter);
    return copy;
  }

  /**
   * The persisted form without a copy where none is needed: the message's own record when its zones are
   * plain records (as restored), else a snapshot; a stored record not read since is written as it was read
   * (it reads back the same). Turned into text at once; never changed by the caller.
   */
  document(): Readonly<SecurityMessageFields> {
    (this._atom ??= createAtom('SecurityMessage')).reportObserved();
    const fields = this._v;
    if (this._unchecked) return fields;
    return isZoneObject(fields.HCZone) || isZoneObject(fields.Perimeter) ? this.snapshot() : fields;
  }

  toJSON(): SecurityMessageFields {
    return this.snapshot();
  }

  /** Sets several fields as one change (callers are the message store's actions). */
  assign(fields: Partial<SecurityMessageFields>): void {
    Object.assign(this._fields(), fields);
    this._atom?.reportChanged();
  }

  /** The user answered the exercise: `Answer_1` is 1 or 2 (a numeric text counts by its value). */
  get isResponded(): boolean {
    const answer = numericValue(this.Answer_1);
    return answer === 1 || answer === 2;
  }

  get getResponse(): ExerciseNumber | null {
    return this.Answer_1;
  }

  get isExpired(): boolean {
    return this.Expired ?? false;
  }

  /** The send time for ordering: an empty time counts as 0. */
  get sortTime(): number {
    return this.SentDateTimeUTC ?? 0;
  }

  /**
   * The comparison key of the global id, made by `make` once for each global id the message holds (the
   * message store's merge key: a pull compares every record with every message by it).
   */
  globalIdKey(make: (globalId: string) => string): string {
    const globalId = this.peek('GlobalID');
    if (this._keyOf !== globalId) {
      this._key = make(globalId);
      this._keyOf = globalId;
    }
    return this._key;
  }

  /**
   * A field's value without reporting it observed: for the message store's own bookkeeping inside its
   * actions (merge keys, sorting), where nothing derives from the read.
   */
  peek<K extends SecurityMessageFieldName>(name: K): SecurityMessageFields[K] {
    if (this._unchecked) reviveField(this._v as unknown as Record<string, unknown>, name, FIELD_REVIVERS[FIELD_KINDS[name]]);
    return this._v[name];
  }
}
