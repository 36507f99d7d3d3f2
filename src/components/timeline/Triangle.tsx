// A small filled triangle drawn with borders: 2 × size wide and high, pointing up unless turned.
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type TriangleDirection = 'up' | 'down' | 'left' | 'right';

export interface TriangleProps {
  direction?: TriangleDirection;
  /** half the base */
  size?: number;
  backgroundColor?: string;
  /** merged last; callers place the triangle with it */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ROTATION: Partial<Record<TriangleDirection, string>> = { right: '90deg', down: '180deg', left: '-90deg' };

export function Triangle({ direction = 'up', size = 50, backgroundColor = 'red', style, testID }: TriangleProps) {
  const rotate = ROTATION[direction];
  return (
    <View
      testID={testID}
      style={[
        styles.triangle,
        { borderLeftWidth: size, borderRightWidth: size, borderBottomWidth: 2 * size, borderBottomColor: backgroundColor },
        rotate ? { transform: [{ rotate }] } : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  triangle: {
    width: 0,
    height: 0,
    backgroundColor: 'transparent',
    borderStyle: 'solid',
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});

export default Triangle;
