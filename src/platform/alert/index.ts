// Phone: the system alert of React Native.
import { Alert } from 'react-native';
import type { AlertPlatform } from './types';

export type { AlertButton, AlertOptions, AlertPlatform } from './types';

export const alert: AlertPlatform = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false, onDismiss: options?.onDismiss });
  },
};
