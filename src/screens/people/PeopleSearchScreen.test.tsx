import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ContactRecord } from '../../services/contactService';

vi.mock('../../app/navigator/navigation', () => ({ openURL: vi.fn(async () => undefined) }));

import PeopleSearchScreen from './PeopleSearchScreen';
import { contactService } from '../../services/contactService';
import { openURL } from '../../app/navigator/navigation';

const person = (FirstName: string, extra: Partial<ContactRecord> = {}): ContactRecord => ({
  Title: 'Ms.',
  FirstName,
  LastName: 'Okoth',
  Organization: 'CVA-HR',
  DutyStation: 'Mombasa',
  Phone: '+254 41 2220011',
  Email: `${FirstName.toLowerCase()}@corvana.example`,
  ...extra,
});

interface Pending {
  q: string;
  resolve(list: ContactRecord[]): void;
  reject(error: Error): void;
}

let requests: Pending[];

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  vi.spyOn(contactService, 'searchContacts').mockImplementation(
    (q) => new Promise((resolve, reject) => requests.push({ q, resolve, reject })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('people-search-filter');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const names = () => screen.queryAllByTestId(/^people-search-row-/).map((row) => row.firstChild?.textContent);
const answer = (index: number, list: ContactRecord[]) => act(async () => requests[index].resolve(list));

describe('the search', () => {
  it('goes out once the text stood for 1000 ms, each keystroke postponing it', async () => {
    render(<PeopleSearchScreen />);
    expect(screen.getByTestId('people-search-empty').textContent).toBe('Find a colleague');
    type('d');
    await wait(900);
    type('da');
    await wait(500);
    type('dan');
    expect(screen.getByTestId('people-search-progress')).toBeTruthy();
    await wait(999);
    expect(requests).toEqual([]);
    await wait(1);
    expect(requests.map((r) => r.q)).toEqual(['dan']);
    await answer(0, [person('Danielle'), person('Dana', { Title: null, DutyStation: '' })]);
    expect(screen.queryByTestId('people-search-progress')).toBeNull();
    expect(names()).toEqual(['Ms. Danielle Okoth', 'Dana Okoth']);
    expect(screen.getByTestId('people-search-row-1').textContent).toContain('CVA-HR');
    fireEvent.click(screen.getByTestId('people-search-phone-0'));
    fireEvent.click(screen.getByTestId('people-search-email-0'));
    expect(vi.mocked(openURL).mock.calls).toEqual([['tel:+254 41 2220011'], ['mailto:danielle@corvana.example']]);
  });

  it('offers each phone and mail line as a link named by its number or address', async () => {
    render(<PeopleSearchScreen />);
    type('dan');
    await wait(1000);
    await answer(0, [person('Danielle')]);
    expect(screen.getByRole('link', { name: '+254 41 2220011' })).toBe(screen.getByTestId('people-search-phone-0'));
    expect(screen.getByRole('link', { name: 'danielle@corvana.example' })).toBe(screen.getByTestId('people-search-email-0'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('sends the text exactly as typed, an emptied field included', async () => {
    render(<PeopleSearchScreen />);
    type(' Dan ');
    await wait(1000);
    type('');
    expect(screen.getByTestId('people-search-empty')).toBeTruthy();
    await wait(1000);
    expect(requests.map((r) => r.q)).toEqual([' Dan ', '']);
  });

  it('never lets the answer of an older search replace a newer one', async () => {
    render(<PeopleSearchScreen />);
    type('a');
    await wait(1000);
    type('ab');
    await wait(1000);
    await answer(1, [person('Abena')]);
    await answer(0, [person('Amina')]);
    expect(names()).toEqual(['Ms. Abena Okoth']);
    expect(screen.queryByTestId('people-search-progress')).toBeNull();
  });

  it('keeps the progress bar while a newer search is out, even when an older one answers', async () => {
    render(<PeopleSearchScreen />);
    type('a');
    await wait(1000);
    type('ab');
    await wait(1000);
    await answer(0, [person('Amina')]);
    expect(screen.getByTestId('people-search-progress')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('stops the progress bar and says a failure, keeping the previous answer', async () => {
    render(<PeopleSearchScreen />);
    type('a');
    await wait(1000);
    await answer(0, [person('Amina')]);
    type('ab');
    await wait(1000);
    await act(async () => requests[1].reject(new Error('Request timed out')));
    expect(screen.queryByTestId('people-search-progress')).toBeNull();
    expect(screen.getByTestId('people-search-failed').textContent).toBe('Connectivity issue. Please try again later.');
    expect(names()).toEqual(['Ms. Amina Okoth']);
    type('abc');
    expect(screen.queryByTestId('people-search-failed')).toBeNull();
  });
});

describe('an answer with nobody in it', () => {
  const nothingFound = () => screen.queryByTestId('people-search-nothing-found');

  it('says that nothing was found, and only once the answer is there', async () => {
    render(<PeopleSearchScreen />);
    type('zz');
    expect(nothingFound()).toBeNull();
    await wait(1000);
    expect(nothingFound()).toBeNull();
    await answer(0, []);
    expect(nothingFound()?.textContent).toBe('No results found');
    // the next search waits without the notice; its people replace it
    type('a');
    expect(nothingFound()).toBeNull();
    await wait(1000);
    await answer(1, [person('Amina')]);
    expect(nothingFound()).toBeNull();
    expect(names()).toEqual(['Ms. Amina Okoth']);
  });

  it('is not claimed after a failed search, nor under an emptied field', async () => {
    render(<PeopleSearchScreen />);
    type('zz');
    await wait(1000);
    await act(async () => requests[0].reject(new Error('Request timed out')));
    expect(screen.getByTestId('people-search-failed')).toBeTruthy();
    expect(nothingFound()).toBeNull();
    fireEvent.click(screen.getByTestId('people-search-clear'));
    expect(screen.getByTestId('people-search-empty')).toBeTruthy();
    expect(nothingFound()).toBeNull();
  });
});

describe('clearing', () => {
  it('shows the empty state at once and sends nothing; a pending search still fills the hidden list', async () => {
    render(<PeopleSearchScreen />);
    type('am');
    await wait(500);
    fireEvent.click(screen.getByTestId('people-search-clear'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('people-search-empty')).toBeTruthy();
    await wait(500);
    expect(requests.map((r) => r.q)).toEqual(['am']);
    await answer(0, [person('Amina')]);
    expect(screen.getByTestId('people-search-empty')).toBeTruthy();
    type('x');
    expect(names()).toEqual(['Ms. Amina Okoth']);
  });

  it('cancels the pending search when the screen closes', async () => {
    const view = render(<PeopleSearchScreen />);
    type('am');
    view.unmount();
    await wait(2000);
    expect(requests).toEqual([]);
  });
});

describe('an answer of the wrong shape', () => {
  it.each([
    ['an object', { text: 'Amina' }],
    ['an object that has no text form', { toString: 1, valueOf: 1 }],
    ['a list', ['Amina']],
  ])('draws a person whose name is %s, leaving that part out', async (_kind, name) => {
    render(<PeopleSearchScreen />);
    type('am');
    await wait(1000);
    await answer(0, [person('Amina', { FirstName: name as unknown as string }), person('Baraka', { Phone: 254 as unknown as string })]);
    expect(names()).toEqual(['Ms. Okoth', 'Ms. Baraka Okoth']);
    expect(screen.getByText('254')).toBeTruthy();
  });
});

