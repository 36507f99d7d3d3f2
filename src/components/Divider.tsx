import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors } from './theme';

export interface DividerProps {
  style?: StyleProp<ViewStyle>;
}

/** A horizontal line 1 point thick, as wide as its parent. */
export function Divider({ style }: DividerProps) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.grey300,
  },
});

export default Divider;
