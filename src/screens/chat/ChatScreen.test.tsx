import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';

vi.mock('../../services/logger', () => ({
  logger: { logError: vi.fn(), log: vi.fn(), logNonEvent: vi.fn(), logScreen: vi.fn() },
}));

const { default: ChatScreen } = await import('./ChatScreen');
const { ChatService } = await import('../../services/chatService');
const { createFakeHub } = await import('../../platform/hub/fake');
const { createFakeImagePicker } = await import('../../platform/imagePicker/fake');
const { StoreProvider, storeRegistry } = await import('../../stores/storeRegistry');
const { UserProfileStoreClass } = await import('../../stores/userProfileStore');
const { UserProfile } = await import('../../models/UserProfile');
const { UIStateStore } = await import('../../stores/UIStateStore');

const ME = 'amara@corvana.example';
const history = [
  { messageId: 1, message: 'Is the road open?', dateTimeSent: '2030-01-01T08:00:00', senderFullName: 'Amara Okafor', sender: ME, adminSent: false, isPhotoMessage: false },
  { messageId: 2, message: 'Yes, it reopened.', dateTimeSent: '2030-01-01T08:10:00', senderFullName: 'Desk', sender: 'desk', adminSent: true, isPhotoMessage: false },
  { messageId: 3, message: 'I want to Start a Chat', dateTimeSent: '2030-01-01T08:11:00', senderFullName: 'Desk', sender: 'desk', adminSent: true, isPhotoMessage: false },
];

let hub: ReturnType<typeof createFakeHub>;
let calls: string[];

async function renderScreen() {
  hub = createFakeHub();
  calls = [];
  const get = async ({ apiEndPoint }: { apiEndPoint: string }) => {
    const path = new URL(apiEndPoint).pathname;
    calls.push(path);
    return path.endsWith('/getMyChatMessages') ? history : {};
  };
  const profiles = new UserProfileStoreClass();
  const profile = new UserProfile();
  runInAction(() => {
    profile.firstName = 'Amara';
    profile.lastName = 'Okafor';
    profiles.userProfile = profile;
  });
  const stores = { ...storeRegistry, userProfileStore: profiles };
  const appState = { current: () => 'active', subscribe: () => () => undefined };
  const view = render(
    <StoreProvider stores={stores as typeof storeRegistry}>
      <ChatScreen
        deps={{
          createService: (options) => new ChatService({ ...options, hub, get, appState }),
          imagePicker: createFakeImagePicker(),
          upload: async () => ({}),
        }}
      />
    </StoreProvider>,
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
    expect(calls.filter((p) => p.endsWith('/api/send'))).toHaveLength(1);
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

  it('ends the chat and drops the connection when it closes', async () => {
    const view = await renderScreen();
    await connectHub();
    view.unmount();
    expect(hub.latest().stops).toBe(1);
    expect(calls.filter((p) => p.endsWith('/api/endChatLatLong'))).toHaveLength(1);
  });
});
