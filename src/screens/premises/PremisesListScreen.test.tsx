import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';
import type { PremisesDocument } from '../../models/Premises';

import PremisesListScreen, { sortedByName } from './PremisesListScreen';
import { Premises } from '../../models/Premises';
import { PremisesStoreClass } from '../../stores/premisesStore';
import { renderWithStores } from '../../../test/renderWithStores';
import { premisesService } from '../../services/premisesService';
import { logger } from '../../services/logger';
import { Routes } from '../../app/navigator/Routes';
// the navigation libraries of the navigation-tree case, loaded with the file rather than inside the case
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

type PremisesStore = InstanceType<typeof PremisesStoreClass>;
type PremisesRecord = InstanceType<typeof Premises>;

const doc = (id: number, name: string, DAId: number | string, address: string | null = null): PremisesDocument => ({
  id,
  name,
  description: '',
  address,
  latitude: -1.25,
  longitude: 36.8,
  DAId,
});

/**
 * Ids 1 and 3 belong to area 4040 and come in reverse name order, so a listing for 4040 shows both
 * filtering and sorting. Id 4 carries its area as text: it stays out of the rows expected for the
 * numeric 4040.
 */
const STORED = [
  doc(1, 'Westlands Office', 4040, 'Waiyaki Way 45\nWestlands'),
  doc(2, 'Mombasa Sub-Office', 4041),
  doc(3, 'Gigiri Compound', 4040),
  doc(4, 'Text id area', '4040'),
];

/** A location store as the screen reads it: the designated area of the current advisory. */
function locationAt(designatedAreaId: number | null | undefined) {
  // `undefined` gives a store without an advisory, while `null` gives an advisory that has no
  // area; the screen has to treat both as no area.
  return observable(
    { travelAdvisory: designatedAreaId === undefined ? null : { designatedAreaId } },
    {},
    { deep: false },
  );
}

/**
 * `fresh` stamps the stored list with the current time, and the load on mount then sends no
 * request. Without the stamp the list counts as stale and the screen asks the service at once.
 */
function makeStore({ fresh = true }: { fresh?: boolean } = {}): PremisesStore {
  const store = new PremisesStoreClass();
  runInAction(() => store.applyDocument({ premises: STORED, ...(fresh ? { lastUpdate: Date.now() } : {}) }));
  return store;
}

function renderScreen(store: PremisesStore, locationStore: unknown) {
  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  renderWithStores(<PremisesListScreen navigation={navigation} />, { premisesStore: store, locationStore });
  return { navigation };
}

/**
 * A row's text runs name and address together without a separator. The `queryAll` form returns an
 * empty array when there are no rows, so empty lists can be compared too.
 */
const names = () => screen.queryAllByTestId('list-with-filter-entry').map((row) => row.textContent);

// `vi.mocked` changes only the type, so `logNonEvent` must already be a mock here. Clearing its
// calls keeps an earlier case from satisfying a later expectation.
beforeEach(() => {
  vi.mocked(logger.logNonEvent).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('what the screen shows', () => {
  it.each([
    ['no location store', null],
    ['no advisory', locationAt(undefined)],
    ['an advisory outside every designated area', locationAt(null)],
  ])('shows only the no-premises text with %s, whatever the store holds', (_, locationStore) => {
    const store = makeStore();
    // Error and loading are both set, so the text can appear only if the missing area is tested
    // before either of them.
    runInAction(() => {
      store.error = true;
      store.loading = true;
    });
    renderScreen(store, locationStore);
    expect(screen.getByTestId('premises-none').textContent).toBe(
      'Location feature off, unable to determine premises information',
    );
    expect(screen.queryByTestId('refresh-view')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('list-with-filter')).toBeNull();
  });

  it('lists the stored premises of the current area, with their addresses, without a request while fresh', () => {
    const fetch = vi.spyOn(premisesService, 'fetchPremises');
    renderScreen(makeStore(), locationAt(4040));
    // Rendering runs the mount effect before it returns, so a request would already have been
    // recorded here.
    expect(fetch).not.toHaveBeenCalled();
    // The line break inside the stored address comes out as a comma and a blank.
    expect(names()).toEqual(['Gigiri Compound', 'Westlands OfficeWaiyaki Way 45, Westlands']);
    expect(screen.getByPlaceholderText('Search for a CVA location...')).toBeTruthy();
    expect(vi.mocked(logger.logNonEvent)).toHaveBeenCalledWith('Loading Premises');
  });

  it('lists the sections and the rows in them by name, whatever order the server sent', () => {
    const store = new PremisesStoreClass();
    const served = ['Westlands Liaison Office', 'Gigiri Compound', 'Karen Warehouse', 'Gatundu Post'];
    runInAction(() =>
      store.applyDocument({ premises: served.map((name, i) => doc(i + 1, name, 4040)), lastUpdate: Date.now() }),
    );
    renderScreen(store, locationAt(4040));
    expect(names()).toEqual(['Gatundu Post', 'Gigiri Compound', 'Karen Warehouse', 'Westlands Liaison Office']);
    const sections = screen.queryAllByTestId(/^list-with-filter-section-/).map((header) => header.textContent);
    // Four rows give three headers because Gatundu and Gigiri share the G section.
    expect(sections).toEqual(['G', 'K', 'W']);
  });

  it('shows the filter bar alone for an area without premises', () => {
    renderScreen(makeStore(), locationAt(1010));
    expect(screen.getByTestId('list-with-filter-input')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('shows the loader while the first list is fetched, then the list', async () => {
    // The promise's executor runs at once, so `resolve` is set before it is used. Until it is
    // called the request stays pending, which holds the loader on screen.
    let resolve!: (list: PremisesRecord[]) => void;
    vi.spyOn(premisesService, 'fetchPremises').mockReturnValue(new Promise((r) => (resolve = r)));
    const store = new PremisesStoreClass();
    renderScreen(store, locationAt(4041));
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The async `act` lets the store take the answer and the screen render again before the rows
    // are read.
    await act(async () => resolve([new Premises(doc(9, 'Lamu Field Post', 4041))]));
    expect(names()).toEqual(['Lamu Field Post']);
  });
});

describe('sortedByName', () => {
  // Accents are ignored, so Édifice sorts as "edifice" and precedes Eldoret, d coming before l.
  // Digits compare as characters rather than as numbers: "10" precedes "2" because 1 comes before
  // 2.
  it.each([
    ['the server order G, W, U, K, N', ['Gigiri', 'Westlands', 'Upper Hill', 'Karen', 'Naivasha'], ['Gigiri', 'Karen', 'Naivasha', 'Upper Hill', 'Westlands']],
    ['rows of one letter', ['Gigiri Compound', 'Gatundu Post', 'Garissa Office'], ['Garissa Office', 'Gatundu Post', 'Gigiri Compound']],
    ['names in either case', ['upper Hill', 'Karen', 'kisumu'], ['Karen', 'kisumu', 'upper Hill']],
    ['accented names beside plain ones', ['Eldoret', 'Édifice Nord', 'Embu'], ['Édifice Nord', 'Eldoret', 'Embu']],
    ['names that start with digits', ['Westlands', '2 Lenana Road', '10 Riverside'], ['10 Riverside', '2 Lenana Road', 'Westlands']],
  ])('orders %s', (_, served, sorted) => {
    const premises = served.map((name, i) => new Premises(doc(i, name, 4040)));
    expect(sortedByName(premises).map((p) => p.name)).toEqual(sorted);
    expect(premises.map((p) => p.name), 'the store list stays in the server order').toEqual(served);
  });

  it('keeps the server order of names that compare alike', () => {
    const premises = [new Premises(doc(1, 'Gigiri', 4040)), new Premises(doc(2, 'gigiri', 4040)), new Premises(doc(3, 'Gigiri', 4040))];
    // Had letter case counted, id 2 would have moved to one end. Since all three compare as equal,
    // the stable sort leaves them at 1, 2, 3.
    expect(sortedByName(premises).map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe('a failed load', () => {
  it('shows the retry view over the kept list; a retry shows the loader, then the new list', async () => {
    const fetch = vi.spyOn(premisesService, 'fetchPremises').mockRejectedValueOnce(new Error('offline'));
    const store = makeStore({ fresh: false });
    renderScreen(store, locationAt(4040));
    await until(() => screen.getByTestId('refresh-view'));
    // All four records remain, including those of other areas: a failed load does not empty the
    // store.
    expect(store.premises).toHaveLength(4);

    let resolve!: (list: PremisesRecord[]) => void;
    // Queued before the click, because the retry calls the service during the click and the
    // earlier rejection covered one call only.
    fetch.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(vi.mocked(logger.logNonEvent)).toHaveBeenCalledWith('OnClick');
    // The screen tests the error before loading, so the loader shows only once the retry has
    // cleared the error.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => resolve([new Premises(doc(5, 'Karen Warehouse', 4040))]));
    expect(names()).toEqual(['Karen Warehouse']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('picking a premises', () => {
  it('closes the screen, then opens the map tab with the picked premises', () => {
    const store = makeStore();
    const { navigation } = renderScreen(store, locationAt(4040));
    // Both mocks push into one array, since separate call records would not show which ran first.
    const order: string[] = [];
    navigation.goBack.mockImplementation(() => order.push('goBack'));
    navigation.navigate.mockImplementation(() => order.push('navigate'));
    fireEvent.click(screen.getAllByTestId('list-with-filter-entry')[0]);
    expect(order).toEqual(['goBack', 'navigate']);
    expect(navigation.navigate).toHaveBeenCalledWith(Routes.Home, {
      screen: Routes.Map,
      params: { premises: store.premises[2] },
    });
    // The call comparison above looks at structure and not at class, so the type of the passed
    // object is checked separately.
    expect(navigation.navigate.mock.calls[0][1].params.premises).toBeInstanceOf(Premises);
  });

  it('lands on the Map tab of Home with the premises as its parameter, in a real navigation tree', async () => {
    const Stack = createNativeStackNavigator();
    const Tabs = createBottomTabNavigator();
    const MapTab = ({ route }: { route: { params?: { premises?: PremisesRecord } } }) => (
      <Text testID="map-tab">{route.params?.premises?.name ?? 'no premises'}</Text>
    );
    const Other = () => <Text testID="other-tab">other</Text>;
    // The tabs start on the other tab, so the map tab comes into view only through the pick.
    const Home = () => (
      <Tabs.Navigator initialRouteName={Routes.MoreInformation}>
        <Tabs.Screen name={Routes.Map} component={MapTab} />
        <Tabs.Screen name={Routes.MoreInformation} component={Other} />
      </Tabs.Navigator>
    );
    const ref = createNavigationContainerRef();
    const store = makeStore();
    renderWithStores(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={Routes.Home}>
          <Stack.Screen name={Routes.Home} component={Home} />
          <Stack.Screen name={Routes.PremisesList} component={PremisesListScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { premisesStore: store, locationStore: locationAt(4040) },
    );
    await until(() => screen.getByTestId('other-tab'));
    act(() => (ref.navigate as (name: string) => void)(Routes.PremisesList));
    const rows = await until(() => screen.getAllByTestId('list-with-filter-entry'));
    fireEvent.click(rows[0]);
    // The list has to be gone as well: navigating to Home without going back first could leave it
    // on the stack.
    await until(() => expect(screen.queryByTestId('list-with-filter')).toBeNull());
    expect((await until(() => screen.getByTestId('map-tab'))).textContent).toBe('Gigiri Compound');
    // `getCurrentRoute` returns the deepest focused route, so this names the tab and not the Home
    // screen around it.
    expect((ref.getCurrentRoute() as { name: string } | undefined)?.name).toBe(Routes.Map);
  });
});
