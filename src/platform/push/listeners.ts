// The listener sets behind the push facility's `on…` calls, shared by the browser implementation and the fake.
import type { Unsubscribe } from './types';

export type Listeners<T> = Set<(value: T) => void>;

/** Adds the listener; the answer removes it again (a second call does nothing more). */
export function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
