import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { BaseButton } from './BaseButton';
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
    <BaseButton
      text={text}
      onPress={onPress}
      testID={testID}
      boxStyle={styles.box}
      style={style}
      pressedStyle={styles.pressed}
      textStyle={[styles.text, textStyle]}
    />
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
  pressed: {
    opacity: AppColors.activeOpacity,
  },
  text: {
    color: AppColors.white,
    fontWeight: AppFonts.fontWeight.medium,
  },
});

export default OutlinedButton;
