// Controls drawn smaller than a finger (an icon, a radio mark, a small text link) reach the size of a touch
// target with padding around what they draw, and a negative margin of the same amount keeps everything
// else where it was: the control hits like a larger one and looks as before. Phones honour `hitSlop`, but
// browsers do not, so the box itself grows.
import type { ViewStyle } from 'react-native';
import { AppSizes } from './theme';

/** How much to add on each side of `drawn` to reach `target`. */
const grow = (drawn: number, target: number) => Math.max(0, (target - drawn) / 2);

/**
 * The padding and the compensating margin that make a control drawn `width` × `height` at least a touch
 * target in both directions. `margin` is the control's own margin, kept around the grown box.
 */
export function touchTargetAround(
  width: number,
  height: number = width,
  margin: { horizontal?: number; vertical?: number } = {},
): ViewStyle {
  const x = grow(width, AppSizes.touchTarget);
  const y = grow(height, AppSizes.touchTarget);
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: (margin.horizontal ?? 0) - x,
    marginVertical: (margin.vertical ?? 0) - y,
  };
}
