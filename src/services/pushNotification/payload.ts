// What a push carries and what the app shows for it: the push kinds, the decoding of a push's message,
// the fields that may go into analytics, and the local notification built from a record.
import type { LocalNotification, NotificationChannel } from '../../platform/push/types';
import { StringUtils } from '../../utils/StringUtils';
import { isRecord } from '../../utils/records';
import type { NotificationMessage, StoredMessageRecord } from '../types/pushNotification';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'my_default_channel',
  name: 'Security Notifications',
  importance: 'high',
  bypassDnd: true,
  vibration: true,
  lights: true,
  lockScreenVisibility: 'public',
};
const SMALL_ICON = 'ic_launcher_keldra';

/** The generic notice, shown where a push's own texts are not; fixed, not translated. */
export const GENERIC_NOTICE: Readonly<NotificationMessage> = {
  type: 'settings',
  title: 'You have a security message.',
  body: 'Tap here to go to Rovan app...',
};

/** Push types. */
export const PushTypes = { HEAD_COUNT: 'headcount', PHONE_TREE: 't', ACCOUNTING_FOR_STAFF: 'a', RADIO_CHECK: 'r' } as const;
export const EXERCISE_TYPES: readonly string[] = [PushTypes.PHONE_TREE, PushTypes.ACCOUNTING_FOR_STAFF, PushTypes.RADIO_CHECK];
export const PERIMETER_COMMAND = 'perimeter';

const DECODED_FIELDS = ['title', 'location', 'body'] as const;

/** The fields of a decoded push that may go into analytics: ids and kinds, never a text or a position. */
export function analyticsParams(message: NotificationMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['id', 'type', 'command', 'MessageType', 'Level', 'Source', 'GlobalID'] as const) {
    const value = (message as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
  }
  return out;
}

/**
 * The decoded message of a push, or null when it carries none that can be read: no `data`/`message` key,
 * a text that is not a JSON object, or a title, location or body that is not Base64 of UTF-8; `dropped`
 * hears why. The app's own local notifications give their data unchanged; `mayBeLocal` false (a data
 * message, which the app never makes itself) decodes and checks a push whatever its `isLocal` says.
 */
export function decodePush(
  push: unknown,
  dropped: (reason: string) => void,
  mayBeLocal = true,
): NotificationMessage | null {
  const data = isRecord(push) ? push.data : undefined;
  if (!isRecord(data)) {
    dropped('the push carries no data');
    return null;
  }
  if (mayBeLocal && (data.isLocal === true || data.isLocal === 'true')) return { ...data } as NotificationMessage;
  const raw = data.data !== undefined && data.data !== null ? data.data : data.message;
  if (typeof raw !== 'string') {
    dropped('the push carries no message');
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // the parser's own message quotes the payload: it stays out of the log
    dropped('the push message is not JSON');
    return null;
  }
  if (!isRecord(parsed)) {
    dropped('the push message is not an object');
    return null;
  }
  const message = { ...parsed } as Record<string, unknown>;
  for (const key of DECODED_FIELDS) {
    const value = message[key];
    if (value === undefined || value === null) continue;
    try {
      if (typeof value !== 'string') throw new Error('not a text');
      message[key] = StringUtils.decodeUT8Base64String(value);
    } catch {
      dropped(`the push ${key} is not Base64 of UTF-8 text`);
      return null;
    }
  }
  message.read = false;
  return message as NotificationMessage;
}

/** The tray notification of a record; `fallbackId` names one whose record has no id. */
export function localNotificationOf(message: NotificationMessage | StoredMessageRecord, fallbackId: string): LocalNotification {
  const record = message as unknown as Record<string, unknown>;
  const text = (key: string): string | undefined => {
    const value = record[key];
    if (typeof value === 'string') return value;
    return typeof value === 'number' ? String(value) : undefined;
  };
  const data: Record<string, unknown> = {};
  for (const key of ['id', 'MessageType', 'title', 'body', 'type', 'Level', 'Source', 'GlobalID']) {
    const value = text(key);
    if (value !== undefined) data[key] = value;
  }
  data.isLocal = true;
  return {
    notificationId: text('id') || fallbackId,
    title: text('title') ?? '',
    body: text('body') ?? '',
    sound: 'default',
    data,
    android: { channelId: NOTIFICATION_CHANNEL.id, smallIcon: SMALL_ICON, priority: 'high' },
  };
}
