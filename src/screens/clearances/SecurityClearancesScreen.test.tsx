// Dates are the server's UTC values under any device time zone: the cases run under UTC+14 and UTC−11.
process.env.TZ = 'Pacific/Kiritimati';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FAR_TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../../test/timeZones';

// The factory is hoisted above the static imports, so it loads its helper with its own dynamic
// import. It wraps the real navigation module through importOriginal rather than replacing it
// outright.
vi.mock('../../app/navigator/navigation', async (importOriginal) =>
  (await import('../../../test/navigation')).navigationWithoutDebounce(importOriginal),
);

/**
 * These modules are loaded with await import so that they are evaluated after the TZ assignment
 * above; static imports would run before it.
 */
const { default: SecurityClearancesScreen } = await import('./SecurityClearancesScreen');
const { TravelRequest, TravelRequestSegment } = await import('../../models/TravelRequest');
const { TravelRequestStoreClass, travelRequestStore } = await import('../../stores/travelRequestStore');
const { StoreProvider, storeRegistry } = await import('../../stores/storeRegistry');
const { SecurityClearanceStoreClass } = await import('../../stores/securityClearanceStore');
const { AppColors } = await import('../../components/theme');
restoreTimeZoneAfterAll();
// The tests build their own store in beforeEach, so the module's shared instance is disposed once
// here.
travelRequestStore.dispose();

type Trip = InstanceType<typeof TravelRequest>;
type Store = InstanceType<typeof TravelRequestStoreClass>;

/**
 * Months count from zero: this is noon UTC on 1 June 2025, the moment that separates the current
 * trips from the past ones below.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0);

/**
 * Runs on across tests and is never reset, so the ids stay unique; the tests therefore find cards
 * by the pattern trip-<digits>, not by a fixed id.
 */
let nextId = 1;
/** A request of legs [origin, destination, departure, arrival], status number given. */
function trip(status: number, ...legs: Array<[string, string, string, string]>): Trip {
  // Splits at every space, so 'Paris FR' gives city and country. A city of two words would push
  // its second word into the country code.
  const place = (text: string) => text.split(' ') as [string, string];
  // The Z appended to each leg's time makes it UTC. Without it, a date and time with no offset
  // would be read in the device's zone and the expected days would shift.
  return new TravelRequest({
    id: nextId++,
    status: { id: status, name: '' },
    segments: legs.map(([from, to, departure, arrival], index) => {
      const [originCity, originCountryCode] = place(from);
      const [destinationCity, destinationCountryCode] = place(to);
      return new TravelRequestSegment({
        number: index + 1,
        originCity,
        originCountryCode,
        destinationCity,
        destinationCountryCode,
        departureDateTime: new Date(`${departure}Z`),
        arrivalDateTime: new Date(`${arrival}Z`),
      });
    }),
  });
}

let store: Store;
let clearanceStore: InstanceType<typeof SecurityClearanceStoreClass>;
beforeEach(() => {
  // Only Date is faked, so promises and real timers still run for rendering and act.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  store = new TravelRequestStoreClass();
  store.dispose();
  clearanceStore = new SecurityClearanceStoreClass();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies that some tests put on loadTravelRequests.
  vi.restoreAllMocks();
});
afterAll(() => vi.useRealTimers());

/**
 * Writes the three fields in one action, so observers see the list, loading and error change
 * together. Called before renderScreen it sets the first state; after it, the call needs act.
 * Leaving out the error clears an earlier one.
 */
function show(requests: Trip[], { error = false } = {}) {
  runInAction(() => {
    store.travelRequests = requests;
    store.loading = false;
    store.error = error;
  });
}

/**
 * Renders the screen with a hand-made navigation object whose focus the test controls through
 * cover and focus; both act on the same flag and listener set.
 */
function renderScreen() {
  const focusListeners = new Set<() => void>();
  let focused = true;
  const navigation = {
    navigate: vi.fn(),
    setOptions: vi.fn(),
    isFocused: () => focused,
    /** another screen covers the list */
    cover: () => {
      focused = false;
    },
    addListener: vi.fn((event: string, listener: () => void) => {
      // Events other than focus are ignored, but the caller still gets a function to unsubscribe
      // with.
      if (event !== 'focus') return () => {};
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    }),
    focus: () => {
      // Set before the listeners run, so that one asking isFocused already sees true.
      focused = true;
      act(() => focusListeners.forEach((listener) => listener()));
    },
  };
  // The later keys win: the registry's other stores stay, and these two are replaced by the fresh
  // ones of the test.
  const stores = { ...storeRegistry, travelRequestStore: store, securityClearanceStore: clearanceStore } as typeof storeRegistry;
  render(
    <StoreProvider stores={stores}>
      <SecurityClearancesScreen navigation={navigation} />
    </StoreProvider>,
  );
  return { navigation };
}

/**
 * In document order, and an empty array when nothing matches, since queryAll does not throw.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((node) => node.textContent);
const backgroundOf = (node: Element) => getComputedStyle(node).backgroundColor;
/**
 * Turns a six-digit hex colour into the form of a computed style: '#1a2b3c' becomes 'rgb(26, 43,
 * 60)'.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe.each(FAR_TIME_ZONES)('under TZ=%s', (zone, offset) => {
  // Runs after the outer beforeEach, so the clock is pinned and the stores exist before the zone
  // changes.
  beforeEach(() => enterTimeZone(zone, offset));

  it('splits by the last departure and marks the year on the first row of each year, across sections', () => {
    show([
      trip(2, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00']),
      // the last leg departed an hour ago and arrives tomorrow: past
      trip(9, ['Nairobi KE', 'Geneva CH', '2025-05-20T08:00:00', '2025-05-20T16:00:00'], ['Geneva CH', 'Nairobi KE', '2025-06-01T11:00:00', '2025-06-02T05:00:00']),
      trip(1, ['Paris FR', 'Rome IT', '2024-03-01T23:30:00', '2024-03-02T01:00:00']),
    ]);
    renderScreen();
    // The middle row is the first past trip, yet its year is blank because the current trip above
    // already shows 2025.
    expect(texts('trip-year')).toEqual(['2025', '', '2024']);
    const current = screen.getByTestId('timeline-header-Current trips');
    const past = screen.getByTestId('timeline-header-Past trips');
    expect(current.compareDocumentPosition(past) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The last trip leaves at 23:30 and lands at 01:00 UTC, so it spans two days. In local time at
    // UTC+14 both ends would fall on 2 March, and at UTC−11 both on 1 March.
    expect(texts('trip-period')).toEqual(['Aug 1, 2025', 'May 20, 2025 - Jun 2, 2025', 'Mar 1, 2024 - Mar 2, 2024']);
  });
});

describe('trip cards', () => {
  it('lists a place once where legs connect, and again where they do not', () => {
    show([
      trip(2, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00'], ['Rome IT', 'Nairobi KE', '2025-08-02T08:00:00', '2025-08-02T18:00:00']),
      trip(2, ['Paris FR', 'Rome IT', '2025-07-01T08:00:00', '2025-07-01T10:00:00'], ['Milan IT', 'Nairobi KE', '2025-07-02T08:00:00', '2025-07-02T18:00:00']),
    ]);
    renderScreen();
    const [connected, broken] = screen.getAllByTestId(/^trip-\d+$/);
    const lines = (card: HTMLElement) => within(card).getAllByTestId('trip-route-line').map((node) => node.textContent);
    // Rome is both the end of the first leg and the start of the second, so it appears once. In
    // the other trip the second leg starts in Milan, so both places are listed.
    expect(lines(connected)).toEqual(['Paris (FR)', 'Rome (IT)', 'Nairobi (KE)']);
    expect(lines(broken)).toEqual(['Paris (FR)', 'Rome (IT)', 'Milan (IT)', 'Nairobi (KE)']);
  });

  it('greys a past trip whatever its status; a current revoked trip has neither badge colour nor icon', () => {
    show([
      trip(5, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00']),
      trip(9, ['Paris FR', 'Rome IT', '2025-01-01T08:00:00', '2025-01-01T10:00:00']),
      trip(3, ['Paris FR', 'Rome IT', '2024-12-01T08:00:00', '2024-12-01T10:00:00']),
    ]);
    renderScreen();
    const [revoked, cleared, denied] = screen.getAllByTestId(/^trip-\d+$/);
    // A fully transparent value is what the computed style gives when the badge has no background.
    expect(backgroundOf(within(revoked).getByTestId('trip-badge'))).toBe('rgba(0, 0, 0, 0)');
    expect(within(revoked).queryByTestId('trip-status-icon')).toBeNull();
    // with no badge colour the label is drawn in the dark text colour, on the page
    expect(getComputedStyle(within(revoked).getByText('REVOKED')).color).toBe(AppColors.text.primary);
    expect(backgroundOf(within(cleared).getByTestId('trip-badge'))).toBe(rgb(AppColors.grey300));
    expect(backgroundOf(within(denied).getByTestId('trip-badge'))).toBe(rgb(AppColors.grey300));
    expect(within(cleared).getByText('CLEARED')).toBeTruthy();
  });

  it.each([
    ['current', '2025-08-01'],
    ['past', '2025-01-01'],
  ])('draws the label of every status of a %s trip in a colour that reads on its badge', async (_, day) => {
    const { contrastRatio, MIN_TEXT_CONTRAST } = await import('../../components/theme');
    const { TravelRequestStatus } = await import('../../models/TravelRequestStatus');
    const listed = [0, 1, 2, 3, 4, 5, 7, 8, 9];
    show(listed.map((status) => trip(status, ['Paris FR', 'Rome IT', `${day}T08:00:00`, `${day}T10:00:00`])));
    renderScreen();
    const pairs = screen.getAllByTestId(/^trip-\d+$/).map((card) => {
      const badge = within(card).getByTestId('trip-badge');
      const label = within(badge).getByText(/^[A-Z ]+$/);
      // A transparent badge shows the page behind it, so the contrast is measured against the
      // screen's background instead.
      const background = backgroundOf(badge) === 'rgba(0, 0, 0, 0)' ? AppColors.screenBackground : backgroundOf(badge);
      return { label: label.textContent, ratio: contrastRatio(getComputedStyle(label).color, background) };
    });
    // Both sides are sorted, so the check covers which labels appear and not the order of the
    // cards.
    expect(pairs.map((pair) => pair.label).sort()).toEqual(listed.map((status) => TravelRequestStatus.I18nValues[status]).sort());
    // Comparing the filtered pairs with an empty list makes a failure print each offending label
    // and its ratio.
    expect(pairs.filter((pair) => pair.ratio < MIN_TEXT_CONTRAST)).toEqual([]);
  });

  it('shows the past trips first when the first trip is past while a later one still runs', () => {
    // The first trip's last departure was on 30 May, so it is past. The second began in May too,
    // but its last leg departs on 1 July, so it is current.
    show([
      trip(2, ['Paris FR', 'Rome IT', '2025-05-30T08:00:00', '2025-05-30T10:00:00']),
      trip(2, ['Paris FR', 'Rome IT', '2025-05-01T08:00:00', '2025-05-01T10:00:00'], ['Rome IT', 'Paris FR', '2025-07-01T08:00:00', '2025-07-01T10:00:00']),
    ]);
    renderScreen();
    const past = screen.getByTestId('timeline-header-Past trips');
    const current = screen.getByTestId('timeline-header-Current trips');
    expect(past.compareDocumentPosition(current) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opens the segments of the pressed trip', () => {
    const request = trip(2, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00']);
    show([request]);
    const { navigation } = renderScreen();
    fireEvent.click(screen.getByTestId('trip-card-body'));
    expect(navigation.navigate).toHaveBeenCalledWith('TravelSegment', { travelRequest: request });
  });
});

describe('loading and failures', () => {
  it('shows the loader while loading, then the empty text', () => {
    // No show call comes first: the loader is expected from the state of a newly built store.
    renderScreen();
    expect(screen.getByTestId('loader')).toBeTruthy();
    act(() => show([]));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('No clearances found')).toBeTruthy();
  });

  /** The page's scrolling element, which carries the pull-to-refresh control. */
  function pullDown() {
    // The press goes to the control's parent, while the move and release go to the window;
    // together they make a downward drag of 100 pixels.
    const scroller = screen.getByTestId('clearances-refresh').parentElement!;
    fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
  }

  // The requests are given as functions, so each trip is built inside its test, under the pinned
  // clock.
  it.each<[string, () => Trip[]]>([
    ['the empty view', () => []],
    ['the list', () => [trip(2, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00'])]],
  ])('%s reloads on a pull, and on a focus after a submission, once', (_, requests) => {
    const load = vi.spyOn(store, 'loadTravelRequests').mockResolvedValue();
    show(requests());
    const { navigation } = renderScreen();
    pullDown();
    expect(load).toHaveBeenCalledTimes(1);
    // Covered before the flag is set, so the unchanged count shows that no reload happens out of
    // sight. The first focus then brings the count to two, and the second adds nothing because the
    // request to refresh is used up.
    navigation.cover();
    runInAction(() => clearanceStore.setNeedRefresh(true));
    expect(load).toHaveBeenCalledTimes(1);
    navigation.focus();
    navigation.focus();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers a retry when the load failed with nothing to show', () => {
    const load = vi.spyOn(store, 'loadTravelRequests').mockResolvedValue();
    show([], { error: true });
    renderScreen();
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the list after a failed reload, with a retry, and shows a replaced list anew', () => {
    const load = vi.spyOn(store, 'loadTravelRequests').mockResolvedValue();
    show([trip(2, ['Paris FR', 'Rome IT', '2025-08-01T08:00:00', '2025-08-01T10:00:00'])], { error: true });
    renderScreen();
    expect(texts('trip-route-line')).toEqual(['Paris (FR)', 'Rome (IT)']);
    // With a list on screen the retry has its own test id, apart from the refresh-view-retry of
    // the empty failure.
    fireEvent.click(screen.getByTestId('clearances-retry'));
    expect(load).toHaveBeenCalledTimes(1);
    // This call leaves the error at its default of false, so the failure notice must go along with
    // the old route.
    act(() => show([trip(2, ['Lyon FR', 'Nice FR', '2025-08-01T08:00:00', '2025-08-01T10:00:00'])]));
    expect(texts('trip-route-line')).toEqual(['Lyon (FR)', 'Nice (FR)']);
    expect(screen.queryByTestId('clearances-load-failed')).toBeNull();
  });
});
