// The floating button that asks for an immediate position fix.
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { Icon } from '../../components/icons';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';

export interface LocateUserButtonProps {
  onPress: () => void;
  /** placement and background given by the host */
  style?: StyleProp<ViewStyle>;
}

const SIZE = AppSizes.button.height.large;

export function LocateUserButton({ onPress, style }: LocateUserButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('accessibilityLabels.locate')}
      onPress={onPress}
      style={({ pressed }) => [styles.circle, style, pressed && styles.pressed]}
      testID="locate-user-button"
    >
      {/* the community set's "crosshairs-gps" has the shape of Material's "my-location" */}
      <Icon name="crosshairs-gps" size={26} color={AppColors.brand.primary} style={styles.glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppStyles.shadowElevation2,
  },
  pressed: {
    opacity: AppColors.activeOpacity,
  },
  glyph: Platform.OS === 'ios' ? { paddingTop: 3 } : {},
});

export default LocateUserButton;
