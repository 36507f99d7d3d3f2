/*
 * Checks that a task refuses overlapping calls, frees itself after success or failure, and exposes
 * its busy state to MobX observers.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { ExclusiveTask } from './exclusiveTask';

// Makes MobX report observable changes made outside an action.
configure({ enforceActions: 'always' });

describe('ExclusiveTask', () => {
  it('drops a second call made in the same turn, then takes calls again once the first has ended', async () => {
    const task = new ExclusiveTask();
    // Holds the first call open until the test resolves it.
    const gate = deferred<string>();
    let calls = 0;
    const work = () => {
      calls += 1;
      return gate.promise;
    };
    const first = task.run(work);
    const second = task.run(work);
    expect(calls).toBe(1);
    // Awaited while the gate is still shut: a dropped call must not wait for the running one.
    await expect(second).resolves.toBeUndefined();
    gate.resolve('done');
    await expect(first).resolves.toBe('done');
    await expect(task.run(async () => 'again')).resolves.toBe('again');
    expect(calls).toBe(1);
  });

  it('releases the guard after a failure and passes the failure on', async () => {
    const task = new ExclusiveTask();
    await expect(task.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(task.running).toBe(false);
    await expect(task.run(() => 1)).resolves.toBe(1);
  });

  it('lets a view observe the busy state', async () => {
    const task = new ExclusiveTask();
    const seen: boolean[] = [];
    // autorun runs at once, which records the first false.
    const stop = autorun(() => seen.push(task.running));
    await task.run(async () => undefined);
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});
