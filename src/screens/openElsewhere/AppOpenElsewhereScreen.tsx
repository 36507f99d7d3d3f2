import { StyleSheet, Text, View } from 'react-native';
import { AppLogo } from '../../components/AppLogo';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';

/**
 * Shown in a browser tab while the app runs in another tab of the same browser; the app opens here by
 * itself once that tab closes.
 */
export default function AppOpenElsewhereScreen() {
  return (
    <View testID="open-elsewhere-screen" style={styles.container}>
      <AppLogo />
      <Text style={styles.message}>{t('appOpenElsewhereScreen.message')}</Text>
      <Text style={styles.hint}>{t('appOpenElsewhereScreen.hint')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    backgroundColor: AppColors.brand.primary,
    padding: AppSizes.padding.medium,
  },
  message: {
    fontSize: 24,
    color: AppColors.white,
    textAlign: 'center',
    marginBottom: AppSizes.padding.medium,
  },
  hint: {
    fontSize: 16,
    color: AppColors.white,
    textAlign: 'center',
  },
});
