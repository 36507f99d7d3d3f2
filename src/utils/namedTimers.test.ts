import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { namedTimers } from './namedTimers';

describe('namedTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('runs the action once after the delay and forgets the timer', () => {
    const owner = {};
    const action = vi.fn();
    namedTimers.setTimeout(owner, 'search', action, 300);
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(namedTimers.isPending(owner, 'search')).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('cancels by owner and name, and clearing an unknown timer does nothing', () => {
    const owner = {};
    const action = vi.fn();
    namedTimers.setTimeout(owner, 'search', action, 300);
    namedTimers.clearTimeout(owner, 'search');
    expect(() => namedTimers.clearTimeout(owner, 'search')).not.toThrow();
    expect(() => namedTimers.clearTimeout({}, 'never')).not.toThrow();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it('keeps timers of different owners and names apart', () => {
    const first = {};
    const second = {};
    const calls: string[] = [];
    namedTimers.setTimeout(first, 'a', () => calls.push('first a'), 100);
    namedTimers.setTimeout(first, 'b', () => calls.push('first b'), 100);
    namedTimers.setTimeout(second, 'a', () => calls.push('second a'), 100);
    namedTimers.setTimeout('screen', 'a', () => calls.push('text owner a'), 100);
    namedTimers.clearTimeout(first, 'a');
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['first b', 'second a', 'text owner a']);
  });

  it('only the last start of the same owner and name fires', () => {
    const owner = {};
    const calls: number[] = [];
    for (let i = 1; i <= 3; i += 1) {
      namedTimers.setTimeout(owner, 'save', () => calls.push(i), 500);
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([3]);
  });

  it('clearAll cancels every pending timer of one owner only', () => {
    const owner = {};
    const other = {};
    const calls: string[] = [];
    namedTimers.setTimeout(owner, 'a', () => calls.push('a'), 100);
    namedTimers.setTimeout(owner, 'b', () => calls.push('b'), 100);
    namedTimers.setTimeout(other, 'a', () => calls.push('other'), 100);
    namedTimers.clearAll(owner);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['other']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a timer that throws is still forgotten', () => {
    const owner = {};
    namedTimers.setTimeout(owner, 'boom', () => {
      throw new Error('boom');
    }, 10);
    expect(() => vi.advanceTimersByTime(10)).toThrow('boom');
    expect(namedTimers.isPending(owner, 'boom')).toBe(false);
  });

  it('rejects an action that is not a function', () => {
    expect(() => namedTimers.setTimeout({}, 'x', undefined as unknown as () => void, 10)).toThrow(TypeError);
  });
});
