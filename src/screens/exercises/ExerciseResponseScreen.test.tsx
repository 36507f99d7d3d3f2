import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import type { SecurityMessageFields } from '../../models/SecurityMessage';

vi.mock('../../platform/push', async () => ({ push: (await import('../../platform/push/fake')).createFakePush() }));
vi.mock('../../platform/alert', async () => ({ alert: (await import('../../platform/alert/fake')).createFakeAlert() }));
vi.mock('../../platform/toast', async () => ({ toast: (await import('../../platform/toast/fake')).createFakeToast() }));
vi.mock('../../platform/linking', async () => ({ linking: (await import('../../platform/linking/fake')).createFakeLinking() }));

import { PhoneTreeScreen } from './PhoneTreeScreen';
import { RadioCheckScreen } from './RadioCheckScreen';
import { AccountingStaffScreen } from './AccountingStaffScreen';
import { MessageStoreClass } from '../../stores/messageStore';
import { quietMessageStoreLinks } from '../../../test/messageStoreLinks';
import { renderWithStores } from '../../../test/renderWithStores';
import { phoneTreeService } from '../../services/phoneTreeService';
import { HttpError } from '../../services/apiClient';
import { CountryAdvisory } from '../../models/CountryAdvisory';
import { alert as platformAlert } from '../../platform/alert';
const alert = platformAlert as unknown as import('../../platform/alert/fake').FakeAlert;
import { toast as platformToast } from '../../platform/toast';
const toast = platformToast as unknown as import('../../platform/toast/fake').FakeToast;
import { linking as platformLinking } from '../../platform/linking';
const linking = platformLinking as unknown as import('../../platform/linking/fake').FakeLinking;

const exercise = (fields: Partial<SecurityMessageFields> = {}): Partial<SecurityMessageFields> => ({
  id: '1004T',
  GlobalID: '{5e1d0000-0000-4000-8000-000000001004}',
  MessageType: 'T',
  title: 'Phone tree exercise',
  body: 'Please confirm.',
  Question_1: null,
  Answer_1: null,
  Expired: false,
  read: false,
  ...fields,
});

function advisoryWith(phones: object[] | null, countryCode = 'KEN') {
  const advisory = CountryAdvisory.fromDocument({
    countryCode,
    designatedAreas: [{ id: 1, name: 'Nairobi', securityAreas: [], emergencyPhones: phones ?? [] }],
  })!;
  runInAction(() => advisory.updateDesignatedArea(1));
  return advisory;
}

function show(Screen: ComponentType, message: Partial<SecurityMessageFields>, options: { position?: boolean; advisory?: unknown } = {}) {
  const store = new MessageStoreClass(quietMessageStoreLinks().links);
  runInAction(() => store.applyDocument({ messages: [{ ...message }] }));
  store.onSelectedMessage(message.id!);
  const locationStore = {
    currentLocation: options.position === false ? null : { latitude: -1.235, longitude: 36.815, time: 1 },
    travelAdvisory: options.advisory ?? null,
  };
  renderWithStores(<Screen />, { messageStore: store, locationStore });
  return store;
}

const answerLine = () => screen.queryByTestId('exercise-answer')?.textContent ?? null;
// the labels of the choice boxes, without the glyph of their icon
const boxes = () => screen.queryAllByTestId(/^exercise-choice-/).map((b) => b.textContent?.replace(/[^\x20-\x7e]/g, ''));
const checked = () => screen.queryAllByTestId(/^exercise-choice-/).map((b) => b.getAttribute('aria-checked'));

let respond: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  alert.reset();
  toast.reset();
  linking.reset();
  respond = vi.spyOn(phoneTreeService, 'respond').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('exercise screens', () => {
  it.each([
    ['phone tree, open', PhoneTreeScreen, { Answer_1: null }, { boxes: ['YES', 'NO'], ended: false, answer: null }],
    ['phone tree, answered automatically (3)', PhoneTreeScreen, { Answer_1: 3 }, { boxes: ['YES', 'NO'], ended: false, answer: null }],
    ['phone tree, ended', PhoneTreeScreen, { Expired: true }, { boxes: [], ended: true, answer: null }],
    ['phone tree, answered NO', PhoneTreeScreen, { Answer_1: 2 }, { boxes: [], ended: false, answer: 'Your response was "NO."' }],
    ['accounting, answered YES as text', AccountingStaffScreen, { Answer_1: '1' }, { boxes: [], ended: false, answer: 'Your response was "YES."' }],
    ['accounting, expired after an answer', AccountingStaffScreen, { Answer_1: 1, Expired: true }, { boxes: [], ended: false, answer: 'Your response was "YES."' }],
    ['radio check, open', RadioCheckScreen, { Answer_1: null }, { boxes: ['YES'], ended: false, answer: null }],
    ['radio check, answered NO', RadioCheckScreen, { Answer_1: 2 }, { boxes: [], ended: false, answer: null }],
  ] as const)('%s', (_, Screen, fields, expected) => {
    show(Screen, exercise(fields));
    expect(boxes()).toEqual(expected.boxes);
    expect(screen.queryByTestId('exercise-ended') !== null).toBe(expected.ended);
    expect(answerLine()).toBe(expected.answer);
    expect(screen.queryByTestId('exercise-submit') !== null).toBe(expected.boxes.length > 0);
  });

  it('marks the selected message read when shown', () => {
    const store = show(PhoneTreeScreen, exercise());
    expect(store.getSelectedMessage?.read).toBe(true);
  });

  it('asks for a choice first, then confirms the chosen label and sends question 1 with it', async () => {
    const store = show(PhoneTreeScreen, exercise({ Answer_1: 3 }));
    fireEvent.click(screen.getByTestId('exercise-submit'));
    expect(alert.open[0]).toMatchObject({ title: 'Alert', message: 'Please select a response', options: { cancelable: true } });
    act(() => alert.press('OK'));

    expect(checked()).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('exercise-choice-1'));
    fireEvent.click(screen.getByTestId('exercise-choice-2'));
    expect(checked()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('exercise-submit'));
    expect(alert.open[0]).toMatchObject({ title: 'Confirm response:', message: 'NO' });
    await act(async () => alert.press('CONFIRM'));
    expect(respond).toHaveBeenCalledExactlyOnceWith('{5e1d0000-0000-4000-8000-000000001004}', -1.235, 36.815, 1, 2);
    expect(store.getSelectedMessage).toMatchObject({ responded: true, Question_1: 1, Answer_1: 2 });
    expect(answerLine()).toBe('Your response was "NO."');
    expect(screen.queryByTestId('exercise-submit')).toBeNull();
  });

  it('takes one answer from the first tap on SUBMIT to its outcome: taps in one turn, on the open confirmation or during the request do nothing', async () => {
    let accept!: (value: true) => void;
    respond.mockImplementation(() => new Promise<true>((resolve) => (accept = resolve)));
    const store = show(PhoneTreeScreen, exercise());
    fireEvent.click(screen.getByTestId('exercise-choice-1'));
    const submit = screen.getByTestId('exercise-submit');
    act(() => {
      submit.click();
      submit.click();
    });
    expect(alert.shown).toHaveLength(1);
    fireEvent.click(submit);
    expect(alert.shown).toHaveLength(1);
    act(() => alert.press('CONFIRM'));
    expect(screen.getByTestId('answer-overlay')).toBeTruthy();
    fireEvent.click(submit);
    expect(alert.shown).toHaveLength(1);
    await act(async () => accept(true));
    expect(respond).toHaveBeenCalledTimes(1);
    expect(store.getSelectedMessage).toMatchObject({ Answer_1: 1 });
    expect(screen.queryByTestId('answer-overlay')).toBeNull();
  });

  it.each([
    ['cancelled', () => alert.press('CANCEL')],
    ['dismissed', () => alert.dismiss()],
  ])('lets SUBMIT confirm again once the confirmation was %s', async (_, close) => {
    show(RadioCheckScreen, exercise({ MessageType: 'R' }));
    fireEvent.click(screen.getByTestId('exercise-choice-1'));
    fireEvent.click(screen.getByTestId('exercise-submit'));
    await act(async () => close());
    expect(respond).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('exercise-submit'));
    expect(alert.open).toHaveLength(1);
  });

  it('keeps the choice and SUBMIT after a refusal and shows the server text', async () => {
    respond.mockRejectedValueOnce(new HttpError(400, { Message: 'This exercise is closed.' }));
    show(AccountingStaffScreen, exercise({ MessageType: 'A' }));
    fireEvent.click(screen.getByTestId('exercise-choice-1'));
    fireEvent.click(screen.getByTestId('exercise-submit'));
    await act(async () => alert.press('CONFIRM'));
    expect(toast.shown).toEqual([{ message: 'This exercise is closed.', duration: 'long' }]);
    expect(screen.queryByTestId('answer-overlay')).toBeNull();
    fireEvent.click(screen.getByTestId('exercise-submit'));
    await act(async () => alert.press('CONFIRM'));
    expect(answerLine()).toBe('Your response was "YES."');
  });

  it('sends nothing without a position and says the position is not known', async () => {
    show(RadioCheckScreen, exercise({ MessageType: 'R' }), { position: false });
    fireEvent.click(screen.getByTestId('exercise-choice-1'));
    fireEvent.click(screen.getByTestId('exercise-submit'));
    await act(async () => alert.press('CONFIRM'));
    expect(respond).not.toHaveBeenCalled();
    expect(toast.shown).toEqual([{ message: 'Your location cannot be determined', duration: 'long' }]);
    expect(screen.getByTestId('exercise-submit')).toBeTruthy();
  });

  it('follows the selected message: a pull that brings an answer shows it', () => {
    const store = show(PhoneTreeScreen, exercise());
    act(() => store.getSelectedMessage!.assign({ Answer_1: 1 }));
    expect(answerLine()).toBe('Your response was "YES."');
    expect(boxes()).toEqual([]);
  });

  it('lists the emergency numbers of the current area and dials them without blanks', async () => {
    const advisory = advisoryWith([
      { countryCode: '254', areaCode: '20', phoneNumber: '7625555', description: 'Medical emergency', phoneExtension: '210' },
      { countryCode: '', areaCode: '', phoneNumber: '999', description: 'Police', phoneExtension: '' },
    ]);
    show(PhoneTreeScreen, exercise(), { advisory });
    const rows = screen.getAllByTestId('emergency-phone');
    expect(rows.map((r) => r.textContent)).toEqual(['+254 20 7625555Medical emergency Ext. 210', '999Police']);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    await act(async () => {});
    expect(linking.opened).toEqual(['tel:+254207625555', 'tel:999']);
  });

  it.each([
    ['an empty list: the heading alone', () => advisoryWith([]), true],
    ['an unknown location: nothing', () => advisoryWith([], ''), false],
    ['no advisory: nothing', () => null, false],
  ])('for %s', (_, advisory, heading) => {
    show(PhoneTreeScreen, exercise(), { advisory: advisory() });
    expect(screen.queryByText('Emergency numbers at your location:') !== null).toBe(heading);
    expect(screen.queryAllByTestId('emergency-phone')).toEqual([]);
  });
});
