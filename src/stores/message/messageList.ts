// The message list's own rules on the messages it holds: which head counts are watched, the list's order,
// the id a stored message goes by, and a restored list without copies.
import { SecurityMessageKinds, type SecurityMessage } from '../../models/SecurityMessage';
import type { HeadCountZoneRecord } from '../../services/types/zones';
import { pushIdText } from '../pushIds';
import { globalIdKey } from './globalId';

/** The head count is still running and unanswered (status none, 0 or 3) with a zone to watch. */
export function isWatchedHeadCount(message: SecurityMessage): boolean {
  if (message.peek('MessageType') !== SecurityMessageKinds.HEAD_COUNT || message.peek('HCClosed') !== false) return false;
  const status = message.peek('HCResponseStatus');
  return status === null || status === 0 || status === 3;
}

export function hasCoordinates(zone: HeadCountZoneRecord | null): zone is HeadCountZoneRecord {
  return zone !== null && Array.isArray(zone.coordinates) && zone.coordinates.length > 0;
}

export function newestFirst(a: { time: number }, b: { time: number }): number {
  return b.time - a.time;
}

/** Whether the messages of the lists, one list after the other, are newest first already. */
export function inOrder(lists: readonly (readonly SecurityMessage[])[]): boolean {
  let previous = Infinity;
  for (const list of lists) {
    for (const message of list) {
      const time = message.peek('SentDateTimeUTC') ?? 0;
      if (time > previous) return false;
      previous = time;
    }
  }
  return true;
}

/**
 * The id of a stored message: its text (a number read as its text); for a pulled message whose id was
 * lost, the id its pull gave it (`NotificationID` followed by the kind); none otherwise.
 */
export function storedMessageId(item: Record<string, unknown>): string | null {
  const id = pushIdText(item.id);
  if (id !== null || item.Source !== 'PULL' || typeof item.MessageType !== 'string') return id;
  const notificationId = item.NotificationID;
  return typeof notificationId === 'number' && Number.isFinite(notificationId) ? `${notificationId}${item.MessageType}` : null;
}

/**
 * A restored list with one message per global id (`globalIdKey`) and per id: the first in list order stays
 * and keeps the read and answered state of its copies.
 */
export function withoutCopies(messages: readonly SecurityMessage[]): { kept: SecurityMessage[]; copies: number } {
  const byGlobalId = new Map<string, SecurityMessage>();
  const byId = new Map<string, SecurityMessage>();
  const kept: SecurityMessage[] = [];
  for (const message of messages) {
    const key = message.globalIdKey(globalIdKey);
    const id = message.peek('id');
    const first = (key !== '' ? byGlobalId.get(key) : undefined) ?? byId.get(id);
    if (first) {
      if (message.peek('read')) first.assign({ read: true });
      if (message.peek('responded')) first.assign({ responded: true });
      continue;
    }
    if (key !== '') byGlobalId.set(key, message);
    byId.set(id, message);
    kept.push(message);
  }
  return { kept, copies: messages.length - kept.length };
}
