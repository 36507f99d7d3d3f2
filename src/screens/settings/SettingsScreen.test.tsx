/*
 * Drives the settings screen through its switch, its confirmation dialog and its refresh icon, and
 * checks the effect on the stores and services. A fake location store stands in for the real one;
 * its refresh request stays open until the test ends it, which makes the loading state observable.
 * Reporting lives in the shared `UIStateStore`, so `renderScreen` sets it explicitly before
 * drawing. Calls whose sequence matters are written to the shared `order` array, which a test must
 * empty before it relies on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { LocationStatus, type LocationStatusValue } from '../../models/LocationStatus';
import { services } from '../../services/services';
import { renderWithStores } from '../../../test/renderWithStores';
import { travelAdvisoryStore } from '../../stores/travelAdvisoryStore';
import { UIStateStore } from '../../stores/UIStateStore';
import SettingsScreen from './SettingsScreen';


vi.mock('../../platform/alert', async () => ({
  alert: (await import('../../platform/alert/fake')).createFakeAlert(),
}));

import { alert as platformAlert } from '../../platform/alert';
/**
 * The same object the screen receives, seen as the fake so that tests can read `open` and call
 * `reset`.
 */
const alert = platformAlert as unknown as import('../../platform/alert/fake').FakeAlert;

/** The location store as the screen sees it; `refreshData` loads until the test ends the request. */
const order: string[] = [];

/**
 * Builds an observable store with the members the screen reads, plus `endRequest`, with which a
 * test decides when and how the running refresh ends.
 */
function fakeLocationStore(status: LocationStatusValue) {
  // Does nothing until `refreshData` has been called; each call then puts its own resolver here,
  // so `endRequest` ends the latest request.
  let end: (refreshed: boolean) => void = () => {};
  const store = observable({
    locationStatus: status as LocationStatusValue,
    loadingTravelAdvisory: false,
    refreshData() {
      order.push('refreshData');
      store.loadingTravelAdvisory = true;
      return new Promise<boolean>((resolve) => {
        // The loading flag falls before the promise resolves, so for a moment the loader depends
        // on the screen's own record of the run.
        end = (refreshed) => {
          runInAction(() => (store.loadingTravelAdvisory = false));
          resolve(refreshed);
        };
      });
    },
  });
  // The wrapper looks up `end` at the time of the call. Passing `end` itself would freeze the
  // initial function that does nothing, and no request would ever finish.
  return Object.assign(store, { endRequest: (refreshed: boolean) => end(refreshed) });
}

/**
 * Sets reporting, replaces the tracking service's switch method, renders, and returns helpers for
 * the test. The helpers query the DOM on every call, because the loader can replace the whole page
 * and an element kept from before would be stale.
 */
function renderScreen(status: LocationStatusValue, reporting = true) {
  const store = fakeLocationStore(status);
  runInAction(() => UIStateStore.toggleReportLocation(reporting));
  // the service as the screen drives it: switching changes the status as the real one would
  const toggleTracking = vi.spyOn(services.backgroundGeolocationService, 'toggleTracking').mockImplementation((on) => {
    // The displayed position depends on the status in the store, so the mock has to change it;
    // otherwise the switch would stay off after being switched on.
    runInAction(() => {
      store.locationStatus = on ? LocationStatus.IDs.ON : LocationStatus.IDs.DISABLED;
    });
  });
  renderWithStores(<SettingsScreen />, { locationStore: store });
  const input = () => screen.getByTestId('settings-location-switch').querySelector('input') as HTMLInputElement;
  return {
    store,
    toggleTracking,
    switchOn: () => input().checked,
    flip: () => fireEvent.click(input()),
    dialogShown: () => screen.queryByTestId('confirmation-dialog') !== null,
  };
}

// The fake alert is one object for the whole file, so alerts opened by one test would be counted
// in the next.
beforeEach(() => alert.reset());
afterEach(() => vi.restoreAllMocks());

describe('SettingsScreen', () => {
  // The switch is on in just the one row where the status is ON and reporting is enabled; either
  // condition alone is not enough.
  it.each([
    [LocationStatus.IDs.ON, true, true],
    [LocationStatus.IDs.ON, false, false],
    [LocationStatus.IDs.OFF, true, false],
    [LocationStatus.IDs.DISABLED, true, false],
    [LocationStatus.IDs.UNAVAILABLE, true, false],
  ])('status %s with reporting %s shows the switch on: %s', (status, reporting, on) => {
    const view = renderScreen(status, reporting);
    expect(view.switchOn()).toBe(on);
    expect(screen.getByText('Use my location')).toBeTruthy();
    expect(screen.getByText('Refresh Travel Advisory')).toBeTruthy();
  });

  // Both conditions start out unmet. The press sets reporting directly and the status through the
  // mocked `toggleTracking(true)`, after which the switch shows on.
  it('switching on with status OFF turns reporting on and runs the permission flow', () => {
    const view = renderScreen(LocationStatus.IDs.OFF, false);
    view.flip();
    expect(UIStateStore.reportLocationEnabled).toBe(true);
    expect(view.toggleTracking.mock.calls).toEqual([[true]]);
    expect(view.switchOn()).toBe(true);
  });

  it('switching on while UNAVAILABLE only explains, and the switch stays off', () => {
    const view = renderScreen(LocationStatus.IDs.UNAVAILABLE, false);
    view.flip();
    expect(alert.open).toHaveLength(1);
    expect(alert.open[0]).toMatchObject({ title: 'Use your location', options: { cancelable: false } });
    expect(alert.open[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    // Neither store nor service is touched on this path, so the switch has nothing that could move
    // it.
    expect(view.toggleTracking).not.toHaveBeenCalled();
    expect(UIStateStore.reportLocationEnabled).toBe(false);
    expect(view.switchOn()).toBe(false);
  });

  it('switching off and cancelling leaves reporting and tracking on', () => {
    const view = renderScreen(LocationStatus.IDs.ON);
    view.flip();
    expect(view.dialogShown()).toBe(true);
    expect(screen.getByText('Confirm Disabling Location')).toBeTruthy();
    // the switch shows the stores, not the touch
    expect(view.switchOn()).toBe(true);
    fireEvent.click(screen.getByTestId('confirmation-dialog-cancel'));
    expect(view.dialogShown()).toBe(false);
    expect(view.toggleTracking).not.toHaveBeenCalled();
    expect(UIStateStore.reportLocationEnabled).toBe(true);
    expect(view.switchOn()).toBe(true);
  });

  it('switching off and confirming turns reporting and tracking off', () => {
    const view = renderScreen(LocationStatus.IDs.ON);
    view.flip();
    // Finding the button by its text also checks that the dialog uses this screen's own wording
    // for the confirmation.
    fireEvent.click(screen.getByText('OKAY!'));
    expect(view.dialogShown()).toBe(false);
    expect(UIStateStore.reportLocationEnabled).toBe(false);
    expect(view.toggleTracking.mock.calls).toEqual([[false]]);
    expect(view.store.locationStatus).toBe(LocationStatus.IDs.DISABLED);
    expect(view.switchOn()).toBe(false);
  });

  it('refresh empties the advisory cache, then shows the loader until the request ends', async () => {
    order.length = 0;
    vi.spyOn(travelAdvisoryStore, 'clearAll').mockImplementation(() => void order.push('clearAll'));
    const view = renderScreen(LocationStatus.IDs.ON);
    fireEvent.click(screen.getByTestId('settings-refresh'));
    // The cache has to be emptied before the request; the other way round, clearing could throw
    // away an advisory that had just been loaded.
    expect(order).toEqual(['clearAll', 'refreshData']);
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.queryByTestId('settings-screen')).toBeNull();

    // The async `act` waits for the store's promise, the model's follow-up steps and the resulting
    // render.
    await act(async () => view.store.endRequest(true));
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it.each([
    [true, 'The travel advisory has been refreshed.'],
    [false, 'The travel advisory could not be refreshed. Please try again later.'],
  ])('refresh shows the loader while it runs, then says how it ended (refreshed: %s)', async (refreshed, line) => {
    vi.spyOn(travelAdvisoryStore, 'clearAll').mockImplementation(() => undefined);
    const view = renderScreen(LocationStatus.IDs.ON);
    expect(screen.queryByTestId('settings-refresh-outcome')).toBeNull();
    fireEvent.click(screen.getByTestId('settings-refresh'));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => view.store.endRequest(refreshed));
    expect(screen.getByTestId('settings-refresh-outcome').textContent).toBe(line);
    // the next run starts without the last one's line
    fireEvent.click(screen.getByTestId('settings-refresh'));
    // Lowers the store's flag while the request is still open. The loader must stay, which shows
    // that the screen also goes by its own running task and not by the flag alone.
    await act(async () => runInAction(() => (view.store.loadingTravelAdvisory = false)));
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The second run ends the opposite way, so a line left over from the first run would be
    // noticed.
    await act(async () => view.store.endRequest(!refreshed));
    expect(screen.getByTestId('settings-refresh-outcome').textContent).not.toBe(line);
  });

  it('asks for one refresh at a time, however often the icon is tapped', () => {
    order.length = 0;
    vi.spyOn(travelAdvisoryStore, 'clearAll').mockImplementation(() => void order.push('clearAll'));
    renderScreen(LocationStatus.IDs.ON);
    const icon = screen.getByTestId('settings-refresh');
    // Both clicks happen inside one `act`, so the loader has no chance to replace the icon in
    // between. What stops the second request is therefore the model's exclusive run and not the
    // missing button.
    act(() => {
      fireEvent.click(icon);
      fireEvent.click(icon);
    });
    expect(order).toEqual(['clearAll', 'refreshData']);
  });
});
