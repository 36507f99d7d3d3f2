import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppOwnerLogo } from './AppOwnerLogo';
import { Icon } from './icons';
import { AppColors, AppSizes } from './theme';

export interface LoaderProps {
  /** Replaces the default grey background as a whole. */
  style?: StyleProp<ViewStyle>;
  /** Shows the owner's logo under the airplane (default true). */
  showLogo?: boolean;
}

/** One turn of the airplane square, in milliseconds. */
export const LOADER_TURN_MS = 2000;

const TRAIL_COLOUR = [35, 132, 191];
const TRAIL = [
  { size: 7, opacity: 0.2, left: 42, top: 130 },
  { size: 9, opacity: 0.3, left: 30, top: 122 },
  { size: 11, opacity: 0.4, left: 22, top: 110 },
  { size: 13, opacity: 0.5, left: 18, top: 94 },
  { size: 15, opacity: 0.6, left: 18, top: 74 },
];

/** The loading view: an airplane and its trail turning clockwise once every two seconds. */
export function Loader({ style, showLogo = true }: LoaderProps) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    turn.setValue(0);
    const animation = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={[styles.container, style ?? styles.defaultBackground]} testID="loader">
      <Animated.View style={[styles.square, { transform: [{ rotate }] }]} testID="loader-square">
        <View style={styles.plane}>
          <Icon name="airplane" size={56} color={AppColors.brand.primary} />
        </View>
        {TRAIL.map((dot) => (
          <View
            key={dot.top}
            style={[
              styles.dot,
              {
                width: dot.size,
                height: dot.size,
                borderRadius: dot.size / 2,
                left: dot.left,
                top: dot.top,
                backgroundColor: `rgba(${TRAIL_COLOUR.join(', ')}, ${dot.opacity})`,
              },
            ]}
          />
        ))}
      </Animated.View>
      {showLogo ? (
        <View style={styles.logo}>
          <AppOwnerLogo />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultBackground: {
    backgroundColor: AppColors.grey100,
  },
  square: {
    width: 150,
    height: 150,
  },
  plane: {
    position: 'absolute',
    top: 20,
    left: 47,
    transform: [{ rotate: '50deg' }],
  },
  dot: {
    position: 'absolute',
  },
  logo: {
    marginTop: AppSizes.padding.medium,
  },
});

export default Loader;
