import { t } from '../../i18n';
import type { PickerMode } from './types';

/** The name of a picker whose owner gives it no title. */
export function pickerName(mode: PickerMode): string {
  return mode === 'date' ? t('dialogNames.pickDate') : t('dialogNames.pickTime');
}
