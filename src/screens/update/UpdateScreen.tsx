import { useEffect } from 'react';
import { startCompatibilityCheck } from '../../app/lifecycle/compatibilityCheck';
import { BrandedScreen, BrandedText } from '../../components/BrandedScreen';
import { RaisedButton } from '../../components/RaisedButton';
import { openURL } from '../../app/navigator/navigation';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import { buildUrls } from '../../services/appConfig';

/** The address of this app's page in the store of the running platform (the browser build uses Android's). */
export function storePageUrl(): string {
  return appInfo.os === 'ios' ? buildUrls.IOS_STORE_PAGE_URL : buildUrls.ANDROID_STORE_PAGE_URL;
}

/** Opens the store page; a failure to open it shows nothing. */
export function onPressUpdate(): void {
  void openURL(storePageUrl()).catch(() => undefined);
}

/** Shown instead of every other screen while the server speaks an API version this build does not. */
export default function AppOutdatedScreen() {
  // asks the server again while shown; a compatible answer takes the app back
  useEffect(() => startCompatibilityCheck(), []);
  return (
    <BrandedScreen testID="update-screen">
      <BrandedText kind="lead" spaced>
        {t('appOutdatedScreen.message')}
      </BrandedText>
      <RaisedButton text={t('appOutdatedScreen.update')} onPress={onPressUpdate} testID="update-screen-update" />
    </BrandedScreen>
  );
}
