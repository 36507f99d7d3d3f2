// One answer of the message screens from the first tap on its button to its outcome: the confirmation,
// then the request. The guard is taken synchronously at the tap, so a second tap in the same turn of the
// event loop (a fast double tap, a tap while the screen redraws), another answer button, or a tap while the
// confirmation is open does nothing: one confirmation, one request.
import { action, computed, makeObservable, observable } from 'mobx';
import { t } from '../../i18n';
import { alert } from '../../platform/alert';
import { ExclusiveTask } from '../../utils/exclusiveTask';

/** A question to the user that calls `decide` once, with true when the user agreed. */
export type Confirmation = (decide: (confirmed: boolean) => void) => void;

/**
 * The confirmation of an answer: "actions.cancel" and "actions.confirm"; dismissing the alert counts as
 * cancel.
 */
export function confirmAnswer(message: string): Confirmation {
  return (decide) =>
    alert.alert(
      t('messageDetailScreen.confirmResponseTitle'),
      message,
      [
        { text: t('actions.cancel'), style: 'cancel', onPress: () => decide(false) },
        { text: t('actions.confirm'), onPress: () => decide(true) },
      ],
      { cancelable: true, onDismiss: () => decide(false) },
    );
}

export class AnswerTask {
  private readonly task = new ExclusiveTask();
  /** the answer's request is under way: the screen shows its overlay */
  sending = false;

  constructor() {
    makeObservable<AnswerTask, 'setSending'>(this, { sending: observable, busy: computed, setSending: action });
  }

  /** An answer is between its first tap and its outcome. */
  get busy(): boolean {
    return this.task.running;
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  /**
   * Asks `confirm` and, as soon as the user agrees, runs `send`, with `sending` set while it runs. A call
   * made while an answer runs does nothing. `send` reports its own failure; one that escapes it passes
   * through.
   */
  async answer(confirm: Confirmation, send: () => Promise<void>): Promise<void> {
    await this.task.run(
      () =>
        new Promise<void>((resolve, reject) => {
          let decided = false;
          confirm((confirmed) => {
            if (decided) return;
            decided = true;
            if (!confirmed) {
              resolve();
              return;
            }
            this.setSending(true);
            send()
              .finally(() => this.setSending(false))
              .then(resolve, reject);
          });
        }),
    );
  }
}
