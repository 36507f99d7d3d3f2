// The merge keys of the stored messages for the message pull.
import type { SecurityMessage } from '../../models/SecurityMessage';
import { globalIdKey } from './globalId';

/**
 * The merge keys of the stored messages, built once for a whole pull so that each record finds its message
 * without a search through the list. It answers as a search in list order would: the first message with a
 * global id (compared by `globalIdKey`), else the first message with the record's id. Messages the pull
 * adds or renames are entered as they are (a key already held keeps its earlier message).
 */
/** The comparison key of the message's global id (`globalIdKey`), kept with the message for the next pull. */
const keyOf = (message: SecurityMessage): string => message.globalIdKey(globalIdKey);

export class MergeIndex {
  private readonly byGlobalId = new Map<string, SecurityMessage>();
  private readonly byId = new Map<string, SecurityMessage>();

  constructor(messages: readonly SecurityMessage[]) {
    for (const message of messages) this.enter(message);
  }

  enter(message: SecurityMessage): void {
    const key = keyOf(message);
    if (key !== '' && !this.byGlobalId.has(key)) this.byGlobalId.set(key, message);
    const id = message.peek('id');
    if (id !== '' && !this.byId.has(id)) this.byId.set(id, message);
  }

  /**
   * The stored message a pulled record updates: the one with its global id; else, since the list keys its
   * rows by id, the one with its id (`NotificationID` and kind): that message's own global id was lost or
   * damaged. A record without a global id only finds a pulled message that has none either.
   */
  find(globalId: string, id: string | null): SecurityMessage | undefined {
    const key = globalIdKey(globalId);
    if (key !== '') {
      const found = this.byGlobalId.get(key);
      if (found !== undefined) return found;
    }
    const sameId = id === null ? undefined : this.byId.get(id);
    if (key !== '') return sameId;
    if (sameId && keyOf(sameId) === '' && sameId.peek('Source') === 'PULL') return sameId;
    return undefined;
  }
}
