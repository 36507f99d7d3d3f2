import { Animated, StyleSheet, View } from 'react-native';
import { AppColors, AppSizes } from './theme';

export const PROGRESS_BAR_HEIGHT = 5;

export interface ProgressBarProps {
  /** the sweep's horizontal offset, driven by the owner's animation */
  offset: Animated.Value;
  testID?: string;
}

/** The thin bar along the top edge whose coloured band sweeps across while something loads. */
export function ProgressBar({ offset, testID }: ProgressBarProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <View style={styles.light} />
        <View style={styles.coloured} />
        <View style={styles.light} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_BAR_HEIGHT,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 10,
  },  row: {
    flexDirection: 'row',
    height: PROGRESS_BAR_HEIGHT,
  },  light: {
    width: AppSizes.screen.width,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: AppColors.grey300,
  },  coloured: {
    width: AppSizes.screen.widthTwoThirds,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: AppColors.brand.secondary,
  },});

export default ProgressBar;
