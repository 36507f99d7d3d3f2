// The record the push service shows or saves, and what the message store asks of the push service.
import type { SecurityMessage } from '../../models/SecurityMessage';

/** A decoded push, or a local message record of the location store. All keys are optional. */
export interface NotificationMessage {
  id?: string;
  title?: string;
  body?: string;
  location?: string;
  type?: string;
  command?: string;
  MessageType?: string;
  Level?: string;
  Source?: string;
  GlobalID?: string;
  countryCode?: string | null;
  designatedAreaId?: number | null;
  /** Milliseconds since the epoch; stamped when the record is saved. */
  time?: number;
  read?: boolean;
  isLocal?: boolean;
}

/** The push service's operations the message store calls. */
export interface MessagePullPort {
  /** Sends the message pull; completes with the server's records as they came, or fails. */
  fetchNotifications(): Promise<unknown>;
  /** Removes a delivered tray notification by id, if it is there. */
  removeDeliveredNotification(id: string): unknown;
}

/** A stored security message, as the location store hands it back to be shown again. */
export type StoredMessageRecord = SecurityMessage;

/** The push service's operations the location store calls. */
export interface LocationAlertPort {
  /** Stamps the record's `time` when it has none, stores it in the message store, then shows it. */
  saveAndShowNotification(message: NotificationMessage): unknown;
  /** Shows a record (tray only in the background) and raises the unread count; `hasOpenedFromTray` false when omitted. */
  showNotification(message: NotificationMessage | StoredMessageRecord, hasOpenedFromTray?: boolean): unknown;
  /** Opens the message list when the signed-in stack is there and not already on it. */
  navigateToSecurityMessagesList(): unknown;
  /** Registers the device's push tags (read from the location store's `areaKey`); fails with a wrapped error. */
  updateRegistration(): Promise<unknown>;
}
