import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../assets/images';
import { t } from '../i18n';
import { AppColors, AppSizes } from './theme';

/** The owner's logo for light backgrounds: the blue emblem and the owner's name. */
export function AppOwnerLogo() {
  return (
    <View style={styles.row} testID="app-owner-logo">
      <Image source={Images.flagBlue} style={styles.flag} />
      <Text style={styles.owner}>{t('app.owner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: AppSizes.padding.small,
  },
  flag: {
    width: 72,
    height: 72,
  },
  owner: {
    fontSize: 56,
    textAlign: 'center',
    color: AppColors.brand.primary,
  },
});

export default AppOwnerLogo;
