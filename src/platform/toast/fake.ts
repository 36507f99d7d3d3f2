// Test double of toasts: records every toast shown.
import type { ToastDuration, ToastPlatform } from './types';

export interface FakeToast extends ToastPlatform {
  readonly shown: { message: string; duration: ToastDuration }[];
  reset(): void;
}

export function createFakeToast(): FakeToast {
  const shown: { message: string; duration: ToastDuration }[] = [];
  return {
    shown,
    show(message, duration = 'short') {
      if (typeof message !== 'string' || message.length === 0) return;
      shown.push({ message, duration });
    },
    reset() {
      shown.length = 0;
    },
  };
}
