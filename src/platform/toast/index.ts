// Phone: the system toast on Android; on iOS, which has none, the app's own toast (`ToastHost`).
import { Platform, ToastAndroid } from 'react-native';
import { toastEvents } from './toastEvents';
import type { ToastPlatform } from './types';

export type { ToastDuration, ToastPlatform } from './types';
export { ToastDurations } from './types';

export const toast: ToastPlatform = {
  show(message, duration = 'short') {
    if (typeof message !== 'string' || message.length === 0) return;
    if (Platform.OS === 'android') {
      ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
      return;
    }
    toastEvents.emit({ message, duration });
  },
};
