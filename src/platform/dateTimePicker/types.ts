// Modal date and time pickers: one day within an earliest and a latest day, or a time of day on a 24-hour
// clock in steps of some minutes. The picker shows while `isVisible` is true; the owner hides it again in
// `onConfirm` or `onCancel`.
import type { ComponentType } from 'react';

export type PickerMode = 'date' | 'time';

/** Minute steps both phone pickers offer. */
export type MinuteInterval = 1 | 2 | 3 | 4 | 5 | 6 | 10 | 12 | 15 | 20 | 30;

export interface DateTimePickerProps {
  isVisible: boolean;
  mode: PickerMode;
  /** the value the picker starts with */
  date: Date;
  /** earliest day that can be picked (date mode) */
  minimumDate?: Date | null;
  /** latest day that can be picked (date mode) */
  maximumDate?: Date | null;
  /** minute steps of the time picker (default 1) */
  minuteInterval?: MinuteInterval;
  /** 24-hour clock (default true) */
  is24Hour?: boolean;
  /** the title of the picker, where the platform shows one (iOS, browser) */
  title?: string;
  /** the picked instant: in date mode the picked day at the start value's time, in time mode the start day at the picked time */
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}

export type DateTimePickerComponent = ComponentType<DateTimePickerProps>;
