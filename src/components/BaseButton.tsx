import { Pressable, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface BaseButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
  /** the frame, under the caller's own `style` */
  boxStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** added to the frame while pressed */
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** The button the kit's named buttons are drawn with: a pressable frame around one line of text. */
export function BaseButton({ text, onPress, testID, boxStyle, style, pressedStyle, textStyle }: BaseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [boxStyle, style, pressed && pressedStyle]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

export default BaseButton;
