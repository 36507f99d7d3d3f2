import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { startCompatibilityCheck } from '../../app/lifecycle/compatibilityCheck';
import { AppLogo } from '../../components/AppLogo';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppSizes } from '../../components/theme';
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
    <View testID="update-screen" style={styles.container}>
      <AppLogo />
      <Text style={styles.message}>{t('appOutdatedScreen.message')}</Text>
      <RaisedButton
        text={t('appOutdatedScreen.update')}
        onPress={onPressUpdate}
        testID="update-screen-update"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    backgroundColor: AppColors.brand.primary,
  },
  message: {
    fontSize: 24,
    color: AppColors.white,
    textAlign: 'center',
    marginBottom: AppSizes.padding.medium,
  },
});
