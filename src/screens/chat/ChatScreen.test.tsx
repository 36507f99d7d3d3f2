import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

import ChatScreen from './ChatScreen';
import { ChatService, RETRY_FIRST_MS } from '../../services/chatService';
import { createFakeHub } from '../../platform/hub/fake';
import { createFakeImagePicker } from '../../platform/imagePicker/fake';
import { renderWithStores } from '../../../test/renderWithStores';
import { UIStateStore } from '../../stores/UIStateStore';
import { deferred } from '../../../test/deferred';
import { profileStoreHolding } from '../../../test/profileStore';

const ME = 'amara@corvana.example';
const history = [
  { messageId: 1, message: 'Is the road open?', dateTimeSent: '2030-01-01T08:00:00', senderFullName: 'Amara Okafor', sender: ME, adminSent: false, isPhotoMessage: false },
  { messageId: 2, message: 'Yes, it reopened.', dateTimeSent: '2030-01-01T08:10:00', senderFullName: 'Desk', sender: 'desk', adminSent: true, isPhotoMessage: false },
  { messageId: 3, message: 'I want to Start a Chat', dateTimeSent: '2030-01-01T08:11:00', senderFullName: 'Desk', sender: 'desk', adminSent: true, isPhotoMessage: false },
];

let hub: ReturnType<typeof createFakeHub>;
/** the chat calls (by path, the send with its text) and the hub's starts and stops, in order */
let calls: string[];
let picker: ReturnType<typeof createFakeImagePicker>;
/** the send calls a test holds open (renderScreen with holdSends) */
let heldSends: ReturnType<typeof deferred<unknown>>[];

async function renderScreen({
  upload = async () => ({}),
  holdSends = false,
}: { upload?: () => Promise<unknown>; holdSends?: boolean } = {}) {
  heldSends = [];
  hub = createFakeHub({ onStep: (step) => calls.push(`hub ${step}`) });
  calls = [];
  picker = createFakeImagePicker();
  const get = async ({ apiEndPoint }: { apiEndPoint: string }) => {
    const url = new URL(apiEndPoint);
    const isSend = url.pathname.endsWith('/api/send');
    calls.push(isSend ? `send ${JSON.stringify(url.searchParams.get('message'))}` : url.pathname);
    if (isSend && holdSends) {
      const held = deferred<unknown>();
      heldSends.push(held);
      return held.promise;
    }
    return url.pathname.endsWith('/getMyChatMessages') ? history : {};
  };
  const profiles = profileStoreHolding({ firstName: 'Amara', lastName: 'Okafor' });
  const appState = { current: () => 'active', subscribe: () => () => undefined };
  const view = renderWithStores(
    <ChatScreen
      deps={{
        createService: (options) => new ChatService({ ...options, hub, get, appState }),
        imagePicker: picker,
        upload,
      }}
    />,
    { userProfileStore: profiles },
  );
  await act(async () => undefined); // the history call answers
  return view;
}

/** Completes the hub start and lets the start call answer. */
async function connectHub(id = 'c1') {
  await act(async () => {
    hub.latest().resolveStart(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const rows = () => screen.queryAllByTestId(/^chat-message-/);
const rowText = (row: HTMLElement) => within(row).queryByTestId('chat-bubble')?.textContent ?? '';

beforeEach(() => {
  runInAction(() => {
    UIStateStore.session.username = ME;
  });
});
afterEach(() => {
  cleanup();
  runInAction(() => {
    UIStateStore.session.username = null;
  });
});

describe('the chat screen', () => {
  it('shows the desk history while connecting, then the connected line without the footer', async () => {
    await renderScreen();
    expect(screen.getByTestId('chat-connecting')).toBeTruthy();
    expect(rows().map(rowText)).toEqual(['Yes, it reopened.']);
    await connectHub();
    expect(rows().map(rowText)).toEqual(['Chat session connected with Keldra.', 'Yes, it reopened.']);
    expect(screen.queryByTestId('chat-connecting')).toBeNull();
  });

  it('shows one state at a time: connecting, then the failure without the spinner, then connected', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await renderScreen();
      const statusLines = () => rows().map(rowText).filter((text) => text !== 'Yes, it reopened.');
      expect(screen.getByTestId('chat-connecting').textContent).toBe('Connecting...');
      expect(statusLines()).toEqual([]);

      await act(async () => hub.latest().rejectStart());
      expect(statusLines()).toEqual(['Unable to connect']);
      expect(screen.queryByTestId('chat-connecting')).toBeNull();

      // the service tries again by itself; its success is the next state
      await act(async () => vi.advanceTimersByTime(RETRY_FIRST_MS));
      await act(async () => {
        hub.latest().resolveStart('c2');
        await vi.runOnlyPendingTimersAsync();
      });
      expect(statusLines()).toEqual(['Chat session connected with Keldra.', 'Unable to connect']);
      expect(screen.queryByTestId('chat-connecting')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws desk messages and status lines on the left, own and other server records on the right', async () => {
    await renderScreen();
    await connectHub();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'On my way' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await act(async () =>
      hub.latest().callClient('ChatHub', 'addChatMessage', '', '', 'colleague', 'Colleague', '', 'Also here', false, 40),
    );
    const sides = rows().map((row) => [rowText(row).replace(/[✓…]$/, ''), within(row).getByTestId(/^chat-row-/).getAttribute('data-testid')]);
    expect(sides).toEqual([
      ['Also here', 'chat-row-right'],
      ['On my way', 'chat-row-right'],
      ['Chat session connected with Keldra.', 'chat-row-left'],
      ['Yes, it reopened.', 'chat-row-left'],
    ]);
    expect(calls.filter((p) => p.startsWith('send '))).toHaveLength(1);
    expect(within(rows()[1]).getByTestId('chat-pending')).toBeTruthy();
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('marks an own text sent when its server copy arrives, without a second row', async () => {
    await renderScreen();
    await connectHub();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Need a car' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await act(async () => hub.latest().callClient('ChatHub', 'addChatMessage', '', '', ME, 'Amara Okafor', '', 'Need a car', false, 41));
    expect(rows().filter((row) => rowText(row).startsWith('Need a car'))).toHaveLength(1);
    expect(within(screen.getByTestId('chat-message-41')).getByTestId('chat-sent')).toBeTruthy();
  });

  it('spaces a row 2 points from a newer row of the same sender, else 10', async () => {
    await renderScreen();
    await connectHub();
    await act(async () => {
      hub.latest().callClient('ChatHub', 'addChatMessage', '', '', 'desk', 'Desk', '', 'one', true, 50);
      hub.latest().callClient('ChatHub', 'addChatMessage', '', '', 'desk', 'Desk', '', 'two', true, 51);
    });
    const spacing = (id: number) => (within(screen.getByTestId(`chat-message-${id}`)).getByTestId(/^chat-row-/) as HTMLElement).style.marginBottom;
    expect(spacing(50)).toBe('2px');
    expect(spacing(51)).toBe('10px');
  });

  it('ends the chat when it closes, then drops the connection', async () => {
    const view = await renderScreen();
    await connectHub();
    view.unmount();
    await act(async () => undefined);
    expect(calls.slice(-2)).toEqual(['/chat/api/endChatLatLong', 'hub stop']);
  });

  it('closed during a photo upload, keeps the connection until the upload has ended, then ends the chat', async () => {
    const upload = deferred<unknown>();
    const view = await renderScreen({ upload: () => upload.promise });
    await connectHub();
    fireEvent.click(screen.getByTestId('chat-photo-button'));
    await act(async () => picker.finish({ kind: 'picked', uri: 'blob:page/1' }));
    view.unmount();
    await act(async () => undefined);
    expect(calls.filter((c) => c.includes('endChat') || c === 'hub stop')).toEqual([]);
    await act(async () => upload.resolve({}));
    expect(calls.slice(-2)).toEqual(['/chat/api/endChatLatLong', 'hub stop']);
  });
});

describe('typing and sending in the browser', () => {
  const input = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const sends = () => calls.filter((c) => c.startsWith('send '));

  it('Enter sends the text without a line end; Shift+Enter and a key of a composition do not send', async () => {
    await renderScreen();
    await connectHub();
    type('first line');
    expect(fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true })).toBe(true);
    expect(fireEvent.keyDown(input(), { key: 'Enter', isComposing: true })).toBe(true);
    expect(sends()).toEqual([]);
    type('first line\nsecond line\n');
    // the key's own new line is not written into the field
    expect(fireEvent.keyDown(input(), { key: 'Enter' })).toBe(false);
    await act(async () => undefined);
    expect(sends()).toEqual([String.raw`send "first line\nsecond line"`]);
    expect(input().value).toBe('');
    expect(rows().map(rowText)[0]).toBe('first line\nsecond line…');
  });

  it('two taps in one turn send once; a text typed while a send runs stays in the field until it can go', async () => {
    await renderScreen({ holdSends: true });
    await connectHub();
    type('Need help');
    const send = screen.getByTestId('chat-send');
    act(() => {
      send.click();
      send.click();
    });
    expect(sends()).toEqual(['send "Need help"']);
    expect(rows().filter((row) => rowText(row).startsWith('Need help'))).toHaveLength(1);

    type('And a car');
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(sends()).toHaveLength(1);
    expect(input().value).toBe('And a car');

    await act(async () => heldSends[0].resolve({}));
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(sends()).toEqual(['send "Need help"', 'send "And a car"']);
    expect(input().value).toBe('');
  });
});
