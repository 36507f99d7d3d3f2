import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { SecurityMessageFields } from '../../models/SecurityMessage';

vi.mock('../../platform/push', async () => ({ push: (await import('../../platform/push/fake')).createFakePush() }));
vi.mock('../../platform/alert', async () => ({ alert: (await import('../../platform/alert/fake')).createFakeAlert() }));
vi.mock('../../platform/toast', async () => ({ toast: (await import('../../platform/toast/fake')).createFakeToast() }));

import MessageDetailScreen from './MessageDetailScreen';
import { MessageStoreClass } from '../../stores/messageStore';
import { quietMessageStoreLinks } from '../../../test/messageStoreLinks';
import { renderWithStores } from '../../../test/renderWithStores';
import { headCountService } from '../../services/headCountService';
import { HttpError } from '../../services/apiClient';
import { AppColors } from '../../components/theme';
import { applyDateLocale } from '../../stores/dateLocale';
import { logger } from '../../services/logger';
import { alert as platformAlert } from '../../platform/alert';
const alert = platformAlert as unknown as import('../../platform/alert/fake').FakeAlert;
import { toast as platformToast } from '../../platform/toast';
const toast = platformToast as unknown as import('../../platform/toast/fake').FakeToast;

const GLOBAL_ID = '{7a3f0000-0000-4000-8000-000000000001}';
const ZONE = { title: 'Gigiri', message: '', GlobalID: GLOBAL_ID, coordinates: [[[36.8, -1.245], [36.83, -1.245], [36.83, -1.225], [36.8, -1.225], [36.8, -1.245]]], active: true, buffer: 100 };

function headCount(fields: Partial<SecurityMessageFields> = {}): Partial<SecurityMessageFields> {
  return {
    id: '9000H',
    MessageType: 'H',
    Level: 'HEAD COUNT',
    title: 'Head count: Gigiri',
    body: 'Report at https://status.keldra.example now.',
    GlobalID: GLOBAL_ID,
    HCClosed: false,
    HCZone: null,
    SentDateTimeUTC: Date.now() - 60_000,
    ...fields,
  };
}

function makeMessageStore(messages: Partial<SecurityMessageFields>[]) {
  const { links, removedZones: removed } = quietMessageStoreLinks();
  const store = new MessageStoreClass(links);
  runInAction(() => {
    store.applyDocument({ messages: messages.map((m) => ({ ...m })) });
    store.updateUnreadCount();
  });
  return { store, removed };
}

interface Where {
  /** metres from every zone; none for a zone that cannot be measured */
  distance?: number;
  fix?: boolean;
  position?: boolean;
  storedZone?: object | null;
  validZone?: object | null;
}

function show(message: Partial<SecurityMessageFields>, where: Where = {}, stored = [message]) {
  const { store, removed } = makeMessageStore(stored);
  const { fix = true, position = true, distance = 0, storedZone = ZONE, validZone = null } = where;
  const distanceOf = vi.fn(() => distance);
  const locationStore = {
    hasFix: fix,
    lat: fix ? -1.235 : undefined,
    lon: fix ? 36.815 : undefined,
    currentLocation: position ? { latitude: -1.235, longitude: 36.815, time: 1 } : null,
    distanceOfThePerimeterFromtheLastUserLocation: distanceOf,
    travelAdvisory: null,
  };
  const params = { message: { ...message } as SecurityMessageFields };
  renderWithStores(<MessageDetailScreen navigation={{ navigate: vi.fn() }} route={{ params }} />, {
    messageStore: store,
    locationStore,
    headcountPerimeterStore: { findPerimeter: vi.fn(() => storedZone) },
    perimeterStore: { findPerimeter: vi.fn(() => validZone) },
  });
  return { store, removed, distanceOf };
}

const note = () => screen.queryByTestId('message-note')?.textContent ?? null;
const answerLine = () => screen.queryByTestId('message-answer')?.textContent ?? null;
const buttons = () => screen.queryAllByTestId(/^headcount-answer-/).map((b) => b.textContent);

function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

let respond: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  alert.reset();
  toast.reset();
  vi.mocked(logger.logError).mockClear();
  respond = vi.spyOn(headCountService, 'respond').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageDetailScreen', () => {
  it('marks the stored message read when shown, and lowers the unread count', () => {
    const { store } = show(headCount({ read: false }), {}, [headCount({ read: false }), headCount({ id: 'other', GlobalID: 'another-head-count', read: false })]);
    expect(store.findMessage('9000H')?.read).toBe(true);
    expect(store.unreadCount).toBe(1);
  });

  it('draws the header: sender, location, title, the level tag in its colour also once read, the state tag', () => {
    show(headCount({ read: true, SLAName: '' }));
    expect(screen.getByTestId('message-sender').textContent).toBe('Keldra');
    expect(screen.getByTestId('message-location').textContent).toBe('Keldra Travel Advisory');
    expect(screen.getByTestId('message-title').textContent).toBe('Head count: Gigiri');
    const tag = screen.getByTestId('message-level-tag');
    expect(tag.textContent).toBe('HEADCOUNT');
    expect(tag.style.backgroundColor).toBe(css(AppColors.orangeRed));
    expect(screen.getByTestId('message-state-tag').textContent).toBe('ONGOING');
    expect(screen.getAllByTestId('linked-text-link').map((l) => l.textContent)).toEqual(['https://status.keldra.example']);
  });

  it.each([
    ['en', '01/15/2020'],
    ['fr-FR', '15/01/2020'],
  ])('in %s shows a send time outside the relative range as the short date of the language', async (language, text) => {
    applyDateLocale(language);
    try {
      show(headCount({ SentDateTimeUTC: new Date(2020, 0, 15, 9, 30).getTime() }));
      expect(screen.getByTestId('message-time').textContent).toBe(text);
    } finally {
      applyDateLocale('en');
    }
  });

  it('prefers the watched zone to the zone in the message, and measures only a known zone', () => {
    const { distanceOf } = show(headCount({ HCZone: { ...ZONE, title: 'old' } }));
    expect(distanceOf).toHaveBeenCalledExactlyOnceWith(ZONE);
    expect(buttons()).toEqual(["I'M OKAY", "I'M NOT OKAY"]);
  });

  it.each([
    ['its own zone when none is watched', { storedZone: null }, ZONE, "I'M OKAY"],
    ['no zone at all', { storedZone: null }, null, null],
  ])('falls back to %s', (_, where, HCZone, firstButton) => {
    const { distanceOf } = show(headCount({ HCZone }), where);
    expect(distanceOf).toHaveBeenCalledTimes(HCZone ? 1 : 0);
    expect(buttons()[0] ?? null).toBe(firstButton);
    if (!HCZone) expect(note()).toBe('You are not in the Operational Zone for Headcount.');
  });

  it('without a position fix tells so, whether or not a zone is known', () => {
    show(headCount({ HCZone: null }), { fix: false, storedZone: null });
    expect(note()).toBe('Your location cannot be determined');
  });

  it('confirms and sends the answer with the last position, then records it and shows it', async () => {
    let accept: (value: true) => void = () => {};
    respond.mockImplementation(() => new Promise<true>((resolve) => (accept = resolve)));
    const { store, removed } = show(headCount({ HCResponseStatus: 3 }));

    fireEvent.click(screen.getByTestId('headcount-answer-2'));
    expect(alert.open[0]).toMatchObject({
      title: 'Confirm response:',
      message: "Please confirm your selection: 'I'M NOT OKAY' ",
      options: { cancelable: true },
    });
    act(() => alert.press('CONFIRM'));
    expect(respond).toHaveBeenCalledExactlyOnceWith(GLOBAL_ID, -1.235, 36.815, 2, "I'M NOT OKAY");
    expect(screen.getByTestId('answer-overlay')).toBeTruthy();

    await act(async () => accept(true));
    expect(screen.queryByTestId('answer-overlay')).toBeNull();
    expect(store.findMessage('9000H')).toMatchObject({ responded: true, HCResponseStatus: 2, HCReplyText: "I'M NOT OKAY" });
    expect(removed).toEqual([GLOBAL_ID]);
    expect(buttons()).toEqual([]);
    expect(answerLine()).toBe("Response received: I'M NOT OKAY");
    expect(screen.getByTestId('message-state-tag').textContent).toBe('ONGOING');
  });

  it.each([
    ['cancelled', () => alert.press('CANCEL')],
    ['dismissed', () => alert.dismiss()],
  ])('sends nothing when the confirmation is %s, and the next tap confirms again', async (_, close) => {
    show(headCount());
    fireEvent.click(screen.getByTestId('headcount-answer-1'));
    await act(async () => close());
    expect(alert.open).toEqual([]);
    expect(respond).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('headcount-answer-2'));
    expect(alert.open).toHaveLength(1);
  });

  it('takes one answer from the first tap to its outcome: taps in one turn, on either button, on the open confirmation or during the request do nothing', async () => {
    let accept: (value: true) => void = () => {};
    respond.mockImplementation(() => new Promise<true>((resolve) => (accept = resolve)));
    show(headCount());
    const [safe, notSafe] = [screen.getByTestId('headcount-answer-1'), screen.getByTestId('headcount-answer-2')];
    act(() => {
      safe.click();
      safe.click();
      notSafe.click();
    });
    expect(alert.shown).toHaveLength(1);
    expect(alert.open[0].message).toContain("I'M OKAY");
    fireEvent.click(notSafe);
    expect(alert.shown).toHaveLength(1);
    act(() => alert.press('CONFIRM'));
    fireEvent.click(safe);
    expect(alert.shown).toHaveLength(1);
    await act(async () => accept(true));
    expect(respond).toHaveBeenCalledExactlyOnceWith(GLOBAL_ID, -1.235, 36.815, 1, "I'M OKAY");
    expect(answerLine()).toBe("Response received: I'M OKAY");
  });

  it.each([
    ['the text of a JSON refusal', new HttpError(400, { Message: 'This head count has been closed.' }), 'This head count has been closed.'],
    ['a text refusal', new HttpError(503, 'Answers are paused.'), 'Answers are paused.'],
    ['the generic text for a refusal without text', new HttpError(500, { code: 7 }), 'Connectivity issue. Please try again later.'],
    ['the generic text for a failure without an answer', new TypeError('Failed to fetch'), 'Connectivity issue. Please try again later.'],
  ])('on a failure shows %s in a long toast and keeps the buttons for another try', async (_, error, text) => {
    respond.mockRejectedValueOnce(error);
    const { store } = show(headCount());
    fireEvent.click(screen.getByTestId('headcount-answer-1'));
    await act(async () => alert.press('CONFIRM'));
    expect(toast.shown).toEqual([{ message: text, duration: 'long' }]);
    expect(logger.logError).toHaveBeenCalledWith(error);
    expect(screen.queryByTestId('answer-overlay')).toBeNull();
    expect(store.findMessage('9000H')?.responded).toBe(false);

    fireEvent.click(screen.getByTestId('headcount-answer-1'));
    await act(async () => alert.press('CONFIRM'));
    expect(answerLine()).toBe("Response received: I'M OKAY");
  });

  it('without any position sends nothing and says the position is not known', async () => {
    show(headCount(), { position: false });
    fireEvent.click(screen.getByTestId('headcount-answer-1'));
    await act(async () => alert.press('CONFIRM'));
    expect(respond).not.toHaveBeenCalled();
    expect(toast.shown).toEqual([{ message: 'Your location cannot be determined', duration: 'long' }]);
    expect(buttons()).toHaveLength(2);
  });

  it.each([
    ['no valid zone', { validZone: null }, 'The Operational Zone has been closed.'],
    ['inside', { validZone: ZONE, distance: 0 }, 'You are inside the Operational Zone.'],
    ['250 m away', { validZone: ZONE, distance: 249.6 }, 'You are 250 meters away from the Operational Zone.'],
    ['no position fix', { validZone: ZONE, fix: false }, 'Your location cannot be determined'],
  ])('a zone message with %s tells so', (_, where, text) => {
    show({ id: 'zone', GlobalID: 'zone', MessageType: 'P', Level: 'warning', title: 'Zone', body: 'Avoid.' }, where, []);
    expect(note()).toBe(text);
    expect(screen.queryByTestId('message-state-tag')).toBeNull();
  });

  it('shows the advisory of a new designated area in place of the body', () => {
    show({ id: 'da', title: 'You have arrived in Lebanon', body: 'Read the advisory', countryCode: '', designatedAreaId: 4220 });
    expect(screen.queryByTestId('message-body')).toBeNull();
    expect(screen.getByTestId('communications-centre')).toBeTruthy();
    expect(screen.getByTestId('message-title').textContent).toBe('You have arrived in Lebanon');
  });
});
