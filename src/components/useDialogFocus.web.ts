// Browser: while the dialog is open its layer holds the keyboard (see focusTrap.ts): the focus moves into
// it, Tab stays inside, Escape runs `onEscape` where the dialog has a cancel, and the focus goes back to
// what had it once the dialog closes. A closed dialog that is still fading out takes no focus.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { holdFocus, watchFocus } from './focusTrap';

if (typeof document !== 'undefined') watchFocus(document);

/** The DOM element that react-native-web draws for a view. */
function elementOf(container: RefObject<View | null>): HTMLElement | null {
  const node: unknown = container.current;
  return node instanceof HTMLElement ? node : null;
}

/** Keeps the keyboard inside the dialog drawn in `container` while `open` is true. */
export function useDialogFocus(open: boolean, container: RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const cancellable = onEscape !== undefined;

  // after the commit: React puts the focus back where it was before a commit that moved it
  useEffect(() => {
    const element = elementOf(container);
    if (!element) return undefined;
    element.inert = !open;
    if (!open) return undefined;
    return holdFocus(element, { onEscape: cancellable ? () => escape.current?.() : undefined });
  }, [open, cancellable, container]);
}
