// Opens driving directions to a point in the platform's maps app.
import { Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';
import { openGeoURL } from '../../app/navigator/navigation';
import { Icon } from '../../components/icons';
import { AppColors, AppSizes } from '../../components/theme';

export interface DirectionsButtonProps {
  coordinates: { latitude: number; longitude: number };
  /** the label under the icon */
  text: string;
}

export function DirectionsButton({ coordinates, text }: DirectionsButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('accessibilityLabels.directions')}
      onPress={() => void openGeoURL(coordinates)}
      style={styles.column}
      testID="directions-button"
    >
      <Icon name="directions" size={32} color={AppColors.brand.primary} />
      <Text allowFontScaling={false} style={styles.label}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
  },
  label: {
    fontSize: 12,
    color: AppColors.brand.lightPrimary,
  },
});

export default DirectionsButton;
