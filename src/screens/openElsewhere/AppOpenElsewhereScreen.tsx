import { BrandedScreen, BrandedText } from '../../components/BrandedScreen';
import { t } from '../../i18n';

/**
 * Shown in a browser tab while the app runs in another tab of the same browser; the app opens here by
 * itself once that tab closes.
 */
export default function AppOpenElsewhereScreen() {
  return (
    <BrandedScreen testID="open-elsewhere-screen">
      <BrandedText kind="lead" spaced>
        {t('appOpenElsewhereScreen.message')}
      </BrandedText>
      <BrandedText kind="detail">{t('appOpenElsewhereScreen.hint')}</BrandedText>
    </BrandedScreen>
  );
}
