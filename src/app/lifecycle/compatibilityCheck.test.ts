import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import { COMPATIBILITY_CHECK_INTERVAL_MS, resetCompatibilityCheck, startCompatibilityCheck } from './compatibilityCheck';

describe('server compatibility check of the update screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCompatibilityCheck();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function start(probe = vi.fn(async () => ({ ok: true }))) {
    const appState = createFakeAppState('active');
    const stop = startCompatibilityCheck({ appState, probe, now: () => Date.now() });
    return { appState, probe, stop };
  }

  it('checks when shown, once a minute while shown, and no more after it is gone', async () => {
    const { probe, stop, appState } = start();
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(COMPATIBILITY_CHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(COMPATIBILITY_CHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    stop();
    expect(appState.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * COMPATIBILITY_CHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('checks at a return to the foreground, none from the background, and never twice within a minute', async () => {
    const { probe, appState, stop } = start();
    appState.emit('background');
    appState.emit('active');
    expect(probe).toHaveBeenCalledTimes(1);
    appState.emit('background');
    await vi.advanceTimersByTimeAsync(3 * COMPATIBILITY_CHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    appState.emit('active');
    expect(probe).toHaveBeenCalledTimes(2);
    appState.emit('background');
    appState.emit('active');
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a screen shown and hidden many times in a minute checks once', async () => {
    const probe = vi.fn(async () => ({ ok: true }));
    for (let i = 0; i < 50; i++) start(probe).stop();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('a failing check is quiet and the next one still runs', async () => {
    const probe = vi.fn(async () => {
      throw new Error('Server is incompatible');
    });
    const { stop } = start(probe);
    await vi.advanceTimersByTimeAsync(COMPATIBILITY_CHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });
});
