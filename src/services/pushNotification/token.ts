// The notification permission and the device's push token (on Android after the notification channel).
import type { PushPlatform } from '../../platform/push/types';
import { logger } from '../logger';
import { NOTIFICATION_CHANNEL } from './payload';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Asks for the permission to notify when it is not given yet. */
export async function checkPushPermission(push: PushPlatform): Promise<void> {
  if (await push.hasPermission()) {
    logger.log('notification_permission_authorized');
    return;
  }
  logger.log('notification_permission_missing');
  try {
    if (await push.requestPermission()) logger.log('notification_permission_authorized');
    else logger.logError(new Error('Notification permission refused'));
  } catch (error) {
    logger.logError(asError(error));
  }
}

/** Reads the device token and hands it on; on Android the notification channel is created first. */
export async function readPushToken(
  push: PushPlatform,
  os: string,
  onToken: (token: string | null | undefined) => void,
): Promise<void> {
  logger.logNonEvent('setupTokenListener');
  if (os === 'ios') {
    try {
      const token = await push.getToken();
      logger.log('apns_token_success');
      onToken(token);
    } catch (error) {
      logger.log('apns_token_failed');
      logger.logError(asError(error));
    }
    return;
  }
  try {
    await push.createChannel(NOTIFICATION_CHANNEL);
  } catch (error) {
    logger.logError(asError(error));
  }
  try {
    const token = await push.getToken();
    if (token) onToken(token);
    else logger.logNonEvent('no push token');
  } catch (error) {
    logger.logError(asError(error));
  }
}
