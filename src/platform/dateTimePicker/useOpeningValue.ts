// The value a picker panel edits before CONFIRM.
import { useEffect, useRef, useState } from 'react';

/**
 * The value being chosen and its setter. Every opening starts from `startValue()` of that moment; a redraw of
 * the owner while the panel is open keeps the choice.
 */
export function useOpeningValue(isVisible: boolean, startValue: () => Date): [Date, (value: Date) => void] {
  const [value, setValue] = useState(startValue);
  const start = useRef(startValue);
  start.current = startValue;
  useEffect(() => {
    if (isVisible) setValue(start.current());
  }, [isVisible]);
  return [value, setValue];
}
