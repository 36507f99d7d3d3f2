// The push platform's listeners of the push service: one set at a time, replaced as a whole at each set-up.
// The token-refresh listener is apart, since the notification listeners also go when the map screen closes
// while the device token must keep being followed until sign-out.
import type { PushDataMessage, PushPlatform, TrayNotification } from '../../platform/push/types';
import { Subscriptions } from '../../utils/listenerSet';
import { logger } from '../logger';

/** What the service does with each event of the platform. */
export interface PushEventHandlers {
  tokenRefresh(token: string): void;
  dataMessage(message: PushDataMessage): void;
  notification(notification: TrayNotification): void;
  opened(notification: TrayNotification): void;
}

export class PushListenerSet {
  private readonly notificationListeners = new Subscriptions();
  private readonly tokenRefreshListener = new Subscriptions();

  constructor(private readonly push: () => PushPlatform) {}

  /** Removes the earlier set and the token-refresh listener, then listens with these handlers. */
  replace(handlers: PushEventHandlers, { tokenRefresh }: { tokenRefresh: boolean }): void {
    this.removeNotificationListeners();
    this.endTokenRefresh();
    const push = this.push();
    if (tokenRefresh) {
      this.tokenRefreshListener.add(
        push.onTokenRefresh((token) => {
          logger.logNonEvent('onTokenRefresh');
          handlers.tokenRefresh(token);
        }),
      );
    }
    this.notificationListeners.add(
      push.onMessage((message) => {
        logger.logNonEvent('onMessage');
        handlers.dataMessage(message);
      }),
      push.onNotificationDisplayed(() => logger.logNonEvent('onNotificationDisplayed')),
      push.onNotification((notification) => {
        logger.logNonEvent('onNotification');
        handlers.notification(notification);
      }),
      push.onNotificationOpened((notification) => {
        logger.logNonEvent('onNotificationOpened');
        handlers.opened(notification);
      }),
    );
  }

  /** Removes the four notification listeners; the token-refresh listener stays. */
  removeNotificationListeners(): void {
    this.notificationListeners.end();
  }

  endTokenRefresh(): void {
    this.tokenRefreshListener.end();
  }
}
