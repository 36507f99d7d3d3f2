import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { BaseButton } from './BaseButton';
import { AppColors, AppFonts, AppSizes } from './theme';

export interface FlatButtonProps {
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text-only button. */
export function FlatButton({ text, onPress, textStyle, testID }: FlatButtonProps) {
  return (
    <BaseButton
      text={text}
      onPress={onPress}
      testID={testID}
      boxStyle={styles.box}
      pressedStyle={styles.pressed}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    minWidth: 88,
    borderRadius: 2,
    margin: AppSizes.padding.small,
    paddingLeft: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: AppColors.flatButton.focused,
  },
  text: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.brand.secondary,
  },
});

export default FlatButton;
