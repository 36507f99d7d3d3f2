// Browser: react-native-web's Alert does nothing, so the alert is drawn into the page as a modal card.
import { createDomAlert } from './domAlert';
import type { AlertPlatform } from './types';

export type { AlertButton, AlertOptions, AlertPlatform } from './types';

export const alert: AlertPlatform = createDomAlert(() => (typeof document !== 'undefined' ? document : null));
