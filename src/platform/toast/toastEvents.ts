// The toasts that the app draws itself (iOS), handed from `show` to the one mounted `ToastHost`.
import type { ToastDuration } from './types';

export interface ToastRequest {
  message: string;
  duration: ToastDuration;
}

type Listener = (toast: ToastRequest) => void;

const listeners = new Set<Listener>();

export const toastEvents = {
  emit(toast: ToastRequest): void {
    for (const listener of listeners) listener(toast);
  },
  /** Listens for toasts; gives back the function that stops listening. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
