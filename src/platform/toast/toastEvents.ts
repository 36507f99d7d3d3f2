// The toasts that the app draws itself (iOS), handed from `show` to the one mounted `ToastHost`.
import { ListenerSet } from '../../utils/listenerSet';
import type { ToastDuration } from './types';

export interface ToastRequest {
  message: string;
  duration: ToastDuration;
}

const listeners = new ListenerSet<(toast: ToastRequest) => void>();

export const toastEvents = {
  emit(toast: ToastRequest): void {
    listeners.emit(toast);
  },
  /** Listens for toasts; gives back the function that stops listening. */
  subscribe(listener: (toast: ToastRequest) => void): () => void {
    return listeners.add(listener);
  },
};
