// Step 1 driven as the user drives it: the pick modal, the pickers, the leg buttons, PROCEED and Delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { until } from '../../../../test/until';
import { configure, runInAction } from 'mobx';
import type { ReactElement } from 'react';

// Vitest lifts these mock calls above the imports, so the factories load their fakes themselves
// instead of using a variable of this module.
vi.mock('../../../platform/alert', async () => ({ alert: (await import('../../../platform/alert/fake')).createFakeAlert() }));
// The fake is exported next to the modal component, which gives the tests a handle on the props
// the screen passed and on confirm and cancel.
vi.mock('../../../platform/dateTimePicker', async () => {
  const fake = (await import('../../../platform/dateTimePicker/fake')).createFakeDateTimePicker();
  return { DateTimePickerModal: fake.DateTimePickerModal, fake };
});
// Two countries are enough to tell a match from a miss. The function is async, so the list arrives
// after the first render and not during it.
vi.mock('../../../services/countryLookupService', () => ({
  countryLookupService: {
    getAllCountries: vi.fn(async () => [
      { name: 'Kenya', code: 'KEN' },
      { name: 'Uganda', code: 'UGA' },
    ]),
  },
}));
// The search term is ignored and the country code alone decides: UGA yields Kampala, and any other
// code yields Nairobi. A city test therefore depends on the right country having been passed on.
vi.mock('../../../services/cityLookupService', () => ({
  cityLookupService: {
    lookupCitiesByCountryAndTerm: vi.fn(async ({ countryCode }: { countryCode: string }) =>
      countryCode === 'UGA' ? [{ name: 'Kampala', code: 'UGA-KLA' }] : [{ name: 'Nairobi', code: 'KEN-NBO' }],
    ),
  },
}));

/**
 * Imported with await once the mocks are registered, so the screen and the modules it pulls in
 * receive the fakes.
 */
const { default: CreateSecurityClearanceScreen } = await import('./CreateSecurityClearanceScreen');
const { CreateClearanceState } = await import('./createClearanceState');
const { SecurityClearanceStoreClass } = await import('../../../stores/securityClearanceStore');
const { StoreProvider, storeRegistry } = await import('../../../stores/storeRegistry');
const { AccessToken, UIStateStore } = await import('../../../stores/UIStateStore');
/**
 * The casts change types alone: the object is the one the screen imports, so alerts it raises show
 * up in this fake's open list.
 */
const { alert } = (await import('../../../platform/alert')) as unknown as { alert: import('../../../platform/alert/fake').FakeAlert };
const { fake: picker } = (await import('../../../platform/dateTimePicker')) as unknown as {
  fake: import('../../../platform/dateTimePicker/fake').FakeDateTimePicker;
};
const { NAVIGATE_QUIET_PERIOD_MS } = await import('../../../app/navigator/navigation');
const { TransportMode } = await import('../../../models/SecurityClearanceRequest');

type Store = InstanceType<typeof SecurityClearanceStoreClass>;
let store: Store;

/** Renders step 1 on the test's store and lets the country list arrive. */
async function renderScreen() {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
  // The test's store replaces one entry in a copy of the registry; the shared registry object
  // keeps its own. The variable is read at this point, so beforeEach must have filled it.
  const stores = { ...storeRegistry, securityClearanceStore: store } as typeof storeRegistry;
  render(
    <StoreProvider stores={stores}>
      <CreateSecurityClearanceScreen navigation={navigation} />
    </StoreProvider>,
  );
  // Lets the pending country promise settle and its state updates reach the screen before a test
  // starts to search.
  await act(async () => {});
  // Looks up the latest header options when called, not when the screen is rendered. It throws if
  // no options have been set yet, so a test has to wait for them first.
  const headerRight = () => navigation.setOptions.mock.calls.at(-1)![0].headerRight as () => ReactElement;
  return { navigation, headerRight };
}

/**
 * A function and not a constant, because the draft is replaced for each test. The assertion mark
 * silences the type checker but leaves a null draft null.
 */
const draft = () => store.getSecurityClearance!;
const text = (testID: string) => screen.getByTestId(testID).textContent;

/**
 * Goes the whole way through the modal: open the field, type, wait for the row, press it. The wait
 * is needed for cities, whose lookup answers asynchronously; rows are found by code, not by name.
 */
async function pickPlace(field: string, search: string, code: string) {
  fireEvent.click(screen.getByTestId(field));
  fireEvent.input(screen.getByTestId('pick-modal-search'), { target: { value: search } });
  fireEvent.click(await until(() => screen.getByTestId(`pick-modal-row-${code}`)));
}

beforeEach(() => {
  // Makes MobX complain about observable changes made outside an action, which is why the tests
  // wrap their direct changes to a store in runInAction.
  configure({ enforceActions: 'always' });
  runInAction(() =>
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: 'ana@corvana.example' }),
  );
  // A new store and draft per test keep the legs and places picked in one test out of the next.
  store = new SecurityClearanceStoreClass();
  runInAction(() => store.createNewClearance());
  // The fake alert is shared by the whole module, so it is emptied here; otherwise the first open
  // alert could be left over from an earlier test.
  alert.reset();
});
// Restores the real clock after a test that switched to fake timers, even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('what the screen shows', () => {
  it('shows nothing without a draft and only the loader while a submission runs', async () => {
    runInAction(() => store.setIsLoading(true));
    await renderScreen();
    expect(screen.queryByTestId('create-clearance-screen')).toBeNull();
    // The screen is already mounted, so the change runs inside act to have the new view rendered
    // before the next check.
    act(() => runInAction(() => store.deleteSecurityClearance()));
    expect(screen.getByTestId('create-clearance-empty')).toBeTruthy();
  });

  it('gives a delete icon from the third leg on; deleting asks first and leaves the other legs', async () => {
    await renderScreen();
    expect(screen.queryByTestId('leg-1-delete')).toBeNull();
    expect(screen.queryByTestId('leg-2-delete')).toBeNull();
    // A new draft starts with two legs, so this press creates leg 3, the first with a delete icon.
    fireEvent.click(screen.getByTestId('clearance-add-leg'));
    fireEvent.click(screen.getByTestId('leg-3-delete'));
    // Not cancelable means that a tap beside the alert does not dismiss it on Android; the user
    // has to answer with one of its buttons.
    expect(alert.open[0]).toMatchObject({ title: 'DELETE', message: 'Are you sure you want to delete this Leg?', options: { cancelable: false } });
    alert.press('CANCEL');
    expect(draft().legs).toHaveLength(3);
    // The cancelled question has to come up again on a second press before the leg can go.
    fireEvent.click(screen.getByTestId('leg-3-delete'));
    act(() => alert.press('DELETE'));
    expect(draft().legs).toHaveLength(2);
    expect(screen.queryByTestId('leg-3-card')).toBeNull();
  });

  it('hides the transit box off a plane but keeps the flag; the number placeholder follows the mode', async () => {
    await renderScreen();
    // Set while the leg still travels by plane, as the box is gone after the switch to the car.
    // The draft must keep the flag although nothing on the screen shows it any more.
    fireEvent.click(screen.getByTestId('leg-1-transit'));
    fireEvent.click(screen.getByTestId('leg-1-transport-car'));
    expect(screen.queryByTestId('leg-1-transit')).toBeNull();
    expect(draft().legs[0].isTransit).toBe(true);
    expect(screen.getByTestId('leg-1-transport-no').getAttribute('placeholder')).toBe('Plate No');
    // The box and the field run in opposite directions: ticking unofficial makes the official flag
    // false.
    fireEvent.click(screen.getByTestId('leg-1-unofficial'));
    expect(draft().legs[0].isOfficialTravel).toBe(false);
  });
});

describe('controls as a screen reader meets them', () => {
  // Searches inside the group of one leg, since the same four radio names occur in the group of
  // the other leg too.
  const radios = (leg: number) => within(screen.getByRole('radiogroup', { name: `Means of transport, leg ${leg}` })).getAllByRole('radio');
  const checked = (elements: HTMLElement[]) => elements.map((element) => element.getAttribute('aria-checked'));

  it('offers the means of transport of each leg as four named radios, one of them checked', async () => {
    await renderScreen();
    expect(radios(1).map((radio) => radio.getAttribute('aria-label'))).toEqual(['Plane', 'Car', 'Train', 'Ship']);
    expect(checked(radios(1))).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Means of transport, leg 2' })).getByRole('radio', { name: 'Ship' }));
    expect(checked(radios(2))).toEqual(['false', 'false', 'false', 'true']);
    // Leg 1 is still on its plane after leg 2 went to the ship, so the two groups do not share a
    // selection.
    expect(checked(radios(1))).toEqual(['true', 'false', 'false', 'false']);
    expect(draft().legs[1].transportMode).toBe(TransportMode.SHIP);
  });

  it('names the flags as checkboxes whose state follows a press', async () => {
    await renderScreen();
    const [unofficial] = screen.getAllByRole('checkbox', { name: 'Unofficial Travel' });
    expect(unofficial.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(unofficial);
    expect(screen.getAllByRole('checkbox', { name: 'Unofficial Travel' })[0].getAttribute('aria-checked')).toBe('true');
    expect(draft().legs[0].isOfficialTravel).toBe(false);
  });

  it('names each place, date and time button by its column and field, with its value once set', async () => {
    await renderScreen();
    // Two legs give two buttons with the same name; the name holds the column and the field but
    // not the leg.
    expect(screen.getAllByRole('button', { name: 'Departure, Country' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Arrival, Time' })).toHaveLength(2);
    await pickPlace('leg-1-arrival-country', 'ug', 'UGA');
    expect(screen.getByTestId('leg-1-arrival-country').getAttribute('aria-label')).toBe('Arrival, Country: Uganda');
    // The next leg's departure is named with the new value too, because an arrival pick carries
    // over to it.
    expect(screen.getByTestId('leg-2-departure-country').getAttribute('aria-label')).toBe('Departure, Country: Uganda');
  });

  it('names the delete button of a leg after its leg', async () => {
    await renderScreen();
    // Two presses take the draft from two legs to four. After leg 4 is deleted three remain, and
    // leg 3 still has its own delete button.
    fireEvent.click(screen.getByRole('button', { name: 'Add another leg to your journey' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add another leg to your journey' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete leg 4' }));
    act(() => alert.press('DELETE'));
    expect(draft().legs).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Delete leg 3' })).toBeTruthy();
  });
});

describe('places', () => {
  it('an arrival pick carries on to the next leg; a departure pick never changes the leg before', async () => {
    await renderScreen();
    // Gives leg 2 a departure of its own first, so that the carried arrival has to overwrite an
    // existing pick and not merely fill an empty field.
    await pickPlace('leg-2-departure-country', 'ken', 'KEN');
    await pickPlace('leg-1-arrival-country', 'ug', 'UGA');
    const [first, second] = draft().legs;
    expect(second.selectedDepartureCountry).toEqual({ name: 'Uganda', code: 'UGA' });
    await pickPlace('leg-1-arrival-city', 'Kam', 'UGA-KLA');
    expect(second.selectedDepartureCity).toEqual({ name: 'Kampala', code: 'UGA-KLA' });
    // Equal but not the same object: the next leg holds its own copy of the city, so a change to
    // one cannot show up in the other.
    expect(second.selectedDepartureCity).not.toBe(first.selectedArrivalCity);
    // Picking a country clears the city below it even when the country is the same as before, and
    // the next leg's city is cleared along with it.
    await pickPlace('leg-1-arrival-country', 'ug', 'UGA');
    expect([first.selectedArrivalCity, second.selectedDepartureCity]).toEqual([null, null]);

    await pickPlace('leg-2-departure-country', 'ken', 'KEN');
    expect(first.selectedArrivalCountry).toEqual({ name: 'Uganda', code: 'UGA' });
    // The last leg has no successor to carry its arrival to, and the pick must not create one: the
    // draft stays at two legs.
    await pickPlace('leg-2-arrival-country', 'ken', 'KEN');
    expect(draft().legs).toHaveLength(2);
    expect(text('leg-2-arrival-country')).toBe('Kenya');
  });

  it('asks for the country before a city, and a cancel changes nothing', async () => {
    await renderScreen();
    // With no country set the press leads to the alert and not to the modal, so no city search can
    // start without a country code.
    fireEvent.click(screen.getByTestId('leg-1-departure-city'));
    expect(alert.open[0].title).toBe('First select a country');
    expect(screen.queryByTestId('pick-modal')).toBeNull();
    fireEvent.click(screen.getByTestId('leg-1-departure-country'));
    fireEvent.change(screen.getByTestId('pick-modal-search'), { target: { value: 'k' } });
    fireEvent.click(screen.getByTestId('pick-modal-cancel'));
    expect(screen.queryByTestId('pick-modal')).toBeNull();
    expect(draft().legs[0].selectedDepartureCountry).toBeNull();
  });

  it('adds a leg that departs from the last arrival', async () => {
    await renderScreen();
    await pickPlace('leg-2-arrival-country', 'ken', 'KEN');
    await pickPlace('leg-2-arrival-city', 'Nai', 'KEN-NBO');
    // The new leg takes over both the country and the city of leg 2's arrival, and the buttons
    // show them without a pick.
    fireEvent.click(screen.getByTestId('clearance-add-leg'));
    expect([text('leg-3-departure-country'), text('leg-3-departure-city')]).toEqual(['Kenya', 'Nairobi']);
  });
});

describe('the pick modal without rows', () => {
  // Yields null when there is no notice at all, which keeps an absent notice apart from one with
  // empty text.
  const notice = () => screen.queryByTestId('pick-modal-notice')?.textContent ?? null;
  const search = (value: string) => fireEvent.input(screen.getByTestId('pick-modal-search'), { target: { value } });

  it('asks for typing when it opens and says when nothing matched', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('leg-1-departure-country'));
    expect(notice()).toBe('Type a few letters to search');
    // Matches neither Kenya nor Uganda. The checks follow at once without waiting, since the
    // country list is already loaded and is searched in memory.
    search('zz');
    expect(notice()).toBe('No results found');
    search('ken');
    expect(notice()).toBeNull();
    expect(screen.getByTestId('pick-modal-row-KEN')).toBeTruthy();
  });

  it('offers to load the country list again when it could not be loaded, and lists the countries after the retry', async () => {
    const { countryLookupService } = await import('../../../services/countryLookupService');
    const load = vi.mocked(countryLookupService.getAllCountries);
    // Applies to the next call alone, so it has to be set before the screen renders and asks for
    // the list. The retry then falls back to the two countries of the mock.
    load.mockRejectedValueOnce(new Error('Request timed out'));
    await renderScreen();
    fireEvent.click(screen.getByTestId('leg-1-departure-country'));
    expect(screen.getByTestId('refresh-view').textContent).toContain('Connectivity issue. Please try again later.');
    search('ug');
    // Counted from here, because the mock is shared by all tests in the module and its earlier
    // calls still stand in the list.
    const calls = load.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByTestId('refresh-view-retry')));
    expect(load.mock.calls.length).toBe(calls + 1);
    // The term typed before the retry still applies: the row for UGA appears without typing again.
    fireEvent.click(screen.getByTestId('pick-modal-row-UGA'));
    expect(draft().legs[0].selectedDepartureCountry).toEqual({ name: 'Uganda', code: 'UGA' });
  });

  it('loads the country list once at a time, however often the retry is asked for', async () => {
    const { countryLookupService } = await import('../../../services/countryLookupService');
    const load = vi.mocked(countryLookupService.getAllCountries);
    const calls = load.mock.calls.length;
    const state = new CreateClearanceState();
    // Both calls run in the same tick, before the first load can settle, so the retry must join
    // the running load instead of starting a second one.
    state.loadCountries();
    state.pick.retryCountries();
    expect(load.mock.calls.length).toBe(calls + 1);
    await act(async () => {});
    expect(state.countries.map((country) => country.code)).toEqual(['KEN', 'UGA']);
    // This state has no screen around it, so the test disposes of it itself.
    state.dispose();
  });
});

describe('the pickers', () => {
  it('picks a day within a week back and 90 days ahead, and a time on a 24-hour clock in 15-minute steps', async () => {
    await renderScreen();
    const now = Date.now();
    fireEvent.click(screen.getByTestId('leg-1-departure-date'));
    const dateProps = picker.props!;
    expect(dateProps.mode).toBe('date');
    // The limits are 7 and 90 days of 86,400,000 ms away from now. The tolerance of five seconds
    // covers the gap between the test's reading of the clock and the screen's.
    expect(Math.abs(dateProps.minimumDate!.getTime() - (now - 7 * 86_400_000))).toBeLessThan(5000);
    expect(Math.abs(dateProps.maximumDate!.getTime() - (now + 90 * 86_400_000))).toBeLessThan(5000);
    // Months count from 0, so 2 is March. The time 17:05 is dropped: the field shows 01-03-2030,
    // and reopening it hands the picker midnight of that day.
    act(() => picker.confirm(new Date(2030, 2, 1, 17, 5)));
    expect(text('leg-1-departure-date')).toMatch(/^01-03-2030/);
    expect(picker.props!.isVisible).toBe(false);

    // a field with a value opens the picker on it
    fireEvent.click(screen.getByTestId('leg-1-departure-date'));
    expect(picker.props!.date).toEqual(new Date(2030, 2, 1));
    act(() => picker.cancel());

    fireEvent.click(screen.getByTestId('leg-1-arrival-time'));
    const timeProps = picker.props!;
    expect([timeProps.mode, timeProps.minuteInterval, timeProps.is24Hour, timeProps.minimumDate]).toEqual(['time', 15, true, null]);
    // A time field without a value opens the picker at 00:00 and not at the current time.
    expect([timeProps.date.getHours(), timeProps.date.getMinutes()]).toEqual([0, 0]);
    act(() => picker.confirm(new Date(2030, 2, 1, 23, 45)));
    expect(draft().legs[0].getArrivalTime).toBe('23:45');
  });
});

describe('PROCEED and Delete', () => {
  it('shows the first failure in an alert only its button closes, and opens step 2 once when valid', async () => {
    const { navigation } = await renderScreen();
    // The fresh draft lacks nearly everything, yet one message appears: the purpose is checked
    // ahead of the legs.
    fireEvent.click(screen.getByTestId('clearance-proceed'));
    expect(alert.open[0]).toMatchObject({ title: '', message: 'Please fill up the travel purpose', options: { cancelable: false } });
    alert.press('OK');
    expect(navigation.navigate).not.toHaveBeenCalled();

    act(() =>
      runInAction(() => {
        const [out, back] = draft().legs;
        draft().setPurpose('Workshop');
        // Builds a round trip whose second leg starts in the city where the first one ends.
        // Country comes before city, as in the screen, where a country pick clears the city.
        for (const [leg, from, to] of [
          [out, 'KEN-NBO', 'UGA-KLA'],
          [back, 'UGA-KLA', 'KEN-NBO'],
        ] as const) {
          leg.setDepartureCountry({ name: 'C', code: 'C' });
          leg.setArrivalCountry({ name: 'C', code: 'C' });
          leg.setDepartureCity({ name: from, code: from });
          leg.setArrivalCity({ name: to, code: to });
        }
        // Dates are day first, and the four moments rise: 1 March 08:00 to 10:00, then 4 March
        // 08:00 to 10:00.
        out.setDepartureDate('01-03-2030');
        out.setDepartureTime('08:00');
        out.setArrivalDate('01-03-2030');
        out.setArrivalTime('10:00');
        back.setDepartureDate('04-03-2030');
        back.setDepartureTime('08:00');
        back.setArrivalDate('04-03-2030');
        back.setArrivalTime('10:00');
      }),
    );
    vi.useFakeTimers();
    // Moves the clock past the quiet period, so that an earlier navigation cannot swallow the
    // first press. After that the fake clock stands still, and the second press falls inside the
    // quiet period started by the first.
    vi.advanceTimersByTime(NAVIGATE_QUIET_PERIOD_MS);
    fireEvent.click(screen.getByTestId('clearance-proceed'));
    fireEvent.click(screen.getByTestId('clearance-proceed'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SecurityClearanceAccom', undefined);
  });

  it('Delete in the header asks first, then drops the draft and goes back', async () => {
    const { navigation, headerRight } = await renderScreen();
    await until(() => expect(navigation.setOptions).toHaveBeenCalled());
    // The stubbed navigation draws no header, so the button it was given is rendered on its own
    // beside the screen.
    render(headerRight()());
    fireEvent.click(screen.getByTestId('clearance-delete'));
    expect(alert.open[0]).toMatchObject({ title: 'DELETE', options: { cancelable: false } });
    alert.press('CANCEL');
    expect(store.getSecurityClearance).not.toBeNull();
    fireEvent.click(screen.getByTestId('clearance-delete'));
    act(() => alert.press('DELETE'));
    expect(store.getSecurityClearance).toBeNull();
    // One call over both rounds: the cancelled question did not go back, and the confirmed one did
    // so once.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
