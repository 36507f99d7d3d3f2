import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import { observable, observableRef, runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Routes } from '../../app/navigator/Routes';
import { SelectorTypes } from '../../components/ListWithFilter';
import { t } from '../../i18n';
import { CountryAdvisory } from '../../models/CountryAdvisory';
import { travelAdvisoryService } from '../../services/travelAdvisoryService';
import { renderWithStores } from '../../../test/renderWithStores';
import { travelAdvisoryStore } from '../../stores/travelAdvisoryStore';
import { UIStateStore } from '../../stores/UIStateStore';
import { kenyaAdvisory } from './advisoryFixture';
import GlobalTravelAdvisoryScreen from './GlobalTravelAdvisoryScreen';
import TravelAdvisoryScreen from './TravelAdvisoryScreen';

const entryName = (row: Element | null | undefined) => row?.firstElementChild?.firstElementChild?.textContent ?? '';
const entry = (name: string) => screen.getAllByTestId('list-with-filter-entry').find((row) => entryName(row) === name)!;
const selection = (advisory: CountryAdvisory) => [
  advisory.designatedArea?.id,
  advisory.securityArea?.id,
  advisory.riskManagementArea?.id,
];

describe('TravelAdvisoryScreen', () => {
  function renderWith(state: {
    travelAdvisory: CountryAdvisory | null;
    loadingTravelAdvisory: boolean;
    travelAdvisoryFailed?: boolean;
    refreshData?: () => Promise<boolean>;
  }) {
    const locationStore = observable(state, { travelAdvisory: observableRef, refreshData: false });
    renderWithStores(<TravelAdvisoryScreen navigation={{ navigate: vi.fn() }} />, { locationStore });
    return locationStore;
  }

  it('shows the loader only while the location store is fetching, else the undetermined-location text', () => {
    const locationStore = renderWith({ travelAdvisory: null, loadingTravelAdvisory: true });
    expect(screen.getByTestId('loader')).toBeTruthy();
    act(() =>
      runInAction(() => {
        locationStore.loadingTravelAdvisory = false;
      }),
    );
    expect(screen.getByTestId('travel-advisory-unknown').textContent).toBe(t('unknownLocation'));
  });

  it('after a failed request of the location store offers the retry, which asks the store again', () => {
    const refreshData = vi.fn(async () => true);
    const locationStore = renderWith({ travelAdvisory: null, loadingTravelAdvisory: false, travelAdvisoryFailed: true, refreshData });
    expect(screen.getByTestId('refresh-view').textContent).toContain(t('refresh'));
    expect(screen.queryByTestId('travel-advisory-unknown')).toBeNull();
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(refreshData).toHaveBeenCalledTimes(1);
    act(() =>
      runInAction(() => {
        locationStore.loadingTravelAdvisory = true;
        locationStore.travelAdvisoryFailed = false;
      }),
    );
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('shows the selected areas of the current advisory, most specific first, and redraws on a new one', () => {
    const current = kenyaAdvisory({ designatedAreaId: 4040, securityAreaId: 40401, riskManagementAreaId: 404012 });
    const locationStore = renderWith({ travelAdvisory: current, loadingTravelAdvisory: false });
    expect(screen.getByTestId('duty-station-advisory-risk-area').textContent).toContain('Naivasha');
    expect(screen.queryByTestId('duty-station-advisory-security-area')).toBeNull();
    expect(screen.getByTestId('duty-station-advisory-designated-area').textContent).toContain('Nairobi');

    act(() =>
      runInAction(() => {
        locationStore.travelAdvisory = new CountryAdvisory();
      }),
    );
    expect(screen.queryByTestId('duty-station-advisory-designated-area')).toBeNull();
    expect(screen.getByTestId('communications-centre')).toBeTruthy();
  });
});

describe('GlobalTravelAdvisoryScreen', () => {
  let current: CountryAdvisory;

  beforeEach(() => {
    // The cached advisory is the very object that the location store holds for the current position.
    current = kenyaAdvisory({ designatedAreaId: 4041, securityAreaId: 40411, riskManagementAreaId: 404111 });
    runInAction(() => {
      current.lastFetchedDateInMillis = Date.now();
      travelAdvisoryStore.travelAdvisoriesByCountryCode.set('KE', current);
    });
    UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, 'stale text');
    vi.spyOn(travelAdvisoryService, 'fetchTravelAdvisory').mockRejectedValue(new Error('offline'));
  });
  afterEach(() => {
    runInAction(() => travelAdvisoryStore.clearAll());
    vi.restoreAllMocks();
  });

  /** The screen with a header that draws the right-hand control the screen sets. */
  function renderScreen(params: object) {
    const navigate = vi.fn();
    const options: { title?: string } = {};
    function Host() {
      const [headerRight, setHeaderRight] = useState<(() => ReactNode) | undefined>(undefined);
      // as react-navigation's, the handle stays the same object across draws
      const [navigation] = useState(() => ({
        navigate,
        setOptions(next: { title?: string; headerRight?: () => ReactNode }) {
          options.title = next.title;
          setHeaderRight(() => next.headerRight);
        },
      }));
      return (
        <View>
          <View testID="header-right">{headerRight ? headerRight() : null}</View>
          <GlobalTravelAdvisoryScreen navigation={navigation} route={{ params }} />
        </View>
      );
    }
    render(<Host />);
    return { navigate, options };
  }

  it('titles by the given name, else the country name, else nothing', async () => {
    const named = renderScreen({ countryCode: 'KE', designatedAreaId: 4040, countryName: 'Kenya - Nairobi' });
    expect(named.options.title).toBe('Kenya - Nairobi');
    await until(() => screen.getByTestId('duty-station-search'));
  });

  it.each([
    [{ countryCode: 'KE' }, 'Kenya'],
    [{ countryCode: 'UG', designatedAreaId: null }, 'Uganda'],
    [{ countryCode: 'TZ', designatedAreaId: 4710 }, 'Tanzania'],
    [{ countryCode: '[CVA]' }, 'Corvana'],
    [{ countryCode: 'XYZ' }, 'XYZ'],
    [{}, ''],
  ])('titles %j as %j', async (params, title) => {
    expect(renderScreen(params).options.title).toBe(title);
    // the advisory's load ends before the screen goes
    await until(() => expect(screen.queryByTestId('country-advisory-loading')).toBeNull());
  });

  it('a duty-station pick shows the station areas and leaves the current position advisory as it was', async () => {
    const { navigate } = renderScreen({ countryCode: 'KE', designatedAreaId: 4040, countryName: 'Kenya - Nairobi' });
    await until(() => screen.getByTestId('country-advisory'));
    await until(() => screen.getByTestId('duty-station-search'));
    expect(UIStateStore.getFilter(SelectorTypes.DUTY_STATION_SELECTOR)).toBe('');

    fireEvent.click(screen.getByTestId('duty-station-search'));
    await until(() => screen.getByTestId('duty-station-picker'));
    expect(screen.getAllByTestId('list-with-filter-entry').map(entryName)).toEqual(['Gigiri', 'Nairobi', 'Naivasha', 'Nakuru']);
    fireEvent.click(entry('Nakuru'));

    await until(() => screen.getByTestId('duty-station-advisory'));
    expect(screen.getByTestId('duty-station-advisory-risk-area').textContent).toContain('Nakuru');
    expect(screen.getByTestId('duty-station-advisory-security-area').textContent).toContain('Rift Valley');
    expect(selection(current)).toEqual([4041, 40411, 404111]);
    expect(travelAdvisoryStore.travelAdvisoriesByCountryCode.get('KE')).toBe(current);

    fireEvent.click(screen.getByTestId('duty-station-advisory-officials'));
    expect(navigate).toHaveBeenCalledWith(Routes.CountrySecurityOfficers, { countryId: 4040 });
  });

  it('SELECT ALL after a pick shows the whole designated area again, loaded anew', async () => {
    renderScreen({ countryCode: 'KE', designatedAreaId: 4040 });
    await until(() => screen.getByTestId('duty-station-search'));
    fireEvent.click(screen.getByTestId('duty-station-search'));
    fireEvent.click(entry('Gigiri'));
    await until(() => screen.getByTestId('duty-station-advisory'));

    fireEvent.click(screen.getByTestId('duty-station-search'));
    await until(() => screen.getByTestId('duty-station-picker'));
    fireEvent.change(screen.getByTestId('list-with-filter-input'), { target: { value: 'nak' } });
    fireEvent.click(screen.getByTestId('duty-station-select-all'));
    await until(() => screen.getByTestId('country-advisory'));
    expect(screen.queryByTestId('duty-station-advisory')).toBeNull();
    await until(() => expect(UIStateStore.getFilter(SelectorTypes.DUTY_STATION_SELECTOR)).toBe(''));
    expect(selection(current)).toEqual([4041, 40411, 404111]);
  });

  it('shows no search control for a designated area without duty stations', async () => {
    runInAction(() => {
      const coast = current.designatedAreas[1];
      coast.securityAreas[0].riskManagementAreas[0].dutyStations = [];
    });
    renderScreen({ countryCode: 'KE', designatedAreaId: 4041 });
    await until(() => screen.getByTestId('country-advisory'));
    await act(async () => {});
    expect(screen.queryByTestId('duty-station-search')).toBeNull();
  });
});
