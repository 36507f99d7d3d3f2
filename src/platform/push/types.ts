/**
 * The push-messaging facility of the platform: permission, the device token and its refresh, data messages
 * in the foreground and in the background, local notifications with their channel, the notification the app
 * was opened from, tray removal and the app icon's badge.
 */

/** Ends a listener. Calling it twice does nothing more. */
export type Unsubscribe = () => void;

/** A data message as the messaging platform delivers it. */
export interface PushDataMessage {
  /** the platform's id of this delivery (duplicate check) */
  messageId?: string;
  /** the data map the sender gave */
  data?: Record<string, unknown>;
}

/** A notification: one the platform showed, one the app posted, or one the user opened from the tray. */
export interface TrayNotification {
  /** the notification's id in the tray */
  notificationId?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A notification the app posts itself. */
export interface LocalNotification {
  /** its id in the tray; removing a notification by this id takes it out */
  notificationId: string;
  title: string;
  body: string;
  sound: string;
  data: Record<string, unknown>;
  android: { channelId: string; smallIcon: string; priority: 'high' | 'default' };
}

/** An Android notification channel; other platforms ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
  bypassDnd: boolean;
  vibration: boolean;
  lights: boolean;
  lockScreenVisibility: 'public' | 'private' | 'secret';
}

/** The entry the platform runs for a data message that arrives while no screen of the app listens. */
export type BackgroundMessageHandler = (message: PushDataMessage) => Promise<void>;

export interface PushPlatform {
  /** Sets the number on the app icon's badge; 0 clears it. Never rejects. */
  setBadge(count: number): Promise<void>;
  /** Whether the app may show notifications now. Never rejects. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; completes with true when granted, false when refused; rejects when the request fails. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when the platform gives none. Rejects when the platform fails. */
  getToken(): Promise<string | null>;
  /** A new device token from the platform. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A data message that arrives while a screen of the app runs. */
  onMessage(listener: (message: PushDataMessage) => void): Unsubscribe;
  /** A notification was displayed. */
  onNotificationDisplayed(listener: (notification: TrayNotification) => void): Unsubscribe;
  /** A notification arrives while the app is in the foreground. */
  onNotification(listener: (notification: TrayNotification) => void): Unsubscribe;
  /** The user opened a notification while the app runs. */
  onNotificationOpened(listener: (notification: TrayNotification) => void): Unsubscribe;
  /** The notification the app was opened from, or null. */
  getInitialNotification(): Promise<TrayNotification | null>;
  /** Creates (or updates) a notification channel. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Posts a local notification to the tray. */
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Removes a delivered notification from the tray, if it is there. */
  removeDeliveredNotification(notificationId: string): Promise<void>;
  /** Registers the background entry for data messages, under the task name the facility fixes. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
