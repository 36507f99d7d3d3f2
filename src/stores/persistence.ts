import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { AppStatePlatform } from '../platform/appState/types';
import { logger } from '../services/logger';
import { isRecord } from '../utils/records';

/** A store whose fields are kept as one JSON document under its key. */
export interface Persistable {
  /** the storage key, also the store's registry key ("perimeterStore") */
  readonly storeKey: string;
  /** 'kv' = key-value storage (default), 'secure' = secure storage via KeychainStorage */
  readonly storage?: 'kv' | 'secure';
  /** the persisted fields as a new plain JSON-able record (no observable collections in it); must read every
      observable it persists (a reaction tracks it and writes the document after each change) */
  toDocument(): Record<string, unknown>;
  /** an action: revive fields from a stored document (nested records to their classes); ignore a field that is
      missing or of the wrong type, keep its default; must not throw on bad data */
  applyDocument(doc: Record<string, unknown>): void;
  /** when given, called after each write of the document with whether the storage took it */
  onStored?(stored: boolean): void;
}

/** The two operations the persistence uses on a storage (key-value storage or `KeychainStorage`). */
export interface DocumentStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
}

/**
 * A member that older builds kept inside one document and that now lives in a document of its own
 * (the session inside "UIStateStore", now "UIStateSession" in the secure storage).
 */
export interface DocumentMove {
  /** key of the document that may still hold the member */
  from: string;
  member: string;
  /** key of the member's own document */
  to: string;
}

export interface RestoreOptions {
  kv: DocumentStorage;
  secure: DocumentStorage;
  moves?: readonly DocumentMove[];
  /** runs once every read (and move) completed, right before `setHydrated(true)` */
  onRestored?: () => void;
  setHydrated: (value: boolean) => void;
  /** when given, every pending write is made at once when the app leaves the foreground */
  appState?: AppStatePlatform;
}

export interface Restoration {
  /** completes when every document was read and applied (never rejects) */
  readonly done: Promise<void>;
  /** makes every pending write now */
  flush(): void;
  /** makes every pending write, then ends every write-back (the stores themselves live on) */
  dispose(): void;
}

/**
 * Defers a store's write-back to the next turn of the event loop, so that a burst of changes made in one
 * turn is turned into text and written once; `flush` makes a pending write at once.
 */
class WriteBatch {
  private pending: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly schedule = (run: () => void): void => {
    this.pending = run;
    if (this.timer === null) this.timer = setTimeout(this.flush, 0);
  };

  readonly flush = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const run = this.pending;
    this.pending = null;
    run?.();
  };
}

/**
 * What a read gave: a document; none; a text that is no document of a store (not JSON, or not a JSON
 * object), which is dropped; or a storage that could not be read, whose text is left alone for a later start.
 */
type ReadResult =
  | { status: 'ok'; doc: Record<string, unknown> }
  | { status: 'missing' }
  | { status: 'unreadable' }
  | { status: 'unusable' };

function storageOf(entry: Persistable, options: RestoreOptions): DocumentStorage {
  return entry.storage === 'secure' ? options.secure : options.kv;
}

// Nothing of a document's content goes into a log: only its key and what went wrong.
function reportUnusable(key: string, reason: string): void {
  logger.logNonEvent(`restore: ${reason} document "${key}", defaults kept`);
  logger.logError(new Error(`The stored document "${key}" could not be read (${reason}): dropped`));
}

function startRead(storage: DocumentStorage, key: string): Promise<ReadResult> {
  let pending: Promise<string | null>;
  try {
    pending = storage.getItem(key);
  } catch (error) {
    pending = Promise.reject(error);
  }
  return Promise.resolve(pending).then(
    (text): ReadResult => {
      if (text === null || text === undefined) return { status: 'missing' };
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        reportUnusable(key, 'unparsable');
        return { status: 'unusable' };
      }
      if (!isRecord(parsed)) {
        reportUnusable(key, 'malformed');
        return { status: 'unusable' };
      }
      return { status: 'ok', doc: parsed };
    },
    (): ReadResult => {
      logger.logError(new Error(`Could not read the stored document "${key}"`));
      return { status: 'unreadable' };
    },
  );
}

/**
 * Applies a stored document; true when the store took it and can still write its document. A document the
 * store fails on leaves it as `defaults` gave it (the store's document before any was applied).
 */
function apply(entry: Persistable, doc: Record<string, unknown>, defaults: Record<string, unknown>): boolean {
  try {
    runInAction(() => entry.applyDocument(doc));
    entry.toDocument();
    return true;
  } catch {
    logger.logError(new Error(`Could not apply the stored document "${entry.storeKey}": dropped`));
  }
  try {
    runInAction(() => entry.applyDocument(defaults));
  } catch {
    logger.logError(new Error(`Could not reset the store "${entry.storeKey}"`));
  }
  return false;
}

/** Writes of one key, one after another, so an older document never lands after a newer one. */
class DocumentWriter {
  private chain: Promise<unknown> = Promise.resolve();
  /** members carried unchanged in every write (a moved member whose new home is not yet written) */
  readonly carried: Record<string, unknown> = {};
  afterWrite?: () => void;

  constructor(
    private readonly entry: Persistable,
    private readonly storage: DocumentStorage,
  ) {}

  /** the text of the latest write asked for */
  lastText: string | null = null;

  private told(stored: boolean): void {
    try {
      this.entry.onStored?.(stored);
    } catch {
      logger.logError(new Error(`The store of "${this.entry.storeKey}" failed on the outcome of a write`));
    }
  }

  serialize(doc: Record<string, unknown> = this.entry.toDocument()): string {
    return JSON.stringify({ ...doc, ...this.carried });
  }

  /** Writes the document unless its text is that of the latest write. */
  writeIfChanged(doc: Record<string, unknown>): void {
    const text = this.serialize(doc);
    if (text !== this.lastText) void this.write(text);
  }

  write(text: string = this.serialize()): Promise<boolean> {
    const key = this.entry.storeKey;
    this.lastText = text;
    const result = this.chain.then(
      () => this.storage.setItem(key, text),
    ).then(
      () => {
        this.afterWrite?.();
        this.told(true);
        return true;
      },
      () => {
        logger.logError(new Error(`Could not store the document "${key}"`));
        // not stored: the next change writes again, even back to this very text
        if (this.lastText === text) this.lastText = null;
        this.told(false);
        return false;
      },
    );
    this.chain = result;
    return result;
  }
}

/**
 * Reads every store's document at once and, as each arrives, applies it and from then on writes the
 * store's document back after every change of it. A document that is missing, unreadable or not a JSON
 * object leaves the store's defaults. One whose text is not a JSON object (cut short, not JSON, another
 * JSON value), or that the store cannot take, is logged and dropped: the store's defaults are written in
 * its place, so it never comes back. A storage that cannot be read is left as it is. `setHydrated(true)`
 * follows the last read, in whatever order the reads complete.
 */
export function restoreStores(list: readonly Persistable[], options: RestoreOptions): Restoration {
  const disposers: IReactionDisposer[] = [];
  const batches: WriteBatch[] = [];
  let disposed = false;
  const writers = new Map<string, DocumentWriter>();
  for (const entry of list) writers.set(entry.storeKey, new DocumentWriter(entry, storageOf(entry, options)));
  // what each store holds before its document is applied: its defaults, to fall back on
  const defaults = new Map<string, Record<string, unknown>>();
  for (const entry of list) defaults.set(entry.storeKey, JSON.parse(JSON.stringify(entry.toDocument())) as Record<string, unknown>);
  const moves = (options.moves ?? []).filter((m) => writers.has(m.from) && writers.has(m.to));
  // a stored text that could not be read goes: the store's defaults take its place
  const dropDocument = (key: string) => {
    const writer = writers.get(key)!;
    try {
      void writer.write(writer.serialize(defaults.get(key)));
    } catch {
      logger.logError(new Error(`Could not drop the stored document "${key}"`));
    }
  };

  const startWriteBack = (entry: Persistable) => {
    if (disposed) return;
    const writer = writers.get(entry.storeKey)!;
    // The first run only tracks what the document reads: the restored document is not written back, and a
    // document is turned into text only once it changed, once for all the changes of one turn.
    const batch = new WriteBatch();
    batches.push(batch);
    disposers.push(
      reaction(
        () => entry.toDocument(),
        (doc) => writer.writeIfChanged(doc),
        { scheduler: batch.schedule },
      ),
    );
  };

  // Every read starts now, in list order.
  const reads = new Map<string, Promise<ReadResult>>();
  for (const entry of list) reads.set(entry.storeKey, startRead(storageOf(entry, options), entry.storeKey));

  const legacy = new Map<DocumentMove, Record<string, unknown>>();
  const pending: Promise<unknown>[] = [];

  // First every document is applied as it arrives ...
  const applied = new Map<string, Promise<ReadResult>>();
  for (const entry of list) {
    const key = entry.storeKey;
    const movesOut = moves.filter((m) => m.from === key);
    applied.set(
      key,
      reads.get(key)!.then((result): ReadResult => {
        if (result.status === 'unusable') {
          dropDocument(key);
          return result;
        }
        if (result.status !== 'ok') return result;
        let doc = result.doc;
        for (const move of movesOut) {
          if (!(move.member in doc)) continue;
          const { [move.member]: member, ...rest } = doc;
          doc = rest;
          if (isRecord(member)) legacy.set(move, member);
          // Until the member is safely in its own document, every write of this one keeps it.
          writers.get(key)!.carried[move.member] = member;
        }
        if (apply(entry, doc, defaults.get(key)!)) return result;
        dropDocument(key);
        return { status: 'unusable' };
      }),
    );
  }

  // ... and only then does its write-back start.
  for (const entry of list) {
    const key = entry.storeKey;
    const moveIn = moves.find((m) => m.to === key);
    if (!moveIn) {
      pending.push(applied.get(key)!.then(() => startWriteBack(entry)));
      continue;
    }
    // A moved member's own document is settled once both documents were read and applied.
    const source = writers.get(moveIn.from)!;
    const target = writers.get(key)!;
    const stripSource = () => {
      if (!(moveIn.member in source.carried)) return;
      delete source.carried[moveIn.member];
      void source.write();
    };
    pending.push(
      Promise.all([applied.get(key)!, applied.get(moveIn.from)!]).then(async ([own]) => {
        if (moveIn.member in source.carried) {
          const old = legacy.get(moveIn);
          if (own.status === 'ok' || !old) {
            stripSource();
          } else {
            apply(entry, old, defaults.get(key)!);
            // The old copy goes only once the member's own document is stored.
            if (await target.write()) stripSource();
          }
        }
        // A later successful write of the member's own document also ends the carrying.
        target.afterWrite = stripSource;
        startWriteBack(entry);
      }),
    );
  }

  const done = Promise.all(pending).then(() => {
    try {
      options.onRestored?.();
    } catch {
      logger.logError(new Error('Restoration follow-up failed'));
    }
    options.setHydrated(true);
  });

  const flush = () => {
    for (const batch of batches) {
      try {
        batch.flush();
      } catch {
        logger.logError(new Error('A pending write could not be made'));
      }
    }
  };
  // Leaving the foreground may be the last moment the app runs: nothing pending is left behind.
  const leaving = options.appState?.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });

  return {
    done,
    flush,
    dispose() {
      flush();
      disposed = true;
      leaving?.remove();
      while (disposers.length) disposers.pop()!();
    },
  };
}
