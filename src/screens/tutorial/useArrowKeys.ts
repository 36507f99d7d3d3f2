// Phones have no arrow keys to follow; the browser build's version is useArrowKeys.web.ts.

/** Runs `onLeft` and `onRight` on the left and right arrow keys, while the screen is shown. */
export function useArrowKeys(_onLeft: () => void, _onRight: () => void): void {}
