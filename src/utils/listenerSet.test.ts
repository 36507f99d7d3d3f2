import { describe, expect, it } from 'vitest';
import { ListenerSet, Subscriptions } from './listenerSet';

describe('ListenerSet', () => {
  it('calls the listeners of the moment the emit began, in the order they were added, each once', () => {
    const set = new ListenerSet<(value: number) => void>();
    const heard: string[] = [];
    const late = (value: number) => heard.push(`late ${value}`);
    const first = (value: number) => {
      heard.push(`first ${value}`);
      // added and removed during an emit: both take effect at the next one
      set.add(late);
      removeSecond();
    };
    set.add(first);
    set.add(first);
    const removeSecond = set.add((value) => heard.push(`second ${value}`));
    set.emit(1);
    set.emit(2);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'late 2']);
    expect(set.size).toBe(2);
  });

  it('a removal called twice removes nothing more, and clear removes every listener', () => {
    const set = new ListenerSet<() => void>();
    const heard: string[] = [];
    const listener = () => heard.push('a');
    const remove = set.add(listener);
    remove();
    set.add(listener);
    remove();
    set.emit();
    expect(heard).toEqual([]);
    set.add(listener);
    set.clear();
    set.emit();
    expect(heard).toEqual([]);
  });

  it('hands a failing listener to onListenerError and still calls the others; without it the failure reaches the emit', () => {
    const failure = new Error('listener failed');
    const failing = () => {
      throw failure;
    };
    const caught: unknown[] = [];
    const heard: number[] = [];
    const isolated = new ListenerSet<(a: number, b: number) => void>((error) => caught.push(error));
    isolated.add(failing);
    isolated.add((a, b) => heard.push(a + b));
    isolated.emit(1, 2);
    expect(caught).toEqual([failure]);
    expect(heard).toEqual([3]);

    const plain = new ListenerSet<(a: number, b: number) => void>();
    plain.add(failing);
    plain.add((a, b) => heard.push(a * b));
    expect(() => plain.emit(2, 5)).toThrow(failure);
    expect(heard).toEqual([3]);
  });
});

describe('Subscriptions', () => {
  it('ends every subscription in the order they were made, once', () => {
    const ended: string[] = [];
    const subscriptions = new Subscriptions();
    subscriptions.add(
      () => ended.push('a'),
      () => ended.push('b'),
    );
    subscriptions.add(() => ended.push('c'));
    subscriptions.end();
    subscriptions.end();
    expect(ended).toEqual(['a', 'b', 'c']);
  });
});
