// Alerts with buttons: a title, a text and up to three buttons, as the phone's system alert shows them.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** a tap beside the alert or the back action closes it (default false: only a button closes it) */
  cancelable?: boolean;
  /** runs when the alert was closed without a button */
  onDismiss?: () => void;
}

export interface AlertPlatform {
  /** Shows an alert; without buttons it has one "OK" button. Returns at once. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
