// The security messages on the device: the list the message list shows, the push ids already handled,
// the unread count behind the app icon badge and the map's bell, and the message chosen in the list.
//
// The push service, the location store and the zone stores are reached at call time through `links`
// (the service registry and lazy imports), never at module load, so the mutual calls form no import cycle.
// How a record reads as a message's fields, the pull's merge keys and the list's order are in ./message/.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { SecurityMessage, SecurityMessageKinds } from '../models/SecurityMessage';
import { push as pushPlatform } from '../platform/push';
import { logger } from '../services/logger';
import { headCountService } from '../services/headCountService';
import { perimeterService } from '../services/perimeterService';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import type { MessagePullPort, NotificationMessage } from '../services/types/pushNotification';
import type {
  HeadCountCheckPort,
  HeadCountZoneConverter,
  HeadCountZoneStorePort,
  OperationalZoneConverter,
} from '../services/types/zones';
import type { Persistable } from './persistence';
import { isRecord } from '../utils/records';
import { badData } from '../services/apiErrors';
import { PushIdMemory } from './pushIds';
import { globalIdKey } from './message/globalId';
import { MergeIndex } from './message/mergeIndex';
import { hasCoordinates, inOrder, isWatchedHeadCount, newestFirst, storedMessageId, withoutCopies } from './message/messageList';
import { flag, pulledMessageFields, savedMessageFields, serverNumber, text, type ZoneConverters } from './message/messageFields';

/**
 * Where the message store finds the pieces it calls. The push service and the location store call this store
 * in turn: they connect themselves when their modules load (see `connect`), so that no import cycle forms.
 */
export interface MessageStoreLinks {
  pushNotificationService(): MessagePullPort;
  headCountService(): HeadCountZoneConverter;
  perimeterService(): OperationalZoneConverter;
  headcountPerimeterStore(): Promise<HeadCountZoneStorePort>;
  locationStore(): Promise<HeadCountCheckPort>;
}

const notConnected = (name: string) => (): never => {
  throw new Error(`The ${name} is not connected to the message store`);
};

export const defaultMessageStoreLinks: MessageStoreLinks = {
  pushNotificationService: notConnected('push service'),
  headCountService: () => headCountService,
  perimeterService: () => perimeterService,
  headcountPerimeterStore: async () => headcountPerimeterStore,
  locationStore: async () => notConnected('location store')(),
};

/** One element of the message pull's answer. */
export type ServerMessageRecord = Record<string, unknown>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MessageStoreClass implements Persistable {
  readonly storeKey = 'messageStore';

  /** The stored messages, newest `SentDateTimeUTC` first. */
  messages: SecurityMessage[] = [];
  /** The ids of the pushes already handled (bounded; see `PushIdMemory`). */
  readonly pushIds = new PushIdMemory();
  unreadCount = 0;
  selectedMessage: SecurityMessage | null = null;

  private readonly links: MessageStoreLinks;
  /** the pull's zone conversions, through the services the links name at the time of the call */
  private readonly zoneConverters: ZoneConverters = {
    headCountZone: (raw) => this.links.headCountService().toPerimeter(raw),
    operationalZone: (raw) => this.links.perimeterService().toPerimeter(raw),
  };

  constructor(links: MessageStoreLinks = defaultMessageStoreLinks) {
    this.links = { ...links };
    makeObservable<MessageStoreClass, 'mergePull' | 'mergeRecord' | 'setBadge'>(this, {
      messages: observableShallow,
      unreadCount: observable,
      selectedMessage: observableRef,
      clear: action,
      updateUnreadCount: action,
      onSelectedMessage: action,
      processPerimeters: action,
      processMessage: action,
      saveMessage: action,
      saveRawMessageId: action,
      markMessageAsRead: action,
      markMessageAsResponded: action,
      markMessageAsResponded_2: action,
      increaseUnreadCount: action,
      getSelectedMessage: computed,
      unreadNotificationCount: computed,
      mergePull: action,
      mergeRecord: false,
      applyDocument: action,
      setBadge: false,
    });
  }

  // ---- persistence

  toDocument(): Record<string, unknown> {
    return {
      messages: this.messages.map((m) => m.document()),
      pushIds: this.pushIds.toDocument(),
    };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (Array.isArray(doc.messages)) {
      const revived: SecurityMessage[] = [];
      let dropped = 0;
      for (const item of doc.messages) {
        // a record without a usable id could never be matched again
        const id = isRecord(item) ? storedMessageId(item) : null;
        if (id === null || !isRecord(item)) {
          dropped += 1;
          continue;
        }
        item.id = id;
        const globalId = item.GlobalID;
        if (typeof globalId === 'number' && Number.isFinite(globalId)) item.GlobalID = String(globalId);
        const message = SecurityMessage.fromDocument(item);
        if (message) revived.push(message);
      }
      if (dropped > 0) logger.logError(new Error(`Stored messages without a usable id dropped: ${dropped}`));
      const { kept, copies } = withoutCopies(revived);
      if (copies > 0) logger.logError(new Error(`Stored copies of messages dropped: ${copies}`));
      this.messages = kept;
    }
    this.pushIds.replace(doc.pushIds, doc.rawNotifications);
  }

  // ---- operations

  /** Removes each message's delivered tray notification, then empties `messages` (push ids stay). */
  clear(): void {
    for (const message of this.messages) this.removeDeliveredNotification(message.id);
    this.messages = [];
  }

  /** Counts the unread stored messages into `unreadCount` (the badge is left alone). */
  updateUnreadCount(): number {
    let count = 0;
    for (const message of this.messages) if (!message.peek('read')) count += 1;
    this.unreadCount = count;
    return count;
  }

  onSelectedMessage(id: string): void {
    this.selectedMessage = this.findMessage(id) ?? null;
  }

  /** Rebuilds the watched head-count zones from the open, unanswered head counts. */
  processPerimeters(zoneStore: HeadCountZoneStorePort): void {
    zoneStore.resetPerimeters();
    for (const message of this.messages) {
      if (!isWatchedHeadCount(message)) continue;
      const zone = message.peek('HCZone');
      if (!hasCoordinates(zone)) continue;
      try {
        zoneStore.add(zone);
      } catch (error) {
        logger.logError(new Error(`Head-count zone could not be watched: ${describe(error)}`));
      }
    }
  }

  /**
   * Merges one server record: updates the stored message with its `GlobalID` in place, or appends a new one.
   * The record is converted completely before anything is written, so a record that fails changes nothing.
   */
  processMessage(record: unknown): void {
    this.mergeRecord(record, new MergeIndex(this.messages), this.messages);
  }

  /** `processMessage` with the pull's index; a new message goes to `added` (the pull appends them at once). */
  private mergeRecord(record: unknown, index: MergeIndex, added: SecurityMessage[]): void {
    if (!isRecord(record)) throw new Error('message record is not an object');
    const kind = text(record.MessageType);
    const notificationId = serverNumber(record.NotificationID);
    const id = notificationId === null ? null : `${notificationId}${kind}`;
    const stored = index.find(text(record.GlobalID), id);
    if (stored) {
      const fields = pulledMessageFields(record, this.zoneConverters);
      fields.HCClosed = flag(record.HCClosed);
      stored.assign(fields);
      // a message found by its id takes the record's global id: later records find it by that too
      index.enter(stored);
      return;
    }
    if (id === null) throw new Error('new message record without NotificationID');
    // a new message's fields are read into its own record
    const created = SecurityMessage.filled((fields) => {
      pulledMessageFields(record, this.zoneConverters, fields);
      fields.id = id;
      if (kind === SecurityMessageKinds.HEAD_COUNT) fields.HCClosed = flag(record.HCClosed);
    });
    added.push(created);
    index.enter(created);
  }

  /** Stores a local message record (its `time` stamped by the push service), newest first. */
  saveMessage(record: NotificationMessage): void {
    this.messages.push(new SecurityMessage(savedMessageFields(record)));
    this.sortMessages();
  }

  saveRawMessageId(id: string): void {
    this.pushIds.add(id);
  }

  /** Whether the push of this id was handled already. */
  findRawMessage(id: string): boolean {
    return this.pushIds.has(id);
  }

  findMessage(id: string): SecurityMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  /** The first stored message with that global id (case and braces aside); none for an empty one. */
  findMessageByGlobalId(globalId: string | null | undefined): SecurityMessage | undefined {
    const key = globalIdKey(globalId);
    if (key === '') return undefined;
    return this.messages.find((m) => globalIdKey(m.GlobalID) === key);
  }

  findHeadCountMessage(globalId: string): SecurityMessage | undefined {
    const key = globalIdKey(globalId);
    return this.messages.find((m) => globalIdKey(m.GlobalID) === key);
  }

  markMessageAsRead(id: string): void {
    const message = this.findMessage(id);
    if (!message) return;
    if (!message.read && this.unreadCount > 0) {
      this.unreadCount -= 1;
      this.setBadge(this.unreadCount);
    }
    message.read = true;
    this.removeDeliveredNotification(id);
  }

  /** The user's head-count answer was accepted: keep it and stop watching the zone. */
  markMessageAsResponded(id: string, status: number, replyText: string): void {
    const message = this.findMessage(id);
    if (!message) return;
    message.assign({ responded: true, HCResponseStatus: status, HCReplyText: replyText });
    const globalId = message.GlobalID;
    void this.links
      .headcountPerimeterStore()
      .then((zones) => zones.remove(globalId))
      .catch((error: unknown) => logger.logError(new Error(`Head-count zone could not be dropped: ${describe(error)}`)));
  }

  /** The user's exercise answer was accepted. */
  markMessageAsResponded_2(id: string, answer: number): void {
    const message = this.findMessage(id);
    if (!message) return;
    message.assign({ responded: true, Question_1: 1, Answer_1: answer });
  }

  /** A notification was shown: one more unread, and the badge follows. */
  increaseUnreadCount(): number {
    this.unreadCount += 1;
    this.setBadge(this.unreadCount);
    return this.unreadCount;
  }

  get getSelectedMessage(): SecurityMessage | null {
    return this.selectedMessage;
  }

  /** Connects the neighbours that import this store (the push service, the location store); once, at load. */
  connect(links: Partial<MessageStoreLinks>): void {
    Object.assign(this.links, links);
  }

  get unreadNotificationCount(): number {
    return this.unreadCount;
  }

  /**
   * Pulls the server's messages and merges them; always completes, never fails. A record that cannot be
   * merged is recorded and skipped: the others are kept, and the sort, the zone rebuild, the head-count
   * check and the recount still run.
   */
  async loadNotifications(): Promise<void> {
    try {
      const records = await this.links.pushNotificationService().fetchNotifications();
      if (!Array.isArray(records)) throw badData('message pull answer is not a list');
      const [zoneStore, location] = await Promise.all([
        this.links.headcountPerimeterStore(),
        this.links.locationStore(),
      ]);
      this.mergePull(records, zoneStore, location);
    } catch (error) {
      logger.logError(error instanceof Error ? error : new Error(describe(error)));
    }
  }

  // ---- internals

  private mergePull(records: unknown[], zoneStore: HeadCountZoneStorePort, location: HeadCountCheckPort): void {
    const merged = new MergeIndex(this.messages);
    const added: SecurityMessage[] = [];
    records.forEach((record, index) => {
      try {
        this.mergeRecord(record, merged, added);
      } catch (error) {
        logger.logError(new Error(`Message record ${index} could not be merged: ${describe(error)}`));
      }
    });
    this.sortMessages(added);
    try {
      this.processPerimeters(zoneStore);
    } catch (error) {
      logger.logError(new Error(`Head-count zones could not be rebuilt: ${describe(error)}`));
    }
    try {
      location.updateWithinHeadCountPerimeter();
    } catch (error) {
      logger.logError(new Error(`Head-count check failed: ${describe(error)}`));
    }
    this.setBadge(this.updateUnreadCount());
  }

  /** Sorts the stored messages, with `added` appended to them, newest first. */
  private sortMessages(added: readonly SecurityMessage[] = []): void {
    const lists = [this.messages, added];
    // Array#sort is stable: messages with equal send times keep their order, so a list in order stays as it is
    if (inOrder(lists)) {
      if (added.length > 0) this.messages = [...this.messages, ...added];
      return;
    }
    // each send time is read once
    const keyed: { message: SecurityMessage; time: number }[] = [];
    for (const list of lists) {
      for (const message of list) keyed.push({ message, time: message.peek('SentDateTimeUTC') ?? 0 });
    }
    keyed.sort(newestFirst);
    this.messages = keyed.map((entry) => entry.message);
  }

  private setBadge(count: number): void {
    try {
      void Promise.resolve(pushPlatform.setBadge(count)).catch((error: unknown) =>
        logger.logError(error instanceof Error ? error : new Error(describe(error))),
      );
    } catch (error) {
      logger.logError(error instanceof Error ? error : new Error(describe(error)));
    }
  }

  private removeDeliveredNotification(id: string): void {
    try {
      const pending = this.links.pushNotificationService().removeDeliveredNotification(id);
      void Promise.resolve(pending).catch((error: unknown) =>
        logger.logError(new Error(`Tray notification could not be removed: ${describe(error)}`)),
      );
    } catch (error) {
      logger.logError(new Error(`Tray notification could not be removed: ${describe(error)}`));
    }
  }
}

export const messageStore = new MessageStoreClass();
