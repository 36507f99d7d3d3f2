// Draws a screen under the app's store provider, with the stores a test hands in (a real store class, an
// observable stand-in or a plain record of what the screen reads) in place of the app's instances.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { StoreProvider, storeRegistry, type StoreKey, type StoreRegistry } from '../src/stores/storeRegistry';

/** The stores a test replaces, by key; whatever it leaves out is the app's own instance. */
export type StoreStandIns = Partial<Record<StoreKey, unknown>>;

export function renderWithStores(element: ReactElement, standIns: StoreStandIns = {}) {
  return render(<StoreProvider stores={{ ...storeRegistry, ...standIns } as StoreRegistry}>{element}</StoreProvider>);
}
