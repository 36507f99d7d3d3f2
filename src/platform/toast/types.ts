// Short messages that show for a moment over the screen and go by themselves.

/** How long a toast stays: about two seconds (short) or about three and a half (long). */
export type ToastDuration = 'short' | 'long';

export const ToastDurations = { SHORT: 'short', LONG: 'long' } as const satisfies Record<string, ToastDuration>;

/** Milliseconds a toast of each duration stays on screen where the app draws it itself. */
export const TOAST_MILLIS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

export interface ToastPlatform {
  /** Shows the text; returns at once. An empty text shows nothing. */
  show(message: string, duration?: ToastDuration): void;
}
