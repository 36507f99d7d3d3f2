// The record the push service shows or saves, and what the message store asks of the push service.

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
