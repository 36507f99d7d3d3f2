import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { BaseButton } from './BaseButton';
import { AppColors, AppFonts, AppSizes } from './theme';

export interface RaisedButtonProps {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled button in the accent colour with white text. */
export function RaisedButton({ text, onPress, style, testID }: RaisedButtonProps) {
  return (
    <BaseButton
      text={text}
      onPress={onPress}
      testID={testID}
      boxStyle={styles.box}
      style={style}
      pressedStyle={styles.pressed}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    minWidth: 88,
    borderRadius: 2,
    elevation: 2,
    backgroundColor: AppColors.brand.secondary,
    marginLeft: AppSizes.padding.small,
    marginRight: AppSizes.padding.small,
    paddingLeft: AppSizes.padding.medium,
    paddingRight: AppSizes.padding.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: AppColors.brand.secondaryAccent,
  },
  text: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.white,
  },
});

export default RaisedButton;
