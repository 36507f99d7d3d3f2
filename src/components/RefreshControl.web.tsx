// Pull-to-refresh for the browser build, where react-native-web's control draws nothing and reacts to
// nothing. Placed as a scroll view's `refreshControl`, it is the first child of the scrolling element and
// watches that element: a drag down by touch or mouse of at least PULL_DISTANCE while the page is
// scrolled to its top calls `onRefresh`. While `refreshing` is true it shows an activity indicator.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';
import { AppColors } from './theme';

export type { RefreshControlProps };

/** How far a drag must go, in points, to refresh. */
export const PULL_DISTANCE = 64;
/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;
const INDICATOR_HEIGHT = 48;

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  testID,
}: RefreshControlProps) {
  const anchor = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const scroller = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller || !enabled) return undefined;
    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;
    let clickTimer: ReturnType<typeof setTimeout> | undefined;

    const begin = (y: number) => {
      if (scroller.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPulled(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const end = () => {
      if (startY === null) return;
      const reached = distance >= PULL_DISTANCE;
      if (distance > TAP_SLOP) {
        // The release of a pull is no tap on the row under it.
        swallowClick = true;
        clearTimeout(clickTimer);
        clickTimer = setTimeout(() => {
          swallowClick = false;
        }, 0);
      }
      startY = null;
      distance = 0;
      setPulled(0);
      if (reached) onRefreshRef.current?.();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    scroller.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      clearTimeout(clickTimer);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [enabled]);

  const height = refreshing ? INDICATOR_HEIGHT : Math.min(pulled, INDICATOR_HEIGHT);
  return (
    <View ref={anchor} style={[styles.container, { height }, style]} testID={testID}>
      {refreshing ? (
        <ActivityIndicator
          color={colors?.[0] ?? tintColor ?? AppColors.brand.primary}
          testID={testID ? `${testID}-indicator` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

export default RefreshControl;
