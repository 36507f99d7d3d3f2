/*
 * Renders the message list with a real message store and checks refreshing, the look of the rows
 * and what a tap does. The refresh cases replace the store's pull with promises the test settles
 * itself, so the indicator can be observed while a pull is still open. The row cases fill the
 * store, let the first render settle and read texts and colours from the DOM. The tap cases record
 * selection and navigation in one list to check their order. Timeouts run on a fake clock that is
 * moved on after each case, before the real one returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appState } from '../../platform/appState';
import type { SecurityMessageFields } from '../../models/SecurityMessage';

// vi.mock is hoisted above the imports, so the factory loads the fake through its own import() and
// cannot use a statically imported binding.
vi.mock('../../platform/push', async () => ({ push: (await import('../../platform/push/fake')).createFakePush() }));

import MessageListScreen from './MessageListScreen';
import { MessageStoreClass } from '../../stores/messageStore';
import { quietMessageStoreLinks } from '../../../test/messageStoreLinks';
import { profileStoreHolding } from '../../../test/profileStore';
import { renderWithStores } from '../../../test/renderWithStores';
import { AppColors, contrastRatio, MIN_TEXT_CONTRAST } from '../../components/theme';
import { MessageTypes } from '../../models/MessageTypes';
import { logger } from '../../services/logger';

type MessageStore = InstanceType<typeof MessageStoreClass>;

const HOUR = 3_600_000;
/**
 * Taken once when the module loads. The fake timers below replace only the timeout functions, so
 * Date keeps running and these times stay close to the present.
 */
const now = Date.now();

/**
 * A message sent an hour ago, with `fields` spread last so that a case can override a default,
 * even with an empty text. It sets no id, type or read mark; cases add those they depend on.
 */
function message(fields: Partial<SecurityMessageFields>): Partial<SecurityMessageFields> {
  return { title: 'Title', body: 'Body', SLAName: 'Area', Level: 'information', SentDateTimeUTC: now - HOUR, ...fields };
}

/**
 * Builds a real store and fills it through applyDocument, inside an action because the store's
 * state is observable. Each message is copied first, so the store is not handed the object the
 * test made.
 */
function makeStore(messages: Partial<SecurityMessageFields>[]): MessageStore {
  const store = new MessageStoreClass(quietMessageStoreLinks().links);
  runInAction(() => store.applyDocument({ messages: messages.map((m) => ({ ...m })) }));
  return store;
}

/** A pull that the test completes (or fails) itself. */
function controlledPull(store: MessageStore) {
  // One entry for each pull, in call order, so pending[0] is the pull made on first showing. A
  // promise's executor runs at once, so the entry exists as soon as the pull has been called.
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  const load = vi.spyOn(store, 'loadNotifications').mockImplementation(
    () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Passing null means no profile is loaded; the default 'AGY' applies only when the argument is
 * left out. Navigation is just a `navigate` spy, so no other screen opens.
 */
function renderList(store: MessageStore, agencyShortName: string | null = 'AGY') {
  const profiles = profileStoreHolding(agencyShortName === null ? null : { agencyShortName });
  const navigation = { navigate: vi.fn() };
  const view = renderWithStores(<MessageListScreen navigation={navigation} />, { messageStore: store, userProfileStore: profiles });
  return { navigation, view };
}

/** A colour in the form the DOM reports it. */
function css(color: string): string {
  // Writing the colour to an element and reading it back gives the DOM's own notation, for example
  // rgb() for a hex value. Expected and actual colours can then be compared as plain strings.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Reads the inline style only. The message body and the tag's text are read with getComputedStyle
 * instead, which also covers colours that come from a style sheet.
 */
const colorOf = (el: HTMLElement) => el.style.color;
const backgroundOf = (el: HTMLElement) => el.style.backgroundColor;
const row = (id: string) => screen.getByTestId(`message-row-${id}`);
/**
 * The queryAll form returns an empty list when no row exists, where a getBy query would throw, so
 * an empty page can be asserted as [].
 */
const rowIds = () => screen.queryAllByTestId(/^message-row-/).map((el) => el.getAttribute('data-testid'));
const indicator = () => screen.queryByTestId('message-list-refresh-indicator');

/** The page's scrolling element, which carries the pull-to-refresh control. */
const scroller = () => screen.getByTestId('message-list-refresh').parentElement!;

/**
 * Presses on the scrolling element at y 100, but moves and releases on the window. A distance of
 * 120 therefore ends at y 220. Callers wrap it in act so that the resulting state change is
 * rendered.
 */
function pullDown(distance: number) {
  const el = scroller();
  fireEvent.mouseDown(el, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
}

beforeEach(() => {
  // Only the timeouts are faked; promises keep working normally, which the awaited act calls
  // depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // vi.mocked changes only the type, so logError has to be a mock already. Its earlier calls are
  // cleared to keep them out of this case's assertions.
  vi.mocked(logger.logError).mockClear();
});
afterEach(() => {
  // Has to come before useRealTimers, because the waiting timeouts exist only on the fake clock.
  act(() => vi.advanceTimersByTime(10_000)); // end the quiet period of the shared navigation debounce
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessageListScreen refresh', () => {
  it('pulls when first shown and ends the indicator when the pull completes', async () => {
    const store = makeStore([]);
    const { load, pending } = controlledPull(store);
    renderList(store);
    expect(load).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    // The awaited act runs the promise callbacks and the redraw that follows them, so the next
    // line sees the finished state.
    await act(async () => pending[0].resolve());
    expect(indicator()).toBeNull();
  });

  it('ends the indicator and logs when a pull fails anyway', async () => {
    const store = makeStore([]);
    const { pending } = controlledPull(store);
    renderList(store);
    // The rejection has to be handled by the screen: the indicator still ends, and the error goes
    // to the log.
    await act(async () => pending[0].reject(new Error('offline')));
    expect(indicator()).toBeNull();
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
  });

  it('pulls again on pull-to-refresh, also on an empty page, but not on a short drag', async () => {
    const store = makeStore([]);
    const { load, pending } = controlledPull(store);
    renderList(store);
    await act(async () => pending[0].resolve());
    expect(rowIds()).toEqual([]);

    // A drag of 20 stays below the distance that triggers a refresh and one of 120 passes it; the
    // limit itself is not pinned here.
    act(() => pullDown(20));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => pullDown(120));
    expect(load).toHaveBeenCalledTimes(2);
    expect(indicator()).not.toBeNull();

    // A second pull while one runs: the indicator stops with the first to complete.
    act(() => pullDown(120));
    // A running pull does not block another, so the count rises to three: one on showing and two
    // from the long drags.
    expect(load).toHaveBeenCalledTimes(3);
    // pending[1] is the first of the two long drags. pending[2] is never settled, yet the
    // indicator is gone.
    await act(async () => pending[1].resolve());
    expect(indicator()).toBeNull();
  });

  it('pulls each time the app becomes active while shown, and stops listening when closed', async () => {
    const remove = vi.fn();
    let onChange: ((state: string) => void) | undefined;
    // Captures the screen's handler so that the test can play the platform and report state
    // changes itself. The returned object stands for the subscription, and its `remove` shows when
    // listening ends.
    vi.spyOn(appState, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('change');
      onChange = handler as (state: string) => void;
      return { remove } as never;
    });
    const store = makeStore([]);
    const { load } = controlledPull(store);
    const { view } = renderList(store);
    expect(load).toHaveBeenCalledTimes(1);

    act(() => onChange!('background'));
    act(() => onChange!('inactive'));
    expect(load).toHaveBeenCalledTimes(1);
    // The first pull is still open at this point, so becoming active pulls again even while
    // another one runs.
    act(() => onChange!('active'));
    expect(load).toHaveBeenCalledTimes(2);

    // Checked before unmounting as well, so a subscription dropped during the state changes would
    // fail here.
    expect(remove).not.toHaveBeenCalled();
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('MessageListScreen rows', () => {
  it('lists the messages in the store order and redraws when the store changes', async () => {
    const store = makeStore([
      message({ id: 'new', SentDateTimeUTC: now - HOUR }),
      message({ id: 'old', SentDateTimeUTC: now - 30 * HOUR }),
    ]);
    renderList(store);
    // An empty awaited act lets the promise work started on first showing settle before the rows
    // are read. The cases below do the same.
    await act(async () => {});
    expect(rowIds()).toEqual(['message-row-new', 'message-row-old']);

    // The saved message carries the current time, an hour later than 'new', and is expected at the
    // top without a new pull.
    act(() => store.saveMessage({ id: 'local', title: 'Welcome', time: now }));
    expect(rowIds()).toEqual(['message-row-local', 'message-row-new', 'message-row-old']);
  });

  it('draws unread messages in the primary and read ones in the secondary text colour; the body always secondary', async () => {
    const store = makeStore([message({ id: 'u', read: false }), message({ id: 'r', read: true })]);
    renderList(store);
    await act(async () => {});
    // Looks the row up again on each call, so the same helper gives the colours before and after
    // the message is marked as read.
    const colours = (id: string) => {
      const r = within(row(id));
      return {
        emphasised: ['message-time', 'message-location', 'message-title'].map((x) => r.getByTestId(x)).map(colorOf),
        // the sender label's text reads on its dark label, read or not
        sender: colorOf(r.getByTestId('message-sender').firstElementChild as HTMLElement),
        body: getComputedStyle(r.getByTestId('message-body')).color,
      };
    };
    expect(colours('u').emphasised).toEqual(Array(3).fill(css(AppColors.text.primary)));
    expect(colours('r').emphasised).toEqual(Array(3).fill(css(AppColors.text.secondary)));
    expect([colours('u').sender, colours('r').sender]).toEqual([css(AppColors.white), css(AppColors.white)]);
    expect(colours('u').body).toBe(css(AppColors.text.secondary));

    // Reading the message (done by the opened screen) redraws the row.
    act(() => store.markMessageAsRead('u'));
    expect(colours('u').emphasised).toEqual(Array(3).fill(css(AppColors.text.secondary)));
    expect(backgroundOf(within(row('u')).getByTestId('message-level-tag'))).toBe(css(AppColors.icon.inactive));
  });

  // The columns are the case name, the fields, the expected label and the unread background. A
  // type with its own label wins over the level word: type T with ALERT shows the phone tree
  // label. Without one, the level word is matched regardless of case, and an unknown word such as
  // Curfew is shown as it stands on grey.
  it.each([
    ['a level word', { MessageType: '', Level: 'WARNING' }, MessageTypes.I18nValues['warning'], AppColors.orange],
    ['a head count', { MessageType: 'H', Level: 'Head Count' }, MessageTypes.I18nValues['head count'], AppColors.orangeRed],
    ['a phone tree with a level word', { MessageType: 'T', Level: 'ALERT' }, MessageTypes.I18nValues['phone tree'], AppColors.darkOliveGreen],
    ['an accounting for staff', { MessageType: 'A', Level: 'information' }, MessageTypes.I18nValues['accounting for staff'], AppColors.orangeRed],
    ['a radio check', { MessageType: 'R', Level: 'alert' }, MessageTypes.I18nValues['radio check'], AppColors.darkOliveGreen],
    ['a level word the table lacks', { MessageType: '', Level: 'Curfew' }, 'Curfew', AppColors.grey600],
  ])('tags %s with its label and colour, and in the inactive colour once read; the label reads on both', async (_, fields, label, colour) => {
    // Both messages get the same fields and differ only in the read mark, so a difference in
    // background can come only from that.
    const store = makeStore([message({ id: 'unread', ...fields }), message({ id: 'read', ...fields, read: true })]);
    renderList(store);
    await act(async () => {});
    const tag = within(row('unread')).getByTestId('message-level-tag');
    const readTag = within(row('read')).getByTestId('message-level-tag');
    expect(tag.textContent).toBe(label);
    expect(backgroundOf(tag)).toBe(css(colour));
    expect(backgroundOf(readTag)).toBe(css(AppColors.icon.inactive));
    for (const shown of [tag, readTag]) {
      const text = getComputedStyle(shown.firstElementChild as HTMLElement).color;
      // The text colour has to reach the minimum contrast on the level's own background and on the
      // inactive one, so a change to either colour in the theme can fail here.
      expect(contrastRatio(text, backgroundOf(shown))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });

  it('shows no tag without a level word, also for an exercise', async () => {
    // Type T gives a label in the table above, but only together with a level word; with an empty
    // one the tag is left out. The empty title likewise draws no title element.
    const store = makeStore([message({ id: 't', MessageType: 'T', Level: '' }), message({ id: 'i', Level: '', title: '' })]);
    renderList(store);
    await act(async () => {});
    expect(within(row('t')).queryByTestId('message-level-tag')).toBeNull();
    expect(within(row('i')).queryByTestId('message-level-tag')).toBeNull();
    expect(within(row('i')).queryByTestId('message-title')).toBeNull();
  });

  // The sender depends on whether EntityId is set. In the last case the label is still drawn, in
  // the agency colour but without text, because the agency's name comes from the profile.
  it.each([
    ['the Keldra label for a message without EntityId', { EntityId: null }, 'AGY', 'Keldra', AppColors.agencyTag.keldra],
    ["the user's agency for an agency message", { EntityId: 12 }, 'AGY', 'AGY', AppColors.agencyTag.others],
    ['an empty agency label while no profile is loaded', { EntityId: 12 }, null, '', AppColors.agencyTag.others],
  ])('shows %s', async (_, fields, agency, text, colour) => {
    const store = makeStore([message({ id: 'm', ...fields })]);
    renderList(store, agency);
    await act(async () => {});
    const sender = within(row('m')).getByTestId('message-sender');
    expect(sender.textContent).toBe(text);
    expect(backgroundOf(sender)).toBe(css(colour));
  });

  it('shows the area name as the location, and the default text without one', async () => {
    const store = makeStore([message({ id: 'a', SLAName: 'North Region' }), message({ id: 'b', SLAName: '' })]);
    renderList(store);
    await act(async () => {});
    expect(within(row('a')).getByTestId('message-location').textContent).toBe('North Region');
    expect(within(row('b')).getByTestId('message-location').textContent).toBe('Keldra Travel Advisory');
  });
});

describe('MessageListScreen taps', () => {
  // T, R and A have screens of their own. The other types tried, including the empty one and the
  // unknown X, open the general message screen.
  it.each([
    ['T', 'PhoneTree'],
    ['R', 'RadioCheck'],
    ['A', 'AccountingStaff'],
    ['H', 'Message'],
    ['P', 'Message'],
    ['', 'Message'],
    ['X', 'Message'],
  ])('a message of type "%s" is selected and opens %s with its plain copy', async (type, route) => {
    // A second message is in the list, so a tap that selected a fixed row instead of the tapped
    // one could be noticed.
    const store = makeStore([message({ id: 'other' }), message({ id: 'm', MessageType: type, Level: '' })]);
    // Shared by both spies, because separate call counts would not show which of the two ran
    // first.
    const calls: string[] = [];
    // Written as a `function` so that `this` is the store, which an arrow function would not
    // receive. It replaces the real selection with the bare assignment, made in an action because
    // observers may be watching.
    const select = vi.spyOn(store, 'onSelectedMessage').mockImplementation(function (this: MessageStore, id) {
      calls.push(`select ${id}`);
      runInAction(() => {
        this.selectedMessage = this.findMessage(id) ?? null;
      });
    });
    const { navigation } = renderList(store);
    navigation.navigate.mockImplementation((name: string) => calls.push(`navigate ${name}`));
    await act(async () => {});

    fireEvent.click(row('m'));
    // The exact list proves the order, selection before navigation, and that one tap causes one of
    // each.
    expect(calls).toEqual(['select m', `navigate ${route}`]);
    expect(select).toHaveBeenCalledWith('m');
    expect(store.getSelectedMessage?.id).toBe('m');
    const params = navigation.navigate.mock.calls[0][1] as { message: SecurityMessageFields };
    // The route receives a plain copy equal to the message's snapshot; the next line makes sure it
    // is not the store's own object.
    expect(params.message).toEqual(store.findMessage('m')!.snapshot());
    expect(params.message).not.toBe(store.findMessage('m'));
  });
});
