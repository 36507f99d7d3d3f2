// An action that sends a request runs once at a time: the guard is taken synchronously at the first call,
// so a second tap in the same turn of the event loop (before any redraw) finds it taken and does nothing.
// `running` is observable, so a view can show the busy state and dim its button from the same flag.
import { action, makeObservable, observable } from 'mobx';

export class ExclusiveTask {
  running = false;

  constructor() {
    makeObservable<ExclusiveTask, 'setRunning'>(this, { running: observable, setRunning: action });
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }

  /**
   * Runs `work` unless a run is under way. Resolves with its result, or with undefined when this call was
   * dropped; a rejection of `work` passes through, and the guard is released either way.
   */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setRunning(true);
    try {
      return await work();
    } finally {
      this.setRunning(false);
    }
  }
}
