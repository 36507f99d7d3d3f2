// The signed-in stack drawn on its own for tests, with the app's stores; the test file mocks the screens it
// does not look at before this loads the stack.
import { expect } from 'vitest';
import { render, waitFor } from '@testing-library/react';

export type StackHandle = { navigate(name: string): void; getRootState(): never };

/** Draws the stack and resolves with its handle once the stack is built. */
export async function renderSignedInStack(): Promise<StackHandle> {
  const { default: SignedInStack } = await import('../src/app/navigator/SignedInStack');
  const { StoreProvider } = await import('../src/stores/storeRegistry');
  let handle: StackHandle | null = null;
  render(
    <StoreProvider>
      <SignedInStack onNavigationStateChange={() => undefined} onHandle={(h) => (handle = h as unknown as StackHandle)} />
    </StoreProvider>,
  );
  await waitFor(() => expect(handle).toBeTruthy());
  return handle!;
}
