// The shape of a list the app keeps for a day or more (exchange rates, premises): persisted with the time
// of its last successful load, fetched again only once it is older than its lifetime. A failed load keeps
// the old list and its time stamp, so the next load tries again.
import { makeObservable, observable, runInAction } from 'mobx';
import { isDroppedAnswer } from '../services/apiErrors';
import { errorFromCauseText } from '../services/causedErrors';

export interface CachedListOptions {
  /** how long a loaded list stays current; a list exactly that old is still fresh */
  readonly lifetimeMillis: number;
  /** whether a load asked for while one runs shares its outcome rather than sending another request */
  readonly shareLoads: boolean;
}

export abstract class CachedListStore<T> {
  /** time of the last successful load; not set before the first */
  lastUpdate: number | undefined = undefined;
  loading = false;
  /** the last load failed; stays true until the next load starts */
  error = false;

  /** the load under way, where loads are shared */
  private pending: Promise<void> | null = null;

  protected constructor(private readonly options: CachedListOptions) {
    makeObservable(this, { lastUpdate: observable, loading: observable, error: observable });
  }

  /** Takes a freshly loaded list; called inside an action. */
  protected abstract keepList(list: T[]): void;

  /** True when no load succeeded yet or the last success is older than the lifetime. */
  cacheExpired(): boolean {
    if (this.lastUpdate === undefined) return true;
    return Date.now() - this.lastUpdate > this.options.lifetimeMillis;
  }

  /**
   * Fetches the list when the cache has run out; `loading` is set before the call returns. Fails with an
   * error carrying the cause's text; the old list stays.
   */
  protected reload(fetchList: () => Promise<T[]>): Promise<void> {
    if (!this.cacheExpired()) return Promise.resolve();
    if (this.options.shareLoads && this.pending) return this.pending;
    runInAction(() => {
      this.loading = true;
      this.error = false;
    });
    const load = this.fetchAndKeep(fetchList).finally(() => {
      if (this.pending === load) this.pending = null;
    });
    if (this.options.shareLoads) this.pending = load;
    return load;
  }

  private async fetchAndKeep(fetchList: () => Promise<T[]>): Promise<void> {
    let list: T[];
    try {
      list = await fetchList();
    } catch (cause) {
      runInAction(() => {
        this.loading = false;
        // an answer dropped because its session ended is no failure of this session's
        this.error = !isDroppedAnswer(cause);
      });
      throw errorFromCauseText(cause);
    }
    runInAction(() => {
      this.keepList(list);
      this.loading = false;
      this.lastUpdate = Date.now();
    });
  }

  /** The stored document: the list's records under `key`, and the time of the last load once there was one. */
  protected documentWith(key: string, records: unknown[]): Record<string, unknown> {
    const doc: Record<string, unknown> = { [key]: records };
    if (this.lastUpdate !== undefined) doc.lastUpdate = this.lastUpdate;
    return doc;
  }

  /** Takes the stored time of the last load, where the document holds a usable one. */
  protected applyStoredTime(doc: Record<string, unknown>): void {
    if (typeof doc.lastUpdate === 'number' && Number.isFinite(doc.lastUpdate)) this.lastUpdate = doc.lastUpdate;
  }
}
