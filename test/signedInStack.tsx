// The signed-in stack drawn on its own for tests, with the app's stores; the test file mocks the screens it
// does not look at (the hoisted mocks are in place before this module loads the stack).
import { expect } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import SignedInStack from '../src/app/navigator/SignedInStack';
import { StoreProvider } from '../src/stores/storeRegistry';

export type StackHandle = { navigate(name: string): void; getRootState(): never };

/** Draws the stack and resolves with its handle once the stack is built. */
export async function renderSignedInStack(): Promise<StackHandle> {
  let handle: StackHandle | null = null;
  render(
    <StoreProvider>
      <SignedInStack onNavigationStateChange={() => undefined} onHandle={(h) => (handle = h as unknown as StackHandle)} />
    </StoreProvider>,
  );
  await waitFor(() => expect(handle).toBeTruthy());
  return handle!;
}
