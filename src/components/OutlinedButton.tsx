import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AppColors, AppFonts, AppSizes } from './theme';

export interface OutlinedButtonProps {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button drawn as a white frame, for brand-coloured backgrounds. */
export function OutlinedButton({ text, onPress, style, textStyle, testID }: OutlinedButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      activeOpacity={AppColors.activeOpacity}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    height: AppSizes.button.height.large,
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: AppColors.white,
    fontWeight: AppFonts.fontWeight.medium,
  },
});

export default OutlinedButton;
