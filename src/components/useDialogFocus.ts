// Phones: the system keeps the focus of assistive technologies inside a modal and gives it back, so a
// dialog has nothing to do here. The browser build's version is useDialogFocus.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the keyboard inside the dialog drawn in `container` while `open` is true. */
export function useDialogFocus(_open: boolean, _container: RefObject<View | null>, _onEscape?: () => void): void {}
