import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ChatMessage } from '../../services/chatService';
import type { MessageRowProps } from './ChatView';

vi.mock('../../services/logger', () => ({
  logger: { logError: vi.fn(), log: vi.fn(), logNonEvent: vi.fn(), logScreen: vi.fn() },
}));
// every drawing of a row draws its avatar once
vi.mock('./ChatView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ChatView')>();
  return { ...actual, Avatar: vi.fn(actual.Avatar) };
});

import { Avatar, ChatView } from './ChatView';
import { ChatMessageRow } from './ChatMessageRow';

const user = { _id: 'me', name: 'Amara Okafor' };
const desk = { _id: 'desk', name: 'Desk' };
const record = (id: number, sender = id % 2 === 0 ? desk : user): ChatMessage => ({
  _id: id,
  text: `message ${id}`,
  createdAt: Date.UTC(2030, 0, 1, 8, id),
  user: sender,
  server: true,
  admin: sender === desk,
});
/** newest first, as the chat view takes them: 30 records, the newest from the desk */
const history = Array.from({ length: 30 }, (_, i) => record(30 - i));

function chat(messages: ChatMessage[], renderMessage: (props: MessageRowProps) => React.ReactNode) {
  return <ChatView messages={messages} user={user} onSend={() => true} renderMessage={renderMessage} placeholder="" sendLabel="Send" />;
}

afterEach(() => {
  cleanup();
  vi.mocked(Avatar).mockClear();
});

describe('the chat rows when a message arrives', () => {
  it('asks for the new row and the row whose newer neighbour changed, none other', () => {
    const renderMessage = vi.fn((props: MessageRowProps) => <ChatMessageRow {...props} />);
    const view = render(chat(history, renderMessage));
    expect(renderMessage.mock.calls.length).toBeGreaterThan(2);
    renderMessage.mockClear();
    view.rerender(chat([record(31, user), ...history], renderMessage));
    expect(renderMessage.mock.calls.map(([props]) => props.currentMessage._id).sort()).toEqual([30, 31]);
  });

  it.each([
    ['another sender than the newest row', user, 1],
    // the newest row shown then keeps less space below it
    ['the sender of the newest row', desk, 2],
  ])('a message from %s redraws only the rows that change', (_what, sender, redrawn) => {
    const renderMessage = (props: MessageRowProps) => <ChatMessageRow {...props} />;
    const view = render(chat(history, renderMessage));
    vi.mocked(Avatar).mockClear();
    const next = record(31, sender);
    view.rerender(chat([next, ...history], renderMessage));
    const drawn = vi.mocked(Avatar).mock.calls.length;
    expect(drawn).toBe(redrawn);
    expect(view.getByTestId('chat-message-31')).toBeTruthy();
  });
});
