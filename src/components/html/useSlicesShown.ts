import { useEffect, useState } from 'react';

/**
 * How many of the slices are drawn: the first at once, then one more at each turn of the event loop, so that
 * taps are answered between two slices. Another list of slices starts again from its first.
 */
export function useSlicesShown(slices: readonly unknown[]): number {
  const [progress, setProgress] = useState({ slices, shown: 1 });
  let shown = progress.shown;
  if (progress.slices !== slices) {
    shown = 1;
    setProgress({ slices, shown });
  }
  useEffect(() => {
    if (shown >= slices.length) return undefined;
    const timer = setTimeout(() => {
      setProgress((current) => (current.slices === slices ? { slices, shown: current.shown + 1 } : current));
    }, 0);
    return () => clearTimeout(timer);
  }, [slices, shown]);
  return Math.min(shown, slices.length);
}
