// The merge keys of the stored messages for the message pull.
import type { SecurityMessage } from '../../models/SecurityMessage';

/**
 * The merge keys of the stored messages, built once for a whole pull so that each record finds its message
 * without a search through the list. It answers as a search in list order would: the first message with a
 * global id, and the first pulled message without one for an id. Messages the pull adds are entered as
 * they are added (a key already held keeps its earlier message).
 */
export class MergeIndex {
  private readonly byGlobalId = new Map<string, SecurityMessage>();
  private readonly pulledWithoutGlobalId = new Map<string, SecurityMessage>();

  constructor(messages: readonly SecurityMessage[]) {
    for (const message of messages) this.enter(message);
  }

  enter(message: SecurityMessage): void {
    const globalId = message.peek('GlobalID');
    if (globalId) {
      if (!this.byGlobalId.has(globalId)) this.byGlobalId.set(globalId, message);
    } else if (globalId === '' && message.peek('Source') === 'PULL') {
      const id = message.peek('id');
      if (!this.pulledWithoutGlobalId.has(id)) this.pulledWithoutGlobalId.set(id, message);
    }
  }

  byGlobalIdOf(globalId: string): SecurityMessage | undefined {
    return this.byGlobalId.get(globalId);
  }

  pulledWithoutGlobalIdOf(id: string): SecurityMessage | undefined {
    return this.pulledWithoutGlobalId.get(id);
  }
}
