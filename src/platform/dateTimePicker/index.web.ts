// Browser: the picker of our own (the phone library has no browser version).
export * from './types';
export { WebDateTimePicker as DateTimePickerModal } from './WebDateTimePicker';
