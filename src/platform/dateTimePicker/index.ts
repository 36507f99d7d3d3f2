// Phone: the community date-time picker, as Android's dialog or iOS's wheel.
import { Platform } from 'react-native';
import { createPhoneDateTimePicker } from './PhoneDateTimePicker';

export * from './types';
export const DateTimePickerModal = createPhoneDateTimePicker(Platform.OS);
