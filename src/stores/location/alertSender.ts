// The location store's way to the push service for its own security messages: none is sent while the push
// service has not connected itself, and a failure of the push service is logged, never thrown.
import type { SecurityMessage } from '../../models/SecurityMessage';
import { logger } from '../../services/logger';
import type { LocationAlertPort, NotificationMessage } from '../../services/types/pushNotification';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LocationAlertSender {
  constructor(private readonly pushNotificationService: () => LocationAlertPort | undefined) {}

  /** The push service, or none (logged) before it connected itself. */
  pushService(): LocationAlertPort | undefined {
    const push = this.pushNotificationService();
    if (!push) logger.logNonEvent('push service unavailable; notification skipped');
    return push;
  }

  /** Stores the message and shows it. */
  saveAndShow(message: NotificationMessage): void {
    const push = this.pushService();
    if (push) this.callPush(() => push.saveAndShowNotification(message), 'save and show');
  }

  show(message: NotificationMessage | SecurityMessage): void {
    const push = this.pushService();
    if (push) this.callPush(() => push.showNotification(message), 'show');
  }

  openMessageList(): void {
    const push = this.pushService();
    if (push) this.callPush(() => push.navigateToSecurityMessagesList(), 'message list');
  }

  /** Registers the device anew under the changed area key; the push service reports its own failure. */
  updateRegistration(): void {
    const push = this.pushService();
    if (!push) return;
    try {
      void Promise.resolve(push.updateRegistration()).catch(() => undefined);
    } catch (error) {
      logger.logError(new Error(`Push registration could not be started: ${describe(error)}`));
    }
  }

  private callPush(call: () => unknown, what: string): void {
    try {
      const result = call();
      void Promise.resolve(result).catch((error: unknown) =>
        logger.logError(new Error(`Push service ${what} failed: ${describe(error)}`)),
      );
    } catch (error) {
      logger.logError(new Error(`Push service ${what} failed: ${describe(error)}`));
    }
  }
}
