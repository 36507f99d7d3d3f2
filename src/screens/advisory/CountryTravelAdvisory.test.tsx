import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { CountryAdvisory } from '../../models/CountryAdvisory';

vi.mock('../../platform/linking', async () => ({ linking: (await import('../../platform/linking/fake')).createFakeLinking() }));

import { CountryTravelAdvisory } from './CountryTravelAdvisory';
import { renderWithStores } from '../../../test/renderWithStores';
import { logger } from '../../services/logger';
import { advisory, designatedArea, riskArea, securityArea } from './advisoryFixtures';

function source(result: CountryAdvisory | Error) {
  let settle: () => void = () => {};
  const pending = new Promise<void>((resolve) => (settle = resolve));
  const loadTravelAdvisory = vi.fn(async () => {
    await pending;
    if (result instanceof Error) throw result;
    return result;
  });
  return { store: { loadTravelAdvisory }, settle };
}

function show(
  store: { loadTravelAdvisory: (code: string) => Promise<CountryAdvisory> },
  props: { countryCode: string; designatedAreaId?: number | string; onTravelAdvisoryLoaded?: (a: CountryAdvisory) => void },
) {
  const navigation = { navigate: vi.fn() };
  renderWithStores(<CountryTravelAdvisory navigation={navigation} {...props} />, { travelAdvisoryStore: store });
  return navigation;
}

const oneOfEach = () =>
  advisory([
    designatedArea(10, 'Kenya', [
      securityArea(20, 'Nairobi region', [
        riskArea(30, 'Nairobi', { dutyStations: ['Nairobi'], travelAdvisory: '<p>Carry your badge.</p>' }),
      ]),
    ], { description: '<p>Whole country.</p>' }),
  ]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(logger.logError).mockClear();
});
afterEach(() => {
  act(() => vi.advanceTimersByTime(10_000)); // end the quiet period of the shared navigation debounce
  vi.useRealTimers();
});

describe('CountryTravelAdvisory', () => {
  it('shows the loader, then the one designated area with its forced selections, on a copy of the cached advisory', async () => {
    const cached = oneOfEach();
    // The cached object may be the location store's advisory of the position, with its own selection.
    runInAction(() => cached.updateDesignatedArea(999));
    const { store, settle } = source(cached);
    const loaded = vi.fn();
    show(store, { countryCode: 'KE', onTravelAdvisoryLoaded: loaded });
    expect(screen.getByTestId('country-advisory-loading')).toBeTruthy();
    expect(store.loadTravelAdvisory).toHaveBeenCalledExactlyOnceWith('KE');

    await act(async () => settle());
    expect(screen.queryByTestId('country-advisory-loading')).toBeNull();
    const shown = loaded.mock.calls[0][0] as CountryAdvisory;
    expect(loaded).toHaveBeenCalledTimes(1);
    expect([shown.designatedArea?.id, shown.securityArea?.id, shown.riskManagementArea?.id]).toEqual([10, 20, 30]);
    expect(shown).not.toBe(cached);
    expect(cached.designatedArea).toBeNull();
    expect(cached.securityArea).toBeNull();

    // Only one designated area: no name heading; its description shows.
    const designated = screen.getByTestId('area-advisory-10');
    expect(within(designated).queryByText('Kenya')).toBeNull();
    expect(within(designated).getByText('Whole country.')).toBeTruthy();
    // The security area has nothing beyond its name: no section of its own, but its card.
    expect(screen.queryByTestId('area-advisory-20')).toBeNull();
    const card = screen.getByTestId('risk-area-card-30');
    expect(within(card).getAllByText('Nairobi').length).toBeGreaterThan(0);
    expect(within(card).getByTestId('threat-level-table')).toBeTruthy();
    expect(within(card).getByText('Carry your badge.')).toBeTruthy();
    expect(screen.getByTestId('communications-centre')).toBeTruthy();
  });

  it.each([
    ['the id of the second', 2, 'Coast'],
    ['the id of the second as text', '2', 'Coast'],
    ['0', 0, 'Capital'],
    ['no id', undefined, 'Capital'],
  ])('with %s selects that designated area and heads it by its name', async (_, id, name) => {
    const { store, settle } = source(
      advisory([
        designatedArea(1, 'Capital', [securityArea(11, 'A', []), securityArea(12, 'B', [])]),
        designatedArea(2, 'Coast', [securityArea(21, 'C', []), securityArea(22, 'D', [])]),
      ]),
    );
    const loaded = vi.fn();
    show(store, { countryCode: 'KE', designatedAreaId: id, onTravelAdvisoryLoaded: loaded });
    await act(async () => settle());
    const shown = loaded.mock.calls[0][0] as CountryAdvisory;
    expect(shown.designatedArea?.name).toBe(name);
    // several security areas: none is chosen for the user
    expect(shown.securityArea).toBeNull();
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('opens the security officials of the shown designated area', async () => {
    const { store, settle } = source(oneOfEach());
    const navigation = show(store, { countryCode: 'KE' });
    await act(async () => settle());
    fireEvent.click(screen.getByTestId('country-officials-button'));
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('CountrySecurityOfficers', { countryId: 10 });
  });

  it.each([
    ['a failed load', () => source(new Error('offline')), true],
    ['an advisory without the asked designated area', () => source(oneOfEach()), false],
  ])('after %s shows the communications centre only and reports no advisory', async (_, make, fails) => {
    const { store, settle } = make();
    const loaded = vi.fn();
    show(store, { countryCode: 'KE', designatedAreaId: 77, onTravelAdvisoryLoaded: loaded });
    await act(async () => settle());
    expect(loaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('country-advisory-loading')).toBeNull();
    expect(screen.queryByTestId('country-officials-button')).toBeNull();
    expect(screen.queryByTestId(/^area-advisory-/)).toBeNull();
    expect(screen.getByTestId('communications-centre')).toBeTruthy();
    expect(screen.queryByTestId('advisory-band') !== null).toBe(!fails);
    // only a load that failed offers to load again
    expect(screen.queryByTestId('refresh-view') !== null).toBe(fails);
    if (fails) expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ cause: expect.any(Error) }));
  });

  it('says that a failed load failed and loads again on the retry, once however often it is tapped', async () => {
    const loaded = vi.fn();
    let fail = true;
    let settle: () => void = () => {};
    const loadTravelAdvisory = vi.fn(
      () =>
        new Promise<CountryAdvisory>((resolve, reject) => {
          settle = () => (fail ? reject(new Error('offline')) : resolve(oneOfEach()));
        }),
    );
    show({ loadTravelAdvisory }, { countryCode: 'KE', onTravelAdvisoryLoaded: loaded });
    await act(async () => settle());
    expect(screen.getByTestId('refresh-view').textContent).toContain('Connectivity issue. Please try again later.');
    expect(screen.getByTestId('communications-centre')).toBeTruthy();

    fail = false;
    const retry = screen.getByTestId('refresh-view-retry');
    act(() => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(loadTravelAdvisory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('country-advisory-loading')).toBeTruthy();
    await act(async () => settle());
    expect(screen.queryByTestId('refresh-view')).toBeNull();
    expect(screen.getByTestId('country-officials-button')).toBeTruthy();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('draws the first fifty security areas, and fifty risk-management cards of each, of longer lists', async () => {
    const cards = Array.from({ length: 70 }, (_, i) => riskArea(1000 + i, `Risk ${i}`));
    const areas = Array.from({ length: 60 }, (_, i) => securityArea(100 + i, `Area ${i}`, i === 0 ? cards : [riskArea(5000 + i, `Only ${i}`)]));
    const { store, settle } = source(advisory([designatedArea(10, 'Kenya', areas)]));
    show(store, { countryCode: 'KE' });
    await act(async () => settle());
    expect(screen.getAllByTestId(/^security-area-/)).toHaveLength(50);
    expect(screen.getAllByTestId(/^risk-area-card-10\d\d$/)).toHaveLength(50);
    expect(screen.getAllByTestId('more-entries').map((line) => line.textContent)).toEqual(['… and 20 more', '… and 10 more']);
  });

  it('asks nothing and shows no loader for an empty country code', async () => {
    const { store } = source(oneOfEach());
    show(store, { countryCode: '' });
    await act(async () => {});
    expect(store.loadTravelAdvisory).not.toHaveBeenCalled();
    expect(screen.queryByTestId('country-advisory-loading')).toBeNull();
    expect(screen.getByTestId('communications-centre')).toBeTruthy();
  });
});
