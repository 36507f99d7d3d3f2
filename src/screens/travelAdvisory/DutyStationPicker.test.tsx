import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import { SelectorTypes } from '../../components/ListWithFilter';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { UIStateStore } from '../../stores/UIStateStore';
import { advisoryWithOwnSelection } from './advisorySelection';
import { kenyaAdvisory } from './advisoryFixture';
import { DutyStationPicker, dutyStationRecords } from './DutyStationPicker';

/** A row's station name (the check mark's glyph left out). */
const nameOf = (row: Element | null | undefined) => row?.firstElementChild?.firstElementChild?.textContent ?? '';
const entryNames = () => screen.queryAllByTestId('list-with-filter-entry').map(nameOf);
const entry = (name: string) => screen.getAllByTestId('list-with-filter-entry').find((row) => nameOf(row) === name)!;

/** The picker as its screen hosts it: shown and hidden through `onClose` and a re-render. */
function renderPicker(advisory: CountryAdvisory) {
  const onDutyStationSelected = vi.fn();
  let visible = true;
  const onClose = vi.fn(() => {
    visible = false;
    draw();
  });
  const element = () => (
    <DutyStationPicker visible={visible} onClose={onClose} travelAdvisory={advisory} onDutyStationSelected={onDutyStationSelected} />
  );
  const utils = render(element());
  function draw() {
    utils.rerender(element());
  }
  const open = () => {
    visible = true;
    act(() => draw());
  };
  return { onDutyStationSelected, onClose, open };
}

beforeEach(() => UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, ''));
afterEach(() => vi.clearAllMocks());

describe('dutyStationRecords', () => {
  it('lists the stations of the selected designated area only, by name, with their area ids', () => {
    const advisory = kenyaAdvisory({ designatedAreaId: 4040 });
    expect(dutyStationRecords(advisory).map(({ travelAdvisory, ...rest }) => ({ ...rest, same: travelAdvisory === advisory }))).toEqual([
      { id: 'Gigiri', name: 'Gigiri', designatedAreaId: 4040, securityAreaId: 40401, riskManagementAreaId: 404011, same: true },
      { id: 'Nairobi', name: 'Nairobi', designatedAreaId: 4040, securityAreaId: 40401, riskManagementAreaId: 404011, same: true },
      { id: 'Naivasha', name: 'Naivasha', designatedAreaId: 4040, securityAreaId: 40401, riskManagementAreaId: 404012, same: true },
      { id: 'Nakuru', name: 'Nakuru', designatedAreaId: 4040, securityAreaId: 40402, riskManagementAreaId: 404021, same: true },
    ]);
    expect(dutyStationRecords(kenyaAdvisory())).toEqual([]);
  });
});

describe('DutyStationPicker', () => {
  it('a pick selects the station areas on the advisory, reports it, closes, and shows its check mark next time', () => {
    const advisory = kenyaAdvisory({ designatedAreaId: 4040 });
    const { onDutyStationSelected, onClose, open } = renderPicker(advisory);
    expect(entryNames()).toEqual(['Gigiri', 'Nairobi', 'Naivasha', 'Nakuru']);

    fireEvent.click(entry('Nakuru'));
    expect(advisory.securityArea?.id).toBe(40402);
    expect(advisory.riskManagementArea?.id).toBe(404021);
    expect(onDutyStationSelected).toHaveBeenCalledWith(advisory, 'Nakuru');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('duty-station-picker')).toBeNull();

    open();
    const checked = screen.getAllByTestId('list-with-filter-check').map((icon) => nameOf(icon.closest('[data-testid="list-with-filter-entry"]')));
    expect(checked).toEqual(['Nakuru']);
  });

  it('SELECT ALL reports no station, closes, forgets the check mark and the typed filter text', async () => {
    const advisory = kenyaAdvisory({ designatedAreaId: 4040 });
    const { onDutyStationSelected, onClose, open } = renderPicker(advisory);
    fireEvent.click(entry('Gigiri'));
    open();
    fireEvent.change(screen.getByTestId('list-with-filter-input'), { target: { value: 'nai' } });
    expect(entryNames()).toEqual(['Nairobi', 'Naivasha']);

    fireEvent.click(screen.getByTestId('duty-station-select-all'));
    expect(onDutyStationSelected).toHaveBeenLastCalledWith(null);
    expect(onClose).toHaveBeenCalledTimes(2);
    await until(() => expect(UIStateStore.getFilter(SelectorTypes.DUTY_STATION_SELECTOR)).toBe(''));

    open();
    expect(entryNames()).toEqual(['Gigiri', 'Nairobi', 'Naivasha', 'Nakuru']);
    expect(screen.queryAllByTestId('list-with-filter-check')).toEqual([]);
  });

  it('CLOSE keeps the typed filter text for the next opening and reports nothing', () => {
    const { onDutyStationSelected, onClose, open } = renderPicker(kenyaAdvisory({ designatedAreaId: 4040 }));
    fireEvent.change(screen.getByTestId('list-with-filter-input'), { target: { value: 'nak' } });
    fireEvent.click(screen.getByTestId('duty-station-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDutyStationSelected).not.toHaveBeenCalled();
    open();
    expect(entryNames()).toEqual(['Nakuru']);
  });
});

describe('advisoryWithOwnSelection', () => {
  it('a pick on the copy leaves the selection of the original, as the location store holds it, unchanged', () => {
    const current = kenyaAdvisory({ designatedAreaId: 4040, securityAreaId: 40401, riskManagementAreaId: 404012 });
    const copy = advisoryWithOwnSelection(current);
    expect(copy.designatedAreas).toBe(current.designatedAreas);
    expect(copy.riskManagementArea).toBe(current.riskManagementArea);
    renderPicker(copy);
    fireEvent.click(entry('Nakuru'));
    expect(copy.riskManagementArea?.id).toBe(404021);
    expect([current.designatedArea?.id, current.securityArea?.id, current.riskManagementArea?.id]).toEqual([4040, 40401, 404012]);
  });
});
