import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Routes } from '../../app/navigator/Routes';
import { SelectorTypes } from '../../components/ListWithFilter';
import { UIStateStore } from '../../stores/UIStateStore';
import CountrySelectorScreen from './CountrySelectorScreen';
import { countryService } from '../../services/countryService';
import { designatedAreas } from './designatedAreas';

const nameOf = (row: Element) => row.firstElementChild?.firstElementChild?.textContent ?? '';

describe('CountrySelectorScreen', () => {
  it('starts from the remembered filter, remembers the new text, and opens the picked area with its country', () => {
    UIStateStore.setFilter(SelectorTypes.COUNTRY_SELECTOR, 'kenya');
    const navigation = { navigate: vi.fn() };
    const { unmount } = render(<CountrySelectorScreen navigation={navigation} />);
    expect(screen.getAllByTestId('list-with-filter-entry').map(nameOf)).toEqual(['Kenya - Coast', 'Kenya - Nairobi']);

    fireEvent.click(screen.getAllByTestId('list-with-filter-entry')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith(Routes.GlobalTravelAdvisory, {
      countryCode: 'KE',
      designatedAreaId: 4040,
      countryName: 'Kenya - Nairobi',
    });

    fireEvent.change(screen.getByTestId('list-with-filter-input'), { target: { value: 'leb' } });
    unmount();
    expect(UIStateStore.getFilter(SelectorTypes.COUNTRY_SELECTOR)).toBe('leb');
  });

  it('lists unique area ids, each under the two-letter code of the country it is named after, in the order of their names', () => {
    expect(new Set(designatedAreas.map((area) => area.id)).size).toBe(designatedAreas.length);
    const misplaced = designatedAreas.filter(
      (area) =>
        !/^[A-Z]{2}$/.test(area.countryCode) ||
        !area.name.startsWith(countryService.lookupCountryName({ countryCode: area.countryCode })),
    );
    expect(misplaced).toEqual([]);
    const names = designatedAreas.map((area) => area.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });
});
