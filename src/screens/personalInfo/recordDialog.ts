// One record dialog of the personal-details screen, the same for documents, addresses and phones: the record
// it works on (a copy of the stored one, or a new one), opening it read-only or new, typing into it, its SAVE
// and its confirmed deletion. What differs between documents, addresses and phones comes with the kind.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { Maybe } from '../../models/modelFields';
import type { ProfileWrite } from '../../services/profileUpdateService';

export const ModalMode = { EDITABLE: 'editable', READONLY: 'readonly', NEW: 'new' } as const;
export type ModalModeValue = (typeof ModalMode)[keyof typeof ModalMode];

export type RecordDialogName = 'document' | 'address' | 'phone';
/** The dialogs of the screen; at most one is open. */
export type DialogName = 'details' | RecordDialogName;

/** What a passed check hands on: the write to start. */
export type Send = () => ProfileWrite;

/** What differs between the kinds of record. */
export interface RecordKind<R, P> {
  /** A working copy: typing never changes the stored record. */
  copy(record: R): R;
  /** A new record of the first type; none when no type is known (the user has been told why). */
  create(): R | null;
  /** Takes typed or picked values, with what they make stale. */
  apply(record: R, patch: P): void;
  /** The values SAVE requires. */
  required(record: R): readonly unknown[];
  /** What SAVE checks once the required values are there; it may fill in the codes of typed names. */
  check(record: R): boolean | Promise<boolean>;
  write(record: R): ProfileWrite;
}

/** What a record dialog needs of the screen's state. */
export interface RecordDialogHost {
  /** The dialog that is open, if any. */
  openDialog(): DialogName | null;
  /** A write runs: no dialog opens or closes until its outcome. */
  saving(): boolean;
  /** Opens the dialog in the mode, its suggestions empty and without refusals. */
  show(dialog: RecordDialogName, mode: ModalModeValue): void;
  /** The required-fields message when a value is missing; clears every refusal otherwise. */
  requireAll(values: readonly unknown[]): boolean;
  /** The required-fields message goes as soon as every value it asked for is there. */
  dropValidationErrorOnceFilled(required: readonly unknown[]): void;
  /** Runs a SAVE under the write guard; the open dialog closes once the server holds the change. */
  save(check: () => Send | null | Promise<Send | null>): Promise<boolean>;
  /** Closes the deletion's confirmation. */
  closeConfirmation(): void;
}

export class RecordDialog<R extends { active: Maybe<boolean> }, P> {
  /** the record the dialog works on; kept once the dialog has closed */
  record: R | null = null;

  constructor(
    readonly name: RecordDialogName,
    private readonly kind: RecordKind<R, P>,
    private readonly host: RecordDialogHost,
  ) {
    makeObservable<RecordDialog<R, P>, 'show'>(this, {
      record: observableRef,
      select: action,
      add: action,
      show: action,
      edit: action,
      save: action,
      confirmDeletion: action,
    });
  }

  get visible(): boolean {
    return this.host.openDialog() === this.name;
  }

  /** Opens a copy of a stored record, read-only. */
  select(record: R): void {
    if (this.host.saving()) return;
    this.show(this.kind.copy(record), ModalMode.READONLY);
  }

  /** Opens a new record; when none can be made, nothing opens. */
  add(): void {
    if (this.host.saving()) return;
    const record = this.kind.create();
    if (record) this.show(record, ModalMode.NEW);
  }

  private show(record: R, mode: ModalModeValue): void {
    this.record = record;
    this.host.show(this.name, mode);
  }

  edit(patch: P): void {
    const record = this.record;
    if (!record) return;
    this.kind.apply(record, patch);
    this.host.dropValidationErrorOnceFilled(this.kind.required(record));
  }

  save(): Promise<boolean> {
    return this.write(false);
  }

  /** OK of the deletion's confirmation: the record is written inactive when it passes the check of its SAVE. */
  confirmDeletion(): Promise<boolean> {
    this.host.closeConfirmation();
    return this.write(true);
  }

  /**
   * SAVE, or (`deleting`) the write of a confirmed deletion: the record goes out inactive only once the check
   * passed, and is active again when the deletion was not saved.
   */
  private write(deleting: boolean): Promise<boolean> {
    const record = this.record;
    return this.host.save(() => {
      // without a record every value is missing
      if (!this.host.requireAll(record ? this.kind.required(record) : [undefined]) || !record) return null;
      const send: Send = () => {
        if (deleting) runInAction(() => (record.active = false));
        const outcome = this.kind.write(record);
        if (deleting) void outcome.saved.then((saved) => saved || runInAction(() => (record.active = true)));
        return outcome;
      };
      const passed = this.kind.check(record);
      if (typeof passed === 'boolean') return passed ? send : null;
      return passed.then((ok) => (ok ? send : null));
    });
  }
}
