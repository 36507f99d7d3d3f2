/*
 * Drives the officials screen through a real store, with the service's fetch spied on and link
 * opening replaced by a fake that records addresses. A test sets the answer of fetch, renders the
 * screen for a country id and waits for the list or the connectivity view to appear. The cases
 * cover grouping, links, empty and failed loads, reuse of a fresh entry, long lists and malformed
 * rows. The fetch spy and the fake's record are shared by the file, so both are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import { SecurityOfficials, type SecurityOfficial } from '../../models/SecurityOfficials';
import { linking } from '../../platform/linking';
import type { FakeLinking } from '../../platform/linking/fake';
import { securityOfficialsService } from '../../services/securityOfficialsService';
import { SecurityOfficialsStoreClass } from '../../stores/securityOfficialsStore';
import { renderWithStores } from '../../../test/renderWithStores';
import CountrySecurityOfficersScreen from './CountrySecurityOfficersScreen';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name.
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
const fakeLinking = linking as FakeLinking;

/**
 * Defaults to a complete record with two phones; a test overrides just the fields it is about.
 */
const official = (over: Partial<SecurityOfficial> = {}): SecurityOfficial => ({
  Heading: 'Designated Official',
  SecTitleRole: 'Designated Official',
  DirName: 'Odhiambo, Amina',
  FunctionalTitle: 'Resident Coordinator',
  Email: 'amina@corvana.example',
  Address: 'Gigiri Compound, Nairobi',
  Phones: ['+254 (20) 762-1000', '0722 300 400'],
  ...over,
});

let fetch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fetch = vi.spyOn(securityOfficialsService, 'fetchForCountry');
});
afterEach(() => {
  // Restores the real fetchForCountry; beforeEach then installs a new spy with a call count of
  // zero.
  vi.restoreAllMocks();
  // The fake is created once for the whole file, so addresses opened in one test would otherwise
  // show up in the next.
  fakeLinking.reset();
});

/**
 * The store comes from the caller, so a test can load entries into it before the screen is shown.
 */
function renderScreen(store: SecurityOfficialsStoreClass, countryId: number) {
  return renderWithStores(<CountrySecurityOfficersScreen route={{ params: { countryId } }} />, { securityOfficialsStore: store });
}

/** The texts of a person's lines, top to bottom (icon glyphs left out). */
const lines = (person: HTMLElement) =>
  [...person.querySelectorAll<HTMLElement>('[dir="auto"]')]
    .filter((node) => !node.style.fontFamily.includes('MaterialDesignIcons'))
    .map((node) => node.textContent);

describe('CountrySecurityOfficersScreen', () => {
  it('shows the loader, then the banners and the person lines; phone and mail lines dial and mail', async () => {
    fetch.mockResolvedValue(new SecurityOfficials([official(), official({ DirName: 'Kamau, Peter', Phones: null, Email: 'p@x.example' })]));
    renderScreen(new SecurityOfficialsStoreClass(), 4040);
    // Asserted without waiting: the loader has to be there right after the first render, before
    // the answer arrives.
    expect(screen.getByTestId('loader')).toBeTruthy();
    // the list is drawn from the load's answer, which the screen takes a turn after the store's flag
    await until(() => expect(screen.getAllByTestId('official-person')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledWith(4040);
    // Both people share heading and role, so each banner is expected once, with a single divider
    // for the two.
    expect(screen.getAllByTestId('officials-heading').map((n) => n.textContent)).toEqual(['Designated Official']);
    expect(screen.getAllByTestId('officials-role')).toHaveLength(1);
    expect(screen.getAllByTestId('officials-divider')).toHaveLength(1);

    const [first, second] = screen.getAllByTestId('official-person');
    expect(lines(first)).toEqual([
      'Odhiambo, Amina,',
      'Resident Coordinator',
      '+254 (20) 762-1000',
      '0722 300 400',
      'amina@corvana.example',
      'Gigiri Compound, Nairobi',
    ]);
    // Null Phones gives no phone line at all, whereas the other lines remain.
    expect(lines(second)).toEqual(['Kamau, Peter,', 'Resident Coordinator', 'p@x.example', 'Gigiri Compound, Nairobi']);

    const phones = screen.getAllByTestId('official-phone');
    fireEvent.click(phones[0]);
    fireEvent.click(phones[1]);
    fireEvent.click(screen.getAllByTestId('official-email')[0]);
    // The dialled address loses its spaces but keeps the plus sign, brackets and hyphen, while the
    // screen shows the number as it came.
    await until(() =>
      expect(fakeLinking.opened).toEqual(['tel:+254(20)762-1000', 'tel:0722300400', 'mailto:amina@corvana.example']),
    );
  });

  it('an empty answer is an empty list, not the connectivity view', async () => {
    fetch.mockResolvedValue(new SecurityOfficials([]));
    renderScreen(new SecurityOfficialsStoreClass(), 1);
    await until(() => screen.getByTestId('officials-screen'));
    expect(screen.queryAllByTestId('official-person')).toEqual([]);
    expect(screen.queryByTestId('refresh-view')).toBeNull();
  });

  it('a failed first load shows the connectivity view, whose retry loads again by force and shows the list', async () => {
    // Rejects one call only; the retry gets the answer queued below, and the count of two shows
    // that it really made a second request.
    fetch.mockRejectedValueOnce(new Error('offline'));
    renderScreen(new SecurityOfficialsStoreClass(), 4040);
    await until(() => screen.getByTestId('refresh-view'));
    fetch.mockResolvedValueOnce(new SecurityOfficials([official()]));
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    await until(() => expect(screen.getAllByTestId('official-person')).toHaveLength(1));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failure for one area does not put the connectivity view over another area whose entry is fresh', async () => {
    const store = new SecurityOfficialsStoreClass();
    fetch.mockResolvedValueOnce(new SecurityOfficials([official({ DirName: 'Haddad, Nadim' })]));
    await store.loadSecurityOfficialsForCountry(4220);
    fetch.mockRejectedValueOnce(new Error('offline'));
    // The await completes although the request was rejected: the store keeps the failure as state
    // for area 1010 instead of throwing.
    await store.loadSecurityOfficialsForCountry(1010);

    renderScreen(store, 4220);
    await until(() => expect(screen.getAllByTestId('official-person')).toHaveLength(1));
    // Both calls come from the preparation above. A third would mean that the screen had asked
    // again for 4220 despite its fresh entry.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws a list of thousands of rows only as far as it is in view', async () => {
    // Neighbouring rows have different roles (i % 7), so the list also has role changes between
    // people, not one long group.
    const rows = Array.from({ length: 3000 }, (_, i) => official({ DirName: `Person ${i}`, SecTitleRole: `Role ${i % 7}` }));
    fetch.mockResolvedValue(new SecurityOfficials(rows));
    renderScreen(new SecurityOfficialsStoreClass(), 4040);
    const drawn = await screen.findAllByTestId('official-person');
    expect(drawn.length).toBeGreaterThan(0);
    // A loose bound: it proves that far fewer than 3000 people are drawn without tying the test to
    // the list's exact window size.
    expect(drawn.length).toBeLessThan(300);
    expect(lines(drawn[0])[0]).toBe('Person 0,');
  });

  it('draws rows whose texts are of the wrong kind, with those lines empty', async () => {
    // The cast gets wrong kinds past the type checker. The object and array texts are expected to
    // become empty, the number 12 to become '12', and the comma after the name stays.
    const odd = { ...official(), Heading: { text: 'DO' }, DirName: ['Odhiambo'], FunctionalTitle: 12, Address: { line: 1 } } as unknown as SecurityOfficial;
    fetch.mockResolvedValue(new SecurityOfficials([odd, official()]));
    renderScreen(new SecurityOfficialsStoreClass(), 4040);
    const [first] = await screen.findAllByTestId('official-person');
    expect(lines(first)).toEqual([',', '12', '+254 (20) 762-1000', '0722 300 400', 'amina@corvana.example', '']);
    // The unreadable heading of the first row yields no banner, so the only one comes from the
    // second row.
    expect(screen.getAllByTestId('officials-heading').map((n) => n.textContent)).toEqual(['Designated Official']);
  });
});
