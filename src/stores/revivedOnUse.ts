// Stored records that the first screen does not need are kept as read at restoration and revived as their
// class on first use. Until then their document is the stored record itself: the write-back neither copies
// nor converts them, and a restoration costs little more than reading and parsing the documents.
import { compareStructural, computed, createAtom, observable, type IComputedValue, type ObservableMap } from 'mobx';
import type { PlainRecord } from '../utils/records';

/** What a revived record gives the persisted document. */
export interface Documented {
  toDocument(): object;
}

const documentOf = (value: Documented): object => value.toDocument();

/**
 * One stored value (a record, a list): a value, or its stored form revived into one on the first `get`. Its
 * `toDocument` gives the stored form while it is not revived, then `document` of the value. Reviving is no
 * change of the document: the value's first document is compared with the stored form, and only a
 * difference counts as one.
 */
export class RevivedOnUse<T, S = PlainRecord> {
  private value: T | undefined;
  private hasValue: boolean;
  private stored: S | undefined;
  private readonly revive: ((stored: S) => T) | undefined;
  private readonly revived = createAtom('RevivedOnUse');
  private readonly document: IComputedValue<unknown>;

  private constructor(value: T | undefined, stored: S | undefined, document: (value: T) => unknown, revive?: (stored: S) => T) {
    this.value = value;
    this.hasValue = revive === undefined;
    this.stored = stored;
    this.revive = revive;
    this.document = computed(
      () => {
        this.revived.reportObserved();
        return this.hasValue ? document(this.value as T) : this.stored;
      },
      { equals: (previous, next) => previous === next || (previous === this.stored && this.sameAsStored(next)) },
    );
  }

  /** A value held from the start. */
  static of<T>(value: T, document: (value: T) => unknown): RevivedOnUse<T, unknown> {
    return new RevivedOnUse<T, unknown>(value, undefined, document);
  }

  /** A stored form, revived by `revive` on first use; `revive` must not change it, and must not throw. */
  static stored<T, S>(stored: S, revive: (stored: S) => T, document: (value: T) => unknown): RevivedOnUse<T, S> {
    return new RevivedOnUse<T, S>(undefined, stored, document, revive);
  }

  /** Whether the value exists (as given, or revived). */
  get isRevived(): boolean {
    return this.hasValue;
  }

  get(): T {
    if (!this.hasValue) {
      this.value = this.revive!(this.stored as S);
      this.hasValue = true;
      this.revived.reportChanged();
    }
    return this.value as T;
  }

  toDocument(): unknown {
    return this.document.get();
  }

  private sameAsStored(next: unknown): boolean {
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
  private readonly entries_: ObservableMap<string, RevivedOnUse<T, unknown>> = observable.map<string, RevivedOnUse<T, unknown>>(
    {},
    { deep: false },
  );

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
    this.entries_.set(key, RevivedOnUse.of(value, documentOf));
    return this;
  }

  delete(key: string): boolean {
    return this.entries_.delete(key);
  }

  clear(): void {
    this.entries_.clear();
  }

  /** Replaces every entry with these stored records, each revived by `revive` on first use. */
  replaceStored<S>(entries: Map<string, S>, revive: (stored: S) => T): void {
    const records = new Map<string, RevivedOnUse<T, unknown>>();
    for (const [key, stored] of entries) records.set(key, RevivedOnUse.stored(stored, revive, documentOf) as RevivedOnUse<T, unknown>);
    this.entries_.replace(records);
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
  documents(): Record<string, unknown> {
    const byKey: Record<string, unknown> = {};
    for (const [key, entry] of this.entries_) byKey[key] = entry.toDocument();
    return byKey;
  }
}
