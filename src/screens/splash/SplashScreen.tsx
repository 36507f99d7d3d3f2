import { BrandedScreen, BrandedText } from '../../components/BrandedScreen';
import { t } from '../../i18n';

/** Shown by the root while the stored state is being restored. */
export default function SplashScreen() {
  return (
    <BrandedScreen testID="splash-screen">
      <BrandedText kind="lead">{t('splashScreen.motto1')}</BrandedText>
      <BrandedText kind="lead">{t('splashScreen.motto2')}</BrandedText>
      <BrandedText kind="lead">{t('splashScreen.motto3')}</BrandedText>
    </BrandedScreen>
  );
}
