/*
 * Exercises the UI state store on fresh instances: how `signedIn` follows the session, how
 * documents are written and read back, and which language dates appear in. The sign-in tests run
 * on a fake clock, because the store compares expiry with the time only when token, expiry or user
 * name changes. Date language is global to dayjs, so those tests put English back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import { reaction } from 'mobx';
import { AccessToken, UIStateStoreClass } from './UIStateStore';
import { applyDateLocale } from './dateLocale';

const at = (hhmm: string) => new Date(`2030-05-01T${hhmm}:00Z`).getTime();

function signIn(store: UIStateStoreClass, expiry: number | null, username: string | null = 'ana@corvana.org') {
  store.updateSessionToken({ accessToken: new AccessToken('tok', expiry), username });
}

describe('signedIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // One minute before the 10:00 expiry used below, so that sign-in starts out valid.
    vi.setSystemTime(at('09:59'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps its value while the clock passes the expiry, read or not, until the session changes', () => {
    const store = new UIStateStoreClass();
    signIn(store, at('10:00'));
    expect(store.signedIn).toBe(true);

    vi.setSystemTime(at('10:01'));
    expect(store.signedIn).toBe(true); // an unobserved read does not look at the clock again
    const seen: boolean[] = [];
    const stop = reaction(() => store.signedIn, (v) => seen.push(v), { fireImmediately: true });
    expect(seen).toEqual([true]);

    store.session.setUsername('ana@corvana.org'); // no change of value: still the old result
    expect(store.signedIn).toBe(true);
    // The new name makes the reaction's inputs differ, so `isSignedIn` runs again: 10:00 is before
    // 10:01, the token counts as expired and the value drops to false.
    store.session.setUsername('other@corvana.org'); // a real change: worked out again against the clock
    expect(seen).toEqual([true, false]);
    stop();
  });

  // Expiries are functions because the table is built before `beforeEach` sets the fake clock;
  // each is called inside its test. Expiry equal to now passes since the comparison is strictly
  // "before", while 0 is treated like no expiry.
  it.each([
    ['expiry equal to now', () => Date.now(), 'ana@corvana.org', true],
    ['expiry one ms ago', () => Date.now() - 1, 'ana@corvana.org', false],
    ['expiry 0', () => 0, 'ana@corvana.org', false],
    ['no expiry', () => null, 'ana@corvana.org', false],
    ['empty user name', () => at('12:00'), '', false],
    ['no user name', () => at('12:00'), null, false],
  ])('%s: signed in %s', (_name, expiry, username, expected) => {
    const store = new UIStateStoreClass();
    signIn(store, expiry(), username);
    expect(store.signedIn).toBe(expected);
  });

  it('expireSession turns it false at once and keeps token text and user name; a second call triggers nothing', () => {
    const store = new UIStateStoreClass();
    signIn(store, at('12:00'));
    const changes: boolean[] = [];
    // Without `fireImmediately` the initial true is not recorded, so the list holds later changes
    // only. The second expiry sets null over null, which leaves the inputs equal.
    const stop = reaction(() => store.signedIn, (v) => changes.push(v));
    store.expireSession();
    expect(store.signedIn).toBe(false);
    expect(store.session.accessToken.value).toBe('tok');
    expect(store.session.username).toBe('ana@corvana.org');
    store.expireSession();
    expect(changes).toEqual([false]);
    stop();
  });

  it('clearSession empties the session document', () => {
    const store = new UIStateStoreClass();
    signIn(store, at('12:00'));
    store.clearSession();
    expect(store.signedIn).toBe(false);
    expect(store.session.toDocument()).toEqual({ accessToken: { value: null, expiryDateInMillis: null }, username: null });
  });

  it('a stored session without a token record reads as an empty token', () => {
    const store = new UIStateStoreClass();
    store.applySessionDocument({ username: 'ana@corvana.org' });
    expect(store.session.accessToken.value).toBeNull();
    expect(store.signedIn).toBe(false);
  });
});

describe('UIStateStore document and settings', () => {
  it('round-trips its document and ignores members of the wrong type', () => {
    const store = new UIStateStoreClass();
    store.setFilter(1, 'gen');
    store.setMapLayerPremisesVisible(false);
    store.setPushRegistrationID('reg-1');
    const copy = new UIStateStoreClass();
    // Going through JSON turns the filter key 1 into "1"; `applyDocument` converts it back to a
    // number.
    copy.applyDocument(JSON.parse(JSON.stringify(store.toDocument())));
    expect(copy.toDocument()).toEqual(store.toDocument());
    expect(copy.toDocument().textFiltersByType).toEqual({ 1: 'gen' });

    const bad = new UIStateStoreClass();
    // Each member fails its own type check and is skipped, so the defaults remain; an array is
    // refused as a filter table although it is an object.
    bad.applyDocument({ reportLocationEnabled: 'no', textFiltersByType: [1], mapLayerVisibility: 3, PNSIdentifier: 5 });
    expect(bad.toDocument()).toEqual(new UIStateStoreClass().toDocument());
  });

  it('getFilter gives an empty text for a type never set or set empty', () => {
    const store = new UIStateStoreClass();
    expect(store.getFilter(0)).toBe('');
    store.setFilter(0, '');
    expect(store.getFilter(0)).toBe('');
  });
});

describe('date texts', () => {
  dayjs.extend(calendar);
  afterEach(() => applyDateLocale('en'));

  it.each([
    ['fr-CA', 'mai', 'Hier à'],
    ['es-ES', 'May', 'Yesterday at'],
    ['en-GB', 'May', 'Yesterday at'],
  ])('%s gets %s', (locale, month, yesterday) => {
    applyDateLocale(locale);
    const date = dayjs('2030-05-01T12:00:00');
    expect(date.format('MMMM')).toBe(month);
    // Seen from 2 May, 1 May is the previous day. Only part of the text is compared because a time
    // follows it.
    expect(date.calendar(dayjs('2030-05-02T12:00:00'))).toContain(yesterday);
  });
});
