import { action, makeObservable, observable } from 'mobx';
import type { Persistable } from './persistence';

/** What the start-up needs: restoration complete, the first-run tutorial, the build last upgraded to. */
export class AppStateStoreClass implements Persistable {
  readonly storeKey = 'appStateStore';

  /** the first-run tutorial is still due */
  firstRun = true;
  /** every persisted document has been read (not persisted) */
  hydrated = false;
  /** the app's build number as last seen by the upgrade step */
  buildVersion = 0;
  /** the build number of the last start; a new build clears a stale incompatibility flag */
  startedBuildVersion = 0;

  constructor() {
    makeObservable(this, {
      firstRun: observable,
      hydrated: observable,
      buildVersion: observable,
      startedBuildVersion: observable,
      setHydrated: action,
      toggleFirstRun: action,
      setBuildVersion: action,
      setStartedBuildVersion: action,
      applyDocument: action,
    });
  }

  setHydrated(value: boolean): void {
    this.hydrated = value;
  }

  toggleFirstRun(value: boolean): void {
    this.firstRun = value;
  }

  setBuildVersion(value: number): void {
    this.buildVersion = value;
  }

  setStartedBuildVersion(value: number): void {
    this.startedBuildVersion = value;
  }

  toDocument(): Record<string, unknown> {
    return {
      firstRun: this.firstRun,
      buildVersion: this.buildVersion,
      startedBuildVersion: this.startedBuildVersion,
    };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (typeof doc.firstRun === 'boolean') this.firstRun = doc.firstRun;
    if (typeof doc.buildVersion === 'number' && Number.isFinite(doc.buildVersion)) this.buildVersion = doc.buildVersion;
    if (typeof doc.startedBuildVersion === 'number' && Number.isFinite(doc.startedBuildVersion)) {
      this.startedBuildVersion = doc.startedBuildVersion;
    }
  }
}

export const appStateStore = new AppStateStoreClass();
