/*
 * Swaps two screens for components that make React throw while drawing, then checks through the
 * signed-in stack that each failure stays inside its own screen. One test leaves a failed stack
 * screen by its back button; the other retries a failed tab and moves on to a working one. The
 * mocks have to be in place before the stack is loaded, and the logger's recorded calls serve as
 * the evidence that a draw failed.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text, View } from 'react-native';

// Screens that draw a server value of the wrong shape: React refuses an object as a text's child.
const drawnObject = { Title: 'Kenya' } as unknown as string;
const Failing = (testID: string) =>
  function FailingScreen() {
    return (
      <View testID={testID}>
        <Text>{drawnObject}</Text>
      </View>
    );
  };

vi.mock('../../screens/map/MapScreen', () => ({ default: function MapScreen() { return <View testID="map-screen" />; } }));
vi.mock('../../screens/itineraries/TravelItinerariesScreen', () => ({ default: Failing('itineraries-screen') }));
vi.mock('../../screens/profile/ProfileScreen', () => ({ default: Failing('profile-screen') }));

/**
 * Loaded dynamically because the mock factories call `Failing`: `vi.mock` is hoisted above the
 * constants, so a static import would run them before `Failing` has a value.
 */
const { renderSignedInStack } = await import('../../../test/signedInStack');
const { logger } = await import('../../services/logger');
const { getRouteName } = await import('./navigation');

// React reports every caught failure on the console as well
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterAll(() => consoleError.mockRestore());

// Without clearing, the Profile failure logged in one test could satisfy the same expectation in
// the next.
beforeEach(() => {
  vi.mocked(logger.logError).mockClear();
  vi.mocked(logger.logNonEvent).mockClear();
});

const renderStack = renderSignedInStack;

describe('a signed-in screen that fails to draw', () => {
  it('shows its failure under its header, is logged, and the back button returns to the screen below', async () => {
    const handle = await renderStack();
    await screen.findByTestId('map-screen');
    act(() => handle.navigate('TravelItineraries'));
    await waitFor(() => expect(logger.logNonEvent).toHaveBeenCalledWith('screen TravelItineraries failed to draw'));
    expect(screen.getAllByText('Travel itineraries').length).toBeGreaterThan(0);
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('Objects are not valid') }));

    fireEvent.click(screen.getByTestId('screen-failure-back'));
    // `Map` rather than `Home`, since `getRouteName` follows the nested tab state down to the
    // active tab.
    await waitFor(() => expect(getRouteName(handle.getRootState())).toBe('Map'));
    expect(screen.getByTestId('map-screen')).toBeTruthy();
  });

  it('a failing tab leaves the other tabs and the tab bar working, and its retry draws it anew', async () => {
    const handle = await renderStack();
    // the tabs are all drawn with Home: the map's and the profile's failure side by side
    await screen.findByTestId('map-screen');
    expect(logger.logNonEvent).toHaveBeenCalledWith('screen Profile failed to draw');
    fireEvent.click(screen.getByTestId('tab-Profile'));
    // The Profile failure is already logged by now, so only a count above this one proves that the
    // retry drew the tab again.
    const failures = vi.mocked(logger.logNonEvent).mock.calls.length;
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    // drawn again, and failing again
    await waitFor(() => expect(vi.mocked(logger.logNonEvent).mock.calls.length).toBeGreaterThan(failures));
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tab-Emergency'));
    await waitFor(() => expect(getRouteName(handle.getRootState())).toBe('Emergency'));
    expect(await screen.findByTestId('emergency-screen')).toBeTruthy();
  });
});
