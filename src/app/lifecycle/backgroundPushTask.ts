// The entry the platform runs for a push that arrives while no screen of the app listens. It reports
// completion at once; the push reaches the push service once every store has been restored.
import { when } from 'mobx';
import { push } from '../../platform/push';
import type { PushDataMessage } from '../../platform/push/types';
import { logger } from '../../services/logger';
import { pushNotificationService } from '../../services/pushNotificationService';
import { appStateStore } from '../../stores/appStateStore';

interface BackgroundTaskLinks {
  hydrated(): boolean;
  handleNotification(message: PushDataMessage): Promise<void> | void;
}

const defaultLinks: BackgroundTaskLinks = {
  hydrated: () => appStateStore.hydrated,
  // the same path as the listener's, with its check for a push delivered again
  handleNotification: (message) => pushNotificationService.handleDataMessage(message),
};

export function createBackgroundMessageTask(links: BackgroundTaskLinks = defaultLinks) {
  return function backgroundMessageTask(message: PushDataMessage): Promise<void> {
    logger.log('push_notification_received_background');
    // waits once; pushes that arrive during restoration each wait and then meet the push service's throttle
    when(
      () => links.hydrated(),
      () => {
        void Promise.resolve()
          .then(() => links.handleNotification(message))
          .catch((error: unknown) => logger.logError(error instanceof Error ? error : new Error(String(error))));
      },
    );
    return Promise.resolve();
  };
}

export const backgroundMessageTask = createBackgroundMessageTask();

/** Registers the task with the push facility, under the task name the facility fixes. */
export function registerBackgroundMessageTask(): void {
  push.setBackgroundMessageHandler(backgroundMessageTask);
}
