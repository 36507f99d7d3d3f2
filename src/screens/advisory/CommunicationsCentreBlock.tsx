// The block that closes every advisory view: the confidentiality note and the two numbers of the
// communications centre, each a button that dials it.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { openURL } from '../../app/navigator/navigation';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { telAddress } from '../../utils/telAddress';

export function CommunicationsCentreBlock({ style }: { style?: StyleProp<ViewStyle> }) {
  const numbers = [t('emergencyScreen.tel1'), t('emergencyScreen.tel2')];
  return (
    <View style={[styles.block, style]} testID="communications-centre">
      <Text style={styles.text}>{t('informationConfidential')}</Text>
      <View style={styles.gap} />
      <Text style={styles.text}>{t('emergencyScreen.additionalInfo')}</Text>
      <View style={styles.buttons}>
        {numbers.map((number, index) => (
          <RaisedButton
            key={index}
            text={number}
            onPress={() => void openURL(telAddress(number))}
            style={styles.button}
            testID={`communications-centre-tel${index + 1}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    padding: AppSizes.padding.medium,
  },
  text: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.text.secondary,
  },
  gap: {
    height: AppSizes.padding.small,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: AppSizes.padding.small,
    marginHorizontal: -AppSizes.padding.small,
  },
  button: {
    marginTop: AppSizes.padding.small,
  },
});

export default CommunicationsCentreBlock;
