import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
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
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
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
