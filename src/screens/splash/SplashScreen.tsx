import { StyleSheet, Text, View } from 'react-native';
import { AppLogo } from '../../components/AppLogo';
import { AppColors } from '../../components/theme';
import { t } from '../../i18n';

/** Shown by the root while the stored state is being restored. */
export default function SplashScreen() {
  return (
    <View testID="splash-screen" style={styles.container}>
      <AppLogo />
      <Text style={styles.motto}>{t('splashScreen.motto1')}</Text>
      <Text style={styles.motto}>{t('splashScreen.motto2')}</Text>
      <Text style={styles.motto}>{t('splashScreen.motto3')}</Text>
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
  motto: {
    fontSize: 24,
    color: AppColors.white,
    textAlign: 'center',
  },
});
