// What a decoded push sets off: the analytics of its arrival, then the work of its kind (a head count,
// changed zones, an exercise, or any other message, which is shown). Also the throttle's key of a push,
// which sorts pushes by the same kinds.
import { LocationStatus } from '../../models/LocationStatus';
import { UIStateStore } from '../../stores/UIStateStore';
import { logger } from '../logger';
import type { NotificationMessage } from '../types/pushNotification';
import { onExercise, onHeadCount, onZonesChanged, type PushHandlerHost } from './handlers';
import { analyticsParams, decodePush, EXERCISE_TYPES, PERIMETER_COMMAND, PushTypes } from './payload';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

const isExercise = (message: NotificationMessage): boolean =>
  typeof message.type === 'string' && EXERCISE_TYPES.includes(message.type);

/**
 * The throttle's key of a push: each distinct head count, exercise and zone change keeps its own place in
 * the queue (a repeat of the same kind and id replaces it); every other message shares one place.
 */
export function throttleKeyOf(push: unknown, mayBeLocal: boolean): string {
  const message = decodePush(push, () => undefined, mayBeLocal);
  if (!message) return 'other';
  const id = message.id === undefined || message.id === null ? '' : String(message.id);
  if (message.type === PushTypes.HEAD_COUNT) return `headcount:${id}`;
  if (present(message.command)) return message.command === PERIMETER_COMMAND ? 'zones' : 'other';
  if (isExercise(message)) return `exercise:${message.type}:${id}`;
  return 'other';
}

/**
 * Acts on a decoded push. A head count, exercise or other message whose id is stored already, and a head
 * count or exercise without a body, set nothing off; a zone change always reloads the zones.
 */
export async function dispatchPush(
  host: PushHandlerHost,
  message: NotificationMessage,
  hasOpenedFromTray: boolean,
): Promise<void> {
  const links = host.links;
  const [store, location] = await Promise.all([links.messageStore(), links.locationStore()]);

  const reporting = UIStateStore.reportLocationEnabled;
  const status = location?.status;
  const statusName = typeof status === 'number' ? LocationStatus.nameOf(status) : undefined;
  logger.setUserProperty('report_location_enabled', reporting ? 'true' : 'false');
  if (statusName) logger.setUserProperty('device_gps_status', statusName);
  if (message.id !== undefined && message.id !== null) logger.setUserProperty('message_id', String(message.id));
  const params = analyticsParams(message);
  logger.log('push_notification_received', params);

  let live = false;
  if (reporting && status === LocationStatus.IDs.ON) live = true;
  else if (reporting && status === LocationStatus.IDs.OFF) logger.log('push_notification_received_gps_off', params);
  else if (!reporting) logger.log('push_notification_received_tracking_off', params);

  const id = message.id !== undefined && message.id !== null ? String(message.id) : '';
  const isNew = id === '' || !store.findMessage(id);
  const hasBody = typeof message.body === 'string' && message.body.length > 0;
  const signedIn = UIStateStore.signedIn;

  if (isNew && hasBody && message.type === PushTypes.HEAD_COUNT) {
    if (signedIn) await onHeadCount(host, id, live, location);
  } else if (present(message.command)) {
    if (message.command === PERIMETER_COMMAND && signedIn) await onZonesChanged(host, live);
  } else if (isNew && hasBody && isExercise(message)) {
    if (signedIn) await onExercise(host, message, id, live, hasOpenedFromTray);
  } else if (isNew) {
    if (live) {
      void links
        .geolocation()
        .then((geo) => geo?.fixLocation())
        .catch(() => undefined);
    }
    await host.showNotification(message, hasOpenedFromTray);
  }
}
