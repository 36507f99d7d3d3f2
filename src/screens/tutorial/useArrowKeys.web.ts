// Browser: the left and right arrow keys of the page, while the screen is shown. A key meant for a text
// field, for an open dialog, or pressed with Alt, Ctrl or Meta is left alone.
import { useEffect, useRef } from 'react';
import { dialogHoldsFocus } from '../../components/focusTrap';

function typingInto(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
}

/** Runs `onLeft` and `onRight` on the left and right arrow keys, while the screen is shown. */
export function useArrowKeys(onLeft: () => void, onRight: () => void): void {
  const handlers = useRef({ onLeft, onRight });
  useEffect(() => {
    handlers.current = { onLeft, onRight };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingInto(event.target) || dialogHoldsFocus()) return;
      // the pager itself would scroll by a few pixels
      event.preventDefault();
      if (event.key === 'ArrowLeft') handlers.current.onLeft();
      else handlers.current.onRight();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
