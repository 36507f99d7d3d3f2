// Stored records that the first screen does not need are kept as read at restoration and revived as their
// class on first use. Until then their document is the stored record itself: the write-back neither copies
// nor converts them, and a restoration costs little more than reading and parsing the documents.
import { compareStructural, computed, createAtom, observable, type IComputedValue, type ObservableMap } from 'mobx';
import type { PlainRecord } from '../utils/records';

/** What a revived record gives the persisted document. */
export interface Documented {
  toDocument(): object;
}

/**
 * One record: a value, or a stored record revived into one on the first `get`. Its `toDocument` gives the
 * stored record while it is not revived, then the value's document. Reviving is no change of the document:
 * the first document of the value is compared with the stored record, and only a difference counts as one.
 */
export class RevivedOnUse<T extends Documented> {
  private value: T | undefined;
  private stored: PlainRecord | undefined;
  private readonly revive: ((stored: PlainRecord) => T) | undefined;
  private readonly revived = createAtom('RevivedOnUse');
  private readonly document: IComputedValue<object>;

  private constructor(value: T | undefined, stored: PlainRecord | undefined, revive?: (stored: PlainRecord) => T) {
    this.value = value;
    this.stored = stored;
    this.revive = revive;
    this.document = computed(
      () => {
        this.revived.reportObserved();
        return this.value === undefined ? this.stored! : this.value.toDocument();
      },
      { equals: (previous, next) => previous === next || (previous === this.stored && this.sameAsStored(next)) },
    );
  }

  /** A record that holds its value already. */
  static of<T extends Documented>(value: T): RevivedOnUse<T> {
    return new RevivedOnUse<T>(value, undefined);
  }

  /** A stored record, revived by `revive` (which must not change it, and must not throw) on first use. */
  static stored<T extends Documented>(stored: PlainRecord, revive: (stored: PlainRecord) => T): RevivedOnUse<T> {
    return new RevivedOnUse<T>(undefined, stored, revive);
  }

  /** Whether the value exists (as given, or revived). */
  get isRevived(): boolean {
    return this.value !== undefined;
  }

  get(): T {
    if (this.value === undefined) {
      this.value = this.revive!(this.stored!);
      this.revived.reportChanged();
    }
    return this.value;
  }

  toDocument(): object {
    return this.document.get();
  }

  private sameAsStored(next: object): boolean {
    const same = compareStructural(this.stored, next);
    // compared once: from now on the value's document is the record's
    this.stored = undefined;
    return same;
  }
}

/**
 * An observable map of records by key whose values are revived on first use; read like a map of the values.
 * Entries are replaced whole; the values themselves are observed by their own fields.
 */
export class RevivedMap<T extends Documented> implements Iterable<[string, T]> {
  private readonly entries_: ObservableMap<string, RevivedOnUse<T>> = observable.map<string, RevivedOnUse<T>>({}, { deep: false });

  get size(): number {
    return this.entries_.size;
  }

  get(key: string): T | undefined {
    return this.entries_.get(key)?.get();
  }

  has(key: string): boolean {
    return this.entries_.has(key);
  }

  /** Sets a value (an action's part, like any change of the map). */
  set(key: string, value: T): this {
    this.entries_.set(key, RevivedOnUse.of(value));
    return this;
  }

  delete(key: string): boolean {
    return this.entries_.delete(key);
  }

  clear(): void {
    this.entries_.clear();
  }

  /** Replaces every entry with these records (stored ones are revived on first use). */
  replace(entries: Map<string, RevivedOnUse<T>>): void {
    this.entries_.replace(entries);
  }

  keys(): IterableIterator<string> {
    return this.entries_.keys();
  }

  *values(): IterableIterator<T> {
    for (const entry of this.entries_.values()) yield entry.get();
  }

  *entries(): IterableIterator<[string, T]> {
    for (const [key, entry] of this.entries_) yield [key, entry.get()];
  }

  [Symbol.iterator](): IterableIterator<[string, T]> {
    return this.entries();
  }

  forEach(visit: (value: T, key: string) => void): void {
    for (const [key, value] of this.entries()) visit(value, key);
  }

  /** The documents by key: the stored records as they are for the entries not revived yet. */
  documents(): Record<string, object> {
    const byKey: Record<string, object> = {};
    for (const [key, entry] of this.entries_) byKey[key] = entry.toDocument();
    return byKey;
  }
}
