// Browser: the toast is drawn into the page.
import { createDomToast } from './domToast';
import type { ToastPlatform } from './types';

export type { ToastDuration, ToastPlatform } from './types';
export { ToastDurations } from './types';

export const toast: ToastPlatform = createDomToast(() => (typeof document !== 'undefined' ? document : null));
