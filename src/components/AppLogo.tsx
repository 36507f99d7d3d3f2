import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../assets/images';
import { t } from '../i18n';
import { AppColors } from './theme';

/** The logo block for brand-coloured backgrounds: the white emblem beside the owner and app names. */
export function AppLogo() {
  return (
    <View style={styles.row} testID="app-logo">
      <Image source={Images.flagWhite} style={styles.flag} />
      <View style={styles.names}>
        <Text allowFontScaling={false} style={styles.owner}>
          {t('app.owner')}
        </Text>
        <Text allowFontScaling={false} style={styles.name}>
          {t('app.name')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: {
    width: 112,
    height: 112,
    top: 4,
  },
  names: {
    alignItems: 'flex-start',
  },
  owner: {
    color: AppColors.white,
    fontSize: 56,
    lineHeight: 56,
  },
  name: {
    color: AppColors.white,
    fontSize: 21,
  },
});

export default AppLogo;
