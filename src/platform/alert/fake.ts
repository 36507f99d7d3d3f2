// Test double of alerts: records each alert and lets the test press one of its buttons.
import type { AlertButton, AlertOptions, AlertPlatform } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface FakeAlert extends AlertPlatform {
  /** every alert shown, in order */
  readonly shown: ShownAlert[];
  /** alerts not closed yet */
  readonly open: ShownAlert[];
  /** Presses the button with this text on the newest open alert. */
  press(text: string): void;
  /** Closes the newest open alert without a button, as the back action does (only when cancelable). */
  dismiss(): void;
  reset(): void;
}

export function createFakeAlert(): FakeAlert {
  const shown: ShownAlert[] = [];
  const open: ShownAlert[] = [];
  return {
    shown,
    open,
    alert(title, message, buttons, options) {
      const entry: ShownAlert = {
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        options,
      };
      shown.push(entry);
      open.push(entry);
    },
    press(text) {
      const entry = open[open.length - 1];
      const button = entry?.buttons.find((b) => b.text === text);
      if (!entry || !button) throw new Error(`no open alert has a button "${text}"`);
      open.pop();
      button.onPress?.();
    },
    dismiss() {
      const entry = open[open.length - 1];
      if (!entry?.options?.cancelable) return;
      open.pop();
      entry.options.onDismiss?.();
    },
    reset() {
      shown.length = 0;
      open.length = 0;
    },
  };
}
