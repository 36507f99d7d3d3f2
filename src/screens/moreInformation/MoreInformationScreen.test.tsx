import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';

// The shared `navigate`, watched but kept working, so that its app-wide debounce applies.
vi.mock('../../app/navigator/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/navigator/navigation')>();
  return { ...actual, navigate: vi.fn(actual.navigate) };
});

import MoreInformationScreen from './MoreInformationScreen';
import { navigate } from '../../app/navigator/navigation';
import glyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

const glyph = (name: string) => String.fromCodePoint((glyphs as Record<string, number>)[name]);

function renderMenu() {
  const navigation = { navigate: vi.fn() };
  render(<MoreInformationScreen navigation={navigation} />);
  return navigation;
}

describe('MoreInformationScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(navigate).mockClear();
  });
  afterEach(() => {
    vi.advanceTimersByTime(10_000); // end the quiet period of the shared debounce
    vi.useRealTimers();
  });

  it('shows the four rows in order, each between its icon and a chevron', () => {
    renderMenu();
    const rows = screen.getAllByRole('button').map((row) => row.textContent);
    expect(rows).toEqual(
      [
        ['bag-suitcase', 'Travel advisories'],
        ['cash', 'Exchange rates'],
        ['office-building-outline', 'Corvana Premises'],
        ['book-account', 'Contact Directory'],
      ].map(([icon, text]) => `${glyph(icon)}${text}${glyph('chevron-right')}`),
    );
  });

  it.each([
    ['Travel advisories', 'CountrySelector'],
    ['Exchange rates', 'CurrencyExchange'],
    ['Corvana Premises', 'PremisesList'],
    ['Contact Directory', 'PeopleSearch'],
  ])('the row %s opens %s without parameters', (text, route) => {
    const navigation = renderMenu();
    fireEvent.click(screen.getByText(text));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(navigation, route);
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith(route, undefined);
  });

  it('two taps within 500 ms open only the first route', () => {
    const navigation = renderMenu();
    fireEvent.click(screen.getByText('Exchange rates'));
    vi.advanceTimersByTime(300);
    fireEvent.click(screen.getByText('Contact Directory'));
    expect(navigation.navigate).toHaveBeenCalledExactlyOnceWith('CurrencyExchange', undefined);

    vi.advanceTimersByTime(600);
    fireEvent.click(screen.getByText('Contact Directory'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('PeopleSearch', undefined);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
