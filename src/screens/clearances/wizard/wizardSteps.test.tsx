// Steps 2 and 3, the clearances list's entry into the wizard, and the buttons that move the wizard on, on a
// draft the test composes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configure, runInAction } from 'mobx';
import type { ReactElement } from 'react';

vi.mock('../../../platform/alert', async () => ({ alert: (await import('../../../platform/alert/fake')).createFakeAlert() }));
vi.mock('../../../services/countryLookupService', () => ({ countryLookupService: { getAllCountries: vi.fn(async () => []) } }));
vi.mock('../../../app/navigator/navigation', async (importOriginal) =>
  (await import('../../../../test/navigation')).navigationWithoutDebounce(importOriginal),
);

const { default: SecurityClearanceAccomScreen } = await import('./SecurityClearanceAccomScreen');
const { default: SecurityClearanceSubmitScreen, stackEndingOnList } = await import(
  './SecurityClearanceSubmitScreen'
);
const { default: CreateSecurityClearanceScreen } = await import('./CreateSecurityClearanceScreen');
const { securityClearanceService } = await import('../../../services/securityClearanceService');
// the module's own navigate, whose quiet period the screens' buttons wait out
const actualNavigation = await vi.importActual<typeof import('../../../app/navigator/navigation')>(
  '../../../app/navigator/navigation',
);
const { useClearanceEntry } = await import('./useClearanceEntry');
const { SecurityClearanceStoreClass } = await import('../../../stores/securityClearanceStore');
const { UserProfileStoreClass } = await import('../../../stores/userProfileStore');
const { UserProfile } = await import('../../../models/UserProfile');
const { StoreProvider, storeRegistry } = await import('../../../stores/storeRegistry');
const { AccessToken, UIStateStore } = await import('../../../stores/UIStateStore');
const { alert } = (await import('../../../platform/alert')) as unknown as { alert: import('../../../platform/alert/fake').FakeAlert };

type Store = InstanceType<typeof SecurityClearanceStoreClass>;
let store: Store;
const travelRequestStore = { loadTravelRequests: vi.fn(async () => {}) };

const place = (code: string) => ({ name: code, code });
/** Nairobi (the duty station) to Kampala, Kampala to Kigali, Kigali back to Nairobi. */
function composeTrip(): void {
  runInAction(() => {
    const draft = store.createNewClearance();
    draft.addLeg();
    const stops = ['NBO', 'KLA', 'KGL', 'NBO'];
    const days = [
      ['01-03-2030', '01-03-2030'],
      ['02-03-2030', '02-03-2030'],
      ['05-03-2030', '05-03-2030'],
    ];
    draft.legs.forEach((leg, i) => {
      leg.setDepartureCity(place(stops[i]));
      leg.setArrivalCity(place(stops[i + 1]));
      leg.setDepartureCountry(place('C'));
      leg.setArrivalCountry(place('C'));
      leg.setDepartureDate(days[i][0]);
      leg.setDepartureTime('08:00');
      leg.setArrivalDate(days[i][1]);
      leg.setArrivalTime('12:00');
    });
  });
}

function renderWith(node: ReactElement) {
  const profileStore = new UserProfileStoreClass();
  const profile = new UserProfile();
  runInAction(() => {
    profile.dutyStationCityId = 'NBO';
    profileStore.userProfile = profile;
  });
  const stores = {
    ...storeRegistry,
    securityClearanceStore: store,
    userProfileStore: profileStore,
    travelRequestStore,
  } as unknown as typeof storeRegistry;
  return render(<StoreProvider stores={stores}>{node}</StoreProvider>);
}

beforeEach(() => {
  configure({ enforceActions: 'always' });
  runInAction(() =>
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: 'ana@corvana.example' }),
  );
  store = new SecurityClearanceStoreClass();
  alert.reset();
  travelRequestStore.loadTravelRequests.mockClear();
});

describe('step 2', () => {
  it('derives the stays with their nights once per showing and asks for name and address before step 3', () => {
    composeTrip();
    const navigation = { navigate: vi.fn() };
    const view = renderWith(<SecurityClearanceAccomScreen navigation={navigation} />);
    expect(screen.getByTestId('accom-route-1').textContent).toContain('Accommodation 11 Overnight');
    expect(screen.getByTestId('accom-route-2').textContent).toContain('Accommodation 23 Overnights');
    expect(screen.getByTestId('accom-route-3').textContent).not.toContain('Accommodation');
    expect(screen.getByTestId('accommodation-1-city').getAttribute('value') ?? '').toBe('KLA');

    fireEvent.change(screen.getByTestId('accommodation-1-name'), { target: { value: 'Serena' } });
    fireEvent.change(screen.getByTestId('accommodation-1-address'), { target: { value: 'Kintu Road' } });
    fireEvent.click(screen.getByTestId('accom-proceed'));
    expect(alert.open[0].title).toBe('Please fill up all information');
    expect(navigation.navigate).not.toHaveBeenCalled();
    alert.press('OK');

    // no new derivation while the screen stays: a change in the legs shows only when the screen is shown again
    act(() => runInAction(() => store.getSecurityClearance!.legs[1].setInTransit(true)));
    expect(screen.getByTestId('accommodation-2-card')).toBeTruthy();
    fireEvent.change(screen.getByTestId('accommodation-2-name'), { target: { value: 'Kigali Marriott' } });
    fireEvent.change(screen.getByTestId('accommodation-2-address'), { target: { value: 'KN 3 Ave' } });
    fireEvent.click(screen.getByTestId('accom-proceed'));
    expect(navigation.navigate).toHaveBeenCalledWith('SecurityClearanceSubmit', undefined);

    view.unmount();
    renderWith(<SecurityClearanceAccomScreen navigation={navigation} />);
    expect(screen.queryByTestId('accommodation-2-card')).toBeNull();
    expect(store.getSecurityClearance!.legs[0].getAccommodation!.getName).toBe('Serena');
  });
});

describe('step 3', () => {
  function derived() {
    composeTrip();
    runInAction(() => {
      const [first, second] = store.getSecurityClearance!.legs;
      for (const [leg, name] of [
        [first, 'Serena'],
        [second, 'Marriott'],
      ] as const) {
        leg.setAccommodation();
        const stay = leg.getAccommodation!;
        stay.setName(name);
        stay.setAddressLine('Street');
        stay.setFromDate(leg.getArrivalDate!);
        stay.setToDate(second === leg ? '05-03-2030' : '02-03-2030');
      }
    });
  }

  /** The signed-in stack with the wizard on top, as the step 3 screen's handle sees it. */
  function stackNavigation(names = ['Home', 'SecurityClearances', 'CreateSecurityClearance', 'SecurityClearanceAccom', 'SecurityClearanceSubmit']) {
    const routes = names.map((name) => ({ name, key: `${name}-key` }));
    return { getState: vi.fn(() => ({ index: routes.length - 1, routes })), dispatch: vi.fn() };
  }

  it('shows the stays beside their dates and a leg without one beside its arrival date', () => {
    derived();
    renderWith(<SecurityClearanceSubmitScreen navigation={stackNavigation()} />);
    expect(screen.getByTestId('summary-start-dates').textContent).toBe('01-03-2030');
    expect(screen.getByTestId('summary-leg-1-dates').textContent).toBe('01-03-203002-03-2030');
    expect(screen.getByTestId('summary-leg-1').textContent).toContain('SerenaStreet');
    expect(screen.getByTestId('summary-leg-3-dates').textContent).toBe('05-03-2030');
  });

  it('after a success drops the draft, owes the reload and ends on the clearances list on OK', async () => {
    derived();
    const submit = vi.spyOn(store, 'submitTravelItinerary').mockResolvedValue(true);
    const navigation = stackNavigation();
    renderWith(<SecurityClearanceSubmitScreen navigation={navigation} />);
    await act(async () => fireEvent.click(screen.getByTestId('clearance-submit')));
    expect(submit).toHaveBeenCalledTimes(1);
    expect([store.getSecurityClearance, store.isNeedRefresh]).toEqual([null, true]);
    expect(alert.open[0]).toMatchObject({ title: 'Success', message: 'Security clearance request submitted', options: { cancelable: false } });
    expect(screen.getByTestId('clearance-submit-empty')).toBeTruthy();
    alert.press('OK');
    expect(navigation.dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'RESET',
      payload: {
        index: 1,
        routes: [
          { name: 'Home', key: 'Home-key' },
          { name: 'SecurityClearances', key: 'SecurityClearances-key' },
        ],
      },
    });
  });

  // where the user is when OK is pressed, having gone back (or on) while the submission ran
  it.each<[string, string[], string[]]>([
    ['on step 3', ['Home', 'SecurityClearances', 'CreateSecurityClearance', 'SecurityClearanceAccom', 'SecurityClearanceSubmit'], ['Home', 'SecurityClearances']],
    ['back on step 2', ['Home', 'SecurityClearances', 'CreateSecurityClearance', 'SecurityClearanceAccom'], ['Home', 'SecurityClearances']],
    ['back on the list', ['Home', 'SecurityClearances'], ['Home', 'SecurityClearances']],
    ['back on the map', ['Home'], ['Home', 'SecurityClearances']],
    ['on the messages opened from the map', ['Home', 'MessageList'], ['Home', 'MessageList', 'SecurityClearances']],
    ['on a list opened again above the wizard', ['Home', 'SecurityClearances', 'CreateSecurityClearance', 'SecurityClearances'], ['Home', 'SecurityClearances', 'CreateSecurityClearance', 'SecurityClearances']],
  ])('OK ends on the clearances list when the user is %s', (_, before, after) => {
    const routes = before.map((name, i) => ({ name, key: `k${i}` }));
    const next = stackEndingOnList(routes, routes.length - 1);
    expect(next.map((route) => route.name)).toEqual(after);
    // the screens that stay keep their place (and their state)
    next.filter((route) => route.key).forEach((route) => expect(routes).toContain(route));
  });

  it('two taps on SUBMIT in one turn send one submission and show one success', async () => {
    derived();
    const create = vi.spyOn(securityClearanceService, 'submitItineraries').mockResolvedValue({ IsValid: true, TravelRequestId: 77 });
    const pull = vi
      .spyOn(securityClearanceService, 'pullItineraries')
      .mockResolvedValue({ TravelRequests: [{ Travelers: [{ TravelerId: 5 }], Itineraries: [{ ItineraryId: 1 }] }] });
    const submitted = vi.spyOn(securityClearanceService, 'submitSCR').mockResolvedValue({ IsValid: true });
    renderWith(<SecurityClearanceSubmitScreen navigation={stackNavigation()} />);
    const button = screen.getByTestId('clearance-submit');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect([create.mock.calls.length, pull.mock.calls.length, submitted.mock.calls.length]).toEqual([1, 1, 1]);
    expect(alert.open.map((open) => open.title)).toEqual(['Success']);
  });

  it('after a failure keeps the draft and says so; while it runs, only the loader shows', async () => {
    derived();
    let fail: (error: Error) => void = () => {};
    vi.spyOn(store, 'submitTravelItinerary').mockImplementation(() => {
      store.setIsLoading(true);
      return new Promise<true>((_, reject) => (fail = reject)).finally(() => store.setIsLoading(false));
    });
    renderWith(<SecurityClearanceSubmitScreen navigation={stackNavigation()} />);
    act(() => fireEvent.click(screen.getByTestId('clearance-submit')));
    expect(screen.queryByTestId('clearance-submit')).toBeNull();
    await act(async () => fail(new Error('Request timed out')));
    expect(alert.open[0].title).toBe('Something went wrong, please try again');
    expect(store.getSecurityClearance).not.toBeNull();
    expect(store.isNeedRefresh).toBe(false);
    expect(screen.getByTestId('clearance-submit')).toBeTruthy();
  });
});

describe('the clearances list', () => {
  function Probe({ navigation }: { navigation: Parameters<typeof useClearanceEntry>[0] }) {
    useClearanceEntry(navigation);
    return null;
  }

  function mount() {
    const listeners: Array<{ event: string; listener: () => void }> = [];
    let focused = true;
    const navigation = {
      navigate: vi.fn(),
      setOptions: vi.fn(),
      isFocused: () => focused,
      addListener: vi.fn((event: string, listener: () => void) => {
        const entry = { event, listener };
        listeners.push(entry);
        return () => listeners.splice(listeners.indexOf(entry), 1);
      }),
    };
    const emit = (event: string) =>
      act(() => listeners.filter((entry) => entry.event === event).forEach((entry) => entry.listener()));
    const view = renderWith(<Probe navigation={navigation} />);
    const create = () => {
      const header = navigation.setOptions.mock.calls.at(-1)![0].headerRight as () => ReactElement;
      const button = render(header());
      fireEvent.click(button.getByTestId('clearances-create'));
      button.unmount();
    };
    const focus = () => {
      focused = true;
      emit('focus');
    };
    const blur = () => {
      focused = false;
      emit('blur');
    };
    return { navigation, listeners, view, create, focus, blur };
  }

  it('Create starts a draft only when there is none, and opens step 1', () => {
    const { navigation, create } = mount();
    create();
    const draft = store.getSecurityClearance;
    expect(draft?.legs).toHaveLength(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('CreateSecurityClearance', undefined);
    create();
    expect(store.getSecurityClearance).toBe(draft);
  });

  it('reloads once after a submission, on the first display or the next focus, and removes its listener', () => {
    runInAction(() => store.setNeedRefresh(true));
    const { listeners, view, focus } = mount();
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(1);
    focus();
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(1);
    runInAction(() => store.setNeedRefresh(true));
    focus();
    focus();
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(2);
    expect(store.isNeedRefresh).toBe(false);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });

  it('reloads at once when the submission ends while the list already shows, else on its next focus', () => {
    const { focus, blur } = mount();
    // the user went back to the list while the submission ran
    act(() => runInAction(() => store.setNeedRefresh(true)));
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(1);
    expect(store.isNeedRefresh).toBe(false);
    blur();
    act(() => runInAction(() => store.setNeedRefresh(true)));
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(1);
    focus();
    expect(travelRequestStore.loadTravelRequests).toHaveBeenCalledTimes(2);
  });
});

describe('buttons that move the wizard on or send it', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    act(() => vi.advanceTimersByTime(10_000));
    vi.useRealTimers();
  });

  /** Each button on its screen, ready to do its work when it takes the tap, and what that work is seen by. */
  const buttons: Array<[string, string, () => { tapped: () => boolean }]> = [
    [
      "step 1's PROCEED",
      'clearance-proceed',
      () => {
        composeTrip();
        runInAction(() => store.getSecurityClearance!.setPurpose('Workshop'));
        const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
        renderWith(<CreateSecurityClearanceScreen navigation={navigation} />);
        return { tapped: () => navigation.navigate.mock.calls.length > 0 };
      },
    ],
    [
      "step 2's PROCEED",
      'accom-proceed',
      () => {
        composeTrip();
        runInAction(() => store.getSecurityClearance!.legs.forEach((leg) => leg.setOfficialTravel(false)));
        const navigation = { navigate: vi.fn() };
        renderWith(<SecurityClearanceAccomScreen navigation={navigation} />);
        return { tapped: () => navigation.navigate.mock.calls.length > 0 };
      },
    ],
    [
      "step 3's SUBMIT",
      'clearance-submit',
      () => {
        composeTrip();
        const submit = vi.spyOn(store, 'submitTravelItinerary').mockResolvedValue(undefined);
        renderWith(<SecurityClearanceSubmitScreen navigation={{ getState: vi.fn(), dispatch: vi.fn() }} />);
        return { tapped: () => submit.mock.calls.length > 0 };
      },
    ],
  ];

  it.each(buttons)('%s takes no tap until the navigation that showed its screen has come to rest', (_, testID, show) => {
    // the tap on the button of the screen before, which opened this one
    actualNavigation.navigate({ navigate: vi.fn() }, 'SecurityClearances' as never);
    const { tapped } = show();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByTestId(testID));
      act(() => vi.advanceTimersByTime(240));
    }
    expect(tapped()).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    fireEvent.click(screen.getByTestId(testID));
    expect(tapped()).toBe(true);
  });

  it('the list\'s Create takes no tap until the list has come into view', () => {
    actualNavigation.navigate({ navigate: vi.fn() }, 'SecurityClearances' as never);
    function Probe({ navigation }: { navigation: Parameters<typeof useClearanceEntry>[0] }) {
      useClearanceEntry(navigation);
      return null;
    }
    const navigation = { navigate: vi.fn(), setOptions: vi.fn() };
    renderWith(<Probe navigation={navigation} />);
    const tapCreate = () => {
      const header = navigation.setOptions.mock.calls.at(-1)![0].headerRight as () => ReactElement;
      const button = render(header());
      fireEvent.click(button.getByTestId('clearances-create'));
      button.unmount();
    };
    tapCreate();
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    tapCreate();
    expect(navigation.navigate).toHaveBeenCalledWith('CreateSecurityClearance', undefined);
  });
});
