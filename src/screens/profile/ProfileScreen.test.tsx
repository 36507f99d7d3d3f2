/*
 * Renders the profile screen against freshly built session and profile stores and checks what the
 * user sees and where taps lead. A test first stores a profile or leaves it out, renders through
 * `renderWithStores`, fires clicks, and then reads the navigation mock, the logger, the fake
 * linking object or the session store. The platform modules are replaced before the screen is
 * imported, so the mocks must stay module-level. `versionLine` is tested on its own, with the
 * marker passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { FakeLinking } from '../../platform/linking/fake';

// Vitest hoists `vi.mock` above the imports, so a factory cannot use a top-level import and loads
// its fake with a dynamic `import()` instead.
vi.mock('../../platform/appInfo', async () => ({
  appInfo: (await import('../../platform/appInfo/fake')).createFakeAppInfo({ version: '2.4.0', buildNumber: '61' }),
}));
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
// The first test clicks four rows back to back without waiting and expects each click to reach
// `navigate`, so it needs the wrapped navigation module.
vi.mock('../../app/navigator/navigation', async (importOriginal) =>
  (await import('../../../test/navigation')).navigationWithoutDebounce(importOriginal),
);

import ProfileScreen, { versionLine } from './ProfileScreen';
import { UserProfile } from '../../models/UserProfile';
import { UserProfileStoreClass } from '../../stores/userProfileStore';
import { AccessToken, UIStateStoreClass } from '../../stores/UIStateStore';
import { renderWithStores } from '../../../test/renderWithStores';
import { logger } from '../../services/logger';
import { appConfig } from '../../services/appConfig';
import { linking } from '../../platform/linking';

let uiState: InstanceType<typeof UIStateStoreClass>;
let profiles: InstanceType<typeof UserProfileStoreClass>;

// The token expires 3,600,000 ms, one hour, from now, so a test starts signed in and `signedIn`
// can only turn false through the sign-out under test.
beforeEach(() => {
  uiState = new UIStateStoreClass();
  uiState.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: 'amara@corvana.example' });
  profiles = new UserProfileStoreClass();
});
// The sign-out test compares the complete list of logger calls, so calls recorded by an earlier
// test must be gone.
afterEach(() => vi.clearAllMocks());

/**
 * Replaces the whole profile object rather than editing its fields, as a reload would. The screen
 * has to react to the new reference in the store.
 */
function withProfile(firstName: string, lastName: string) {
  runInAction(() => {
    profiles.userProfile = Object.assign(new UserProfile(), { firstName, lastName });
  });
}

function renderScreen() {
  const navigation = { navigate: vi.fn() };
  renderWithStores(<ProfileScreen navigation={navigation} />, { UIStateStore: uiState, userProfileStore: profiles });
  return { navigation };
}

describe('ProfileScreen', () => {
  it('shows the name and leads to the four screens; follows a reloaded profile', () => {
    withProfile('Amara', 'Okafor');
    const { navigation } = renderScreen();
    expect(screen.getByTestId('profile-name').textContent).toBe('Amara Okafor');
    for (const route of ['PersonalInfo', 'SecurityClearances', 'MessageList', 'Settings']) {
      fireEvent.click(screen.getByTestId(`profile-row-${route}`));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route, undefined);
    }
    // `act` flushes the re-render that the store change triggers; without it the old name could
    // still be in the DOM at the next line.
    act(() => withProfile('Amara', 'Mensah'));
    expect(screen.getByTestId('profile-name').textContent).toBe('Amara Mensah');
  });

  it('shows the loader instead of the rows while no profile is stored, and still offers the sign-out', () => {
    renderScreen();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('profile-row-Settings')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-sign-out'));
    fireEvent.click(screen.getByTestId('confirmation-dialog-confirm'));
    expect(uiState.signedIn).toBe(false);
  });

  it('asks before signing out: cancel keeps the session, OK closes the dialog and ends it', () => {
    withProfile('Amara', 'Okafor');
    renderScreen();
    fireEvent.click(screen.getByTestId('profile-sign-out'));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirmation-dialog-cancel'));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(uiState.signedIn).toBe(true);
    fireEvent.click(screen.getByTestId('profile-sign-out'));
    // One entry comes from the cancelled press and one from the press about to be confirmed: the
    // press is logged before the user answers.
    expect(vi.mocked(logger.logNonEvent).mock.calls).toEqual([['SIGN OUT PRESSED'], ['SIGN OUT PRESSED']]);
    fireEvent.click(screen.getByTestId('confirmation-dialog-confirm'));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(uiState.signedIn).toBe(false);
    expect(vi.mocked(logger.log)).not.toHaveBeenCalled();
  });

  it('opens the policy and contact pages', async () => {
    withProfile('Amara', 'Okafor');
    renderScreen();
    fireEvent.click(screen.getByTestId('profile-policy'));
    fireEvent.click(screen.getByTestId('profile-contact'));
    // The screen does not wait for `openURL`, so this empty async `act` lets its pending promises
    // run before the opened addresses are read.
    await act(async () => {});
    expect((linking as unknown as FakeLinking).opened).toEqual([appConfig.POLICY_URL, appConfig.CONTACT_URL]);
  });

  // The first address contains "-qa." and gets the suffix. The second does not, and its line keeps
  // the space that stands before the empty suffix.
  it.each([
    ['https://api-qa.keldra.example/mobile', 'Version 2.4.0 (build 61) QA'],
    ['https://api.keldra.example/mobile', 'Version 2.4.0 (build 61) '],
  ])('version line for %s', (url, line) => {
    expect(versionLine('2.4.0', '61', url, '-qa.')).toBe(line);
  });
});
