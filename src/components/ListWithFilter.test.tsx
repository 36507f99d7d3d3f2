import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../test/until';
import { observable, runInAction } from 'mobx';

// A ResizeObserver the test can drive, so that the list learns its visible height as on a device.
let resizeCallback: ((entries: { target: Element }[]) => void) | null = null;
class DrivableResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    resizeCallback = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = DrivableResizeObserver;

const { Keyboard } = await import('react-native');
const {
  ListWithFilter,
  SelectorTypes,
  buildSections,
  filterRecords,
  formatAddress,
  getItemLayout,
  listViewItemLayout,
} = await import('./ListWithFilter');
type Handle = import('./ListWithFilter').ListWithFilterHandle;
type Entry = import('./ListWithFilter').ListEntry;
type Props = import('./ListWithFilter').ListWithFilterProps;
const { UIStateStore } = await import('../stores/UIStateStore');

const records = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));

function renderList(props: Partial<Props> = {}) {
  const onItemPressed = vi.fn<(entry: Entry) => void>();
  const ref = createRef<Handle>();
  const all: Props = {
    data: records('alpha', 'Bravo', 'apple'),
    type: SelectorTypes.PREMISES_SELECTOR,
    placeholderText: 'Search for a CVA location...',
    onItemPressed,
    ...props,
  };
  const utils = render(<ListWithFilter {...all} ref={ref} />);
  const rerender = (next: Partial<Props>) => utils.rerender(<ListWithFilter {...all} {...next} ref={ref} />);
  return { ...utils, rerender, onItemPressed, ref };
}

/** What the list shows, top to bottom: "#A" for a header, the name for an entry. */
function shown(): string[] {
  const list = screen.getByTestId('list-with-filter-list');
  return [...list.querySelectorAll('[data-testid^="list-with-filter-section-"], [data-testid="list-with-filter-entry"]')].map(
    (node) =>
      node.getAttribute('data-testid') === 'list-with-filter-entry'
        ? (node.firstElementChild?.firstElementChild?.textContent ?? '')
        : `#${node.textContent}`,
  );
}

const input = () => screen.getByTestId('list-with-filter-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

beforeEach(() => {
  for (const value of Object.values(SelectorTypes)) UIStateStore.setFilter(value, '');
});

describe('SelectorTypes', () => {
  it('numbers the three lists', () => {
    expect(SelectorTypes).toEqual({ COUNTRY_SELECTOR: 0, DUTY_STATION_SELECTOR: 1, PREMISES_SELECTOR: 2 });
  });
});

describe('sections', () => {
  it.each([
    [['alpha', 'Bravo', 'apple'], [['A', ['alpha', 'apple']], ['B', ['Bravo']]]],
    [['Bravo', 'Alpha', '9 Road', '1 Street'], [['1', ['1 Street']], ['9', ['9 Road']], ['B', ['Bravo']], ['A', ['Alpha']]]],
    [['Éclair', 'echo', 'Eve'], [['É', ['Éclair']], ['E', ['echo', 'Eve']]]],
    [['zulu', '', 'Zed'], [['Z', ['zulu', 'Zed']]]],
  ])('%j gives %j', (names, expected) => {
    const sections = buildSections(records(...names));
    expect(sections.map((s) => [s.title, s.data.map((e) => e.name)])).toEqual(expected);
    sections.forEach((section, i) => {
      expect(section.key).toBe(section.title);
      expect(section.sectionIndex).toBe(i);
      expect(section.data.every((entry) => entry.sectionIndex === i)).toBe(true);
    });
  });

  it('makes entries of key, name, the record itself and the section index', () => {
    const record = { id: 'GVA', name: 'Geneva', countryCode: 'CH' };
    expect(buildSections([record])[0].data[0]).toEqual({ key: 'GVA', name: 'Geneva', data: record, sectionIndex: 0 });
    expect(buildSections([record])[0].data[0].data).toBe(record);
  });

  it('leaves out records without a usable name instead of failing', () => {
    const odd = [{ id: 1 }, { id: 2, name: null }, { id: 3, name: 7 }, { id: 4, name: 'Oslo' }] as never[];
    expect(buildSections(odd).map((s) => s.title)).toEqual(['O']);
    expect(filterRecords(odd, 'o')).toHaveLength(1);
  });

  it('draws headers and entries in order', () => {
    renderList();
    expect(shown()).toEqual(['#A', 'alpha', 'apple', '#B', 'Bravo']);
  });
});

describe('filtering', () => {
  it.each([
    ['', ['Bravo', 'Alpha', 'Grace', 'Café Bar']],
    ['RA', ['Bravo', 'Grace']],
    ['ra', ['Bravo', 'Grace']],
    ['café', ['Café Bar']],
    ['cafe', []],
    ['a ', []],
    ['é b', ['Café Bar']],
    [' Bravo', []],
  ])('the text %j keeps %j', (text, expected) => {
    expect(filterRecords(records('Bravo', 'Alpha', 'Grace', 'Café Bar'), text).map((r) => r.name)).toEqual(expected);
  });

  it('filters as the user types; a text that matches nothing leaves the bar and says so; clear brings all back', () => {
    renderList({ data: records('Bravo', 'Alpha', 'Grace') });
    type('RA');
    expect(shown()).toEqual(['#B', 'Bravo', '#G', 'Grace']);
    expect(screen.queryByTestId('list-notice')).toBeNull();
    type('xyz');
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('list-with-filter-input')).toBeTruthy();
    expect(screen.getByTestId('list-notice').textContent).toBe('No results found');
    fireEvent.click(screen.getByTestId('list-with-filter-clear'));
    expect(input().value).toBe('');
    expect(shown()).toEqual(['#B', 'Bravo', '#A', 'Alpha', '#G', 'Grace']);
    expect(screen.queryByTestId('list-notice')).toBeNull();
  });

  it('says nothing under an empty filter when it has no records at all', () => {
    renderList({ data: [] });
    expect(shown()).toEqual([]);
    expect(screen.queryByTestId('list-notice')).toBeNull();
  });

  it('shows the placeholder and the clear button also for an empty filter', () => {
    renderList();
    expect(input().placeholder).toBe('Search for a CVA location...');
    expect(screen.getByTestId('list-with-filter-clear')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear search' })).toBe(screen.getByTestId('list-with-filter-clear'));
  });
});

describe('remembered filter', () => {
  it('starts from the text remembered for its type and remembers the last text when it goes away', () => {
    UIStateStore.setFilter(SelectorTypes.PREMISES_SELECTOR, 'ra');
    UIStateStore.setFilter(SelectorTypes.COUNTRY_SELECTOR, 'keep');
    const first = renderList({ data: records('Bravo', 'Alpha', 'Grace') });
    expect(input().value).toBe('ra');
    expect(shown()).toEqual(['#B', 'Bravo', '#G', 'Grace']);

    type('Gr');
    first.unmount();
    expect(UIStateStore.getFilter(SelectorTypes.PREMISES_SELECTOR)).toBe('Gr');
    expect(UIStateStore.getFilter(SelectorTypes.COUNTRY_SELECTOR)).toBe('keep');

    renderList({ data: records('Bravo', 'Alpha', 'Grace') });
    expect(input().value).toBe('Gr');
    expect(shown()).toEqual(['#G', 'Grace']);
  });

  it('keeps one text per list type', () => {
    UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, 'Gen');
    const { unmount } = renderList({ type: SelectorTypes.COUNTRY_SELECTOR });
    expect(input().value).toBe('');
    type('al');
    unmount();
    expect(UIStateStore.getFilter(SelectorTypes.COUNTRY_SELECTOR)).toBe('al');
    expect(UIStateStore.getFilter(SelectorTypes.DUTY_STATION_SELECTOR)).toBe('Gen');
    expect(UIStateStore.getFilter(SelectorTypes.PREMISES_SELECTOR)).toBe('');
  });
});

describe('selection and presses', () => {
  it.each([
    [2, ['Bravo']],
    ['2', []],
  ])('marks the entry whose key is strictly %j', (key, marked) => {
    renderList({ data: records('alpha', 'Bravo', 'apple'), selectedItem: { key, sectionIndex: 1 } });
    const checks = screen.queryAllByTestId('list-with-filter-check');
    expect(checks.map((check) => check.closest('[data-testid="list-with-filter-entry"]')?.textContent?.replace(/[^\x20-\x7e]/g, ''))).toEqual(marked);
  });

  it('closes the keyboard, then hands the host the entry with its section in the filtered list', () => {
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    const data = [
      { id: 'a', name: 'Alpha', extra: 1 },
      { id: 'b', name: 'Bravo', extra: 2 },
      { id: 'g', name: 'Grace', extra: 3 },
    ];
    const { onItemPressed } = renderList({ data });
    type('ra');
    fireEvent.click(screen.getByText('Grace'));
    expect(onItemPressed).toHaveBeenCalledExactlyOnceWith({ key: 'g', name: 'Grace', data: data[2], sectionIndex: 1 });
    expect(onItemPressed.mock.calls[0][0].data).toBe(data[2]);
    expect(dismiss).toHaveBeenCalled();
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(onItemPressed.mock.invocationCallOrder[0]);
    dismiss.mockRestore();
  });

  it('shows an address on one line, and gives the name two lines then', () => {
    renderList({ data: [{ id: 1, name: 'Office', address: 'Rue 1,\nGeneva' }, { id: 2, name: 'Depot' }] });
    expect(screen.getByText('Rue 1, Geneva')).toBeTruthy();
    expect(screen.getByText('Office').style.webkitLineClamp || screen.getByText('Office').style.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });
});

describe('new data while shown', () => {
  it('takes up records given anew, under the current filter', () => {
    const { rerender } = renderList({ data: [] });
    type('a');
    expect(shown()).toEqual([]);
    rerender({ data: records('Bravo', 'Oslo', 'Accra') });
    expect(shown()).toEqual(['#B', 'Bravo', '#A', 'Accra']);
  });

  it('follows an observable list changed in place', () => {
    const data = observable.array(records('Bravo'));
    renderList({ data });
    expect(shown()).toEqual(['#B', 'Bravo']);
    act(() => runInAction(() => data.push({ id: 9, name: 'Cairo' })));
    expect(shown()).toEqual(['#B', 'Bravo', '#C', 'Cairo']);
  });
});

describe('address line', () => {
  it.each([
    ['Rue 1,\nGeneva', 'Rue 1, Geneva'],
    ['Rue 1, \nGeneva', 'Rue 1, Geneva'],
    ['Rue 1 \r\nGeneva', 'Rue 1, Geneva'],
    ['Rue 1\n\n\nGeneva', 'Rue 1, Geneva'],
    ['Rue 1\r\n\r\nGeneva\nSwitzerland', 'Rue 1, Geneva, Switzerland'],
    ['One line', 'One line'],
    ['', null],
    [undefined, null],
  ])('%j reads %j', (address, expected) => {
    expect(formatAddress(address)).toBe(expected);
  });
});

describe('row geometry', () => {
  const sections = buildSections(records('Alpha', 'Apple', 'Bravo', 'Beta'));

  it.each([
    [0, 0, 36],
    [1, 36, 48],
    [2, 85, 48],
    [3, 134, 36],
    [4, 170, 48],
    [5, 219, 48],
  ])('row %i stands at %i, %i long', (row, offset, length) => {
    expect(getItemLayout(sections, row)).toEqual({ index: row, offset, length });
  });

  it.each([
    // header, two entries (with their separators), the empty footer, then the next section
    [0, 0, 36],
    [1, 36, 49],
    [2, 85, 49],
    [3, 134, 0],
    [4, 134, 36],
    [5, 170, 49],
    [6, 219, 49],
    [7, 268, 0],
  ])("the list view's row %i stands at %i, %i long", (index, offset, length) => {
    expect(listViewItemLayout(sections, index)).toEqual({ index, offset, length });
  });

  it('copes with no sections', () => {
    expect(getItemLayout([], 0)).toEqual({ index: 0, offset: 0, length: 0 });
    expect(listViewItemLayout(null, 3)).toEqual({ index: 3, offset: 0, length: 0 });
  });
});

describe('scrollToSelectedItem', () => {
  // Sections A, B and C of five entries each: section 2 begins at 2 × (36 + 5 × 49) = 562.
  const data = ['A', 'B', 'C'].flatMap((letter, s) =>
    [1, 2, 3, 4, 5].map((n) => ({ id: s * 10 + n, name: `${letter}${n}` })),
  );

  async function renderMeasured(props: Partial<Props>, height = 600) {
    const utils = renderList({ data, ...props });
    const list = screen.getByTestId('list-with-filter-list');
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: height });
    const scroll = vi.fn();
    Object.defineProperty(list, 'scroll', { configurable: true, value: scroll });
    const layout = vi.fn();
    const handler = (list as unknown as Record<string, (e: unknown) => void>).__reactLayoutHandler;
    expect(typeof handler).toBe('function');
    (list as unknown as Record<string, (e: unknown) => void>).__reactLayoutHandler = (event) => {
      handler(event);
      layout();
    };
    act(() => resizeCallback?.([{ target: list }]));
    await until(() => expect(layout).toHaveBeenCalled());
    return { ...utils, scroll };
  }

  it('jumps without animation so that the section begins at 45 % of the visible height', async () => {
    const { ref, scroll } = await renderMeasured({ selectedItem: { key: 23, sectionIndex: 2 } });
    act(() => ref.current?.scrollToSelectedItem());
    expect(scroll).toHaveBeenCalledExactlyOnceWith({ top: 562 - 0.45 * 600, left: 0, behavior: 'auto' });
  });

  it('does not scroll above the top of the list', async () => {
    const { ref, scroll } = await renderMeasured({ selectedItem: { key: 12, sectionIndex: 1 } }, 1000);
    act(() => ref.current?.scrollToSelectedItem());
    expect(scroll).toHaveBeenCalledExactlyOnceWith({ top: 0, left: 0, behavior: 'auto' });
  });

  it.each([
    ['no selection', undefined],
    ['a selection in the first section', { key: 1, sectionIndex: 0 }],
    ['a section the filtered list does not have', { key: 23, sectionIndex: 5 }],
  ])('does nothing for %s', async (_name, selectedItem) => {
    const { ref, scroll } = await renderMeasured({ selectedItem });
    act(() => ref.current?.scrollToSelectedItem());
    expect(scroll).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
