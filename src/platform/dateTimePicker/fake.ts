// Test double of the picker: renders a marker while shown, remembers the props of its last rendering and lets
// the test confirm a value or cancel, as the user would.
import { createElement } from 'react';
import { View } from 'react-native';
import type { DateTimePickerComponent, DateTimePickerProps } from './types';

export interface FakeDateTimePicker {
  DateTimePickerModal: DateTimePickerComponent;
  /** the props of the last rendering, or none before the first */
  readonly props: DateTimePickerProps | null;
  /** Confirms this value on the shown picker. */
  confirm(date: Date): void;
  /** Cancels the shown picker. */
  cancel(): void;
}

export function createFakeDateTimePicker(): FakeDateTimePicker {
  let last: DateTimePickerProps | null = null;
  const shown = (): DateTimePickerProps => {
    if (!last?.isVisible) throw new Error('no date-time picker is shown');
    return last;
  };
  function FakePicker(props: DateTimePickerProps) {
    last = props;
    return props.isVisible ? createElement(View, { testID: 'fake-date-time-picker' }) : null;
  }
  return {
    DateTimePickerModal: FakePicker,
    get props() {
      return last;
    },
    confirm(date) {
      shown().onConfirm(date);
    },
    cancel() {
      shown().onCancel();
    },
  };
}
