// The chat-scroll benchmark's page, built with the app's own configuration. With "#chat": the chat view
// with the chat screen's rows and model, holding a history of 2,000 messages, to which the page adds live
// desk messages while it scrolls. With "#plain": a plain inverted FlatList of the same rows and records,
// which changes nothing while it scrolls. `window.scrollRun(frames, every)` scrolls the list by a fixed
// step each frame for `frames` frames, adds a message every `every` frames ("#chat" only), and resolves
// with the time between frames, in ms, and how far the list scrolled.
import { useCallback } from 'react';
import { AppRegistry, FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { ChatMessage, ChatService } from '../../src/services/chatService';
import { ChatMessageRow } from '../../src/screens/chat/ChatMessageRow';
import { ChatScreenModel } from '../../src/screens/chat/ChatScreenModel';
import { ChatView, type MessageRowProps } from '../../src/screens/chat/ChatView';

const HISTORY = 2_000;
const STEP_PX = 24;
const user = { _id: 'amara@corvana.example', name: 'Amara Okafor' };
const desk = { _id: 'desk', name: 'Desk' };
const start = Date.UTC(2030, 0, 1, 8);

const record = (i: number): ChatMessage => ({
  _id: i,
  text: `Message ${i}: the road to the airport is open again; keep to the main road and report at the gate.`,
  // a few messages a day, so that day separators show
  createdAt: new Date(start + i * 3 * 3_600_000).toISOString().slice(0, 19),
  user: i % 3 === 0 ? user : desk,
  server: true,
  admin: i % 3 !== 0,
  backlog: true,
});

/** The chat service as the model sees it: the page emits its events. */
const listeners = new Map<string, ((value: unknown) => void)[]>();
const service = {
  doNotDisconnectOnBackground: false,
  on(event: string, listener: (value: unknown) => void) {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return () => undefined;
  },
  start: () => undefined,
  stop: () => undefined,
  sendMessage: async () => undefined,
};
const emit = (event: string, value: unknown) => listeners.get(event)?.forEach((l) => l(value));

const model = new ChatScreenModel({
  locationStore: { latitude: -1.28, longitude: 36.82 },
  createService: () => service as unknown as ChatService,
  imagePicker: { showImagePicker: async () => ({ kind: 'cancelled' }) } as never,
  upload: async () => undefined,
  uploadEndPoint: () => '',
  user: () => user,
});
const history = Array.from({ length: HISTORY }, (_, i) => record(i));
let live = HISTORY;

const Chat = observer(function Chat() {
  const renderMessage = useCallback((props: MessageRowProps) => <ChatMessageRow {...props} />, []);
  return (
    <ChatView messages={model.messages} user={user} onSend={() => true} renderMessage={renderMessage} placeholder="" sendLabel="Send" />
  );
});

// the same records in the same order as the chat shows them, newest first
const plainData = [...history].reverse();
function Plain() {
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <ChatMessageRow currentMessage={item} previousMessage={plainData[index + 1]} nextMessage={plainData[index - 1]} user={user} />
    ),
    [],
  );
  return (
    <View style={styles.fill}>
      <FlatList inverted data={plainData} keyExtractor={(item) => String(item._id)} renderItem={renderItem} testID="chat-list" />
    </View>
  );
}

const mode = location.hash === '#plain' ? 'plain' : 'chat';
if (mode === 'chat') {
  model.open();
  emit('history', history);
}

function Page() {
  return <View style={styles.fill}>{mode === 'plain' ? <Plain /> : <Chat />}</View>;
}

/** Scrolls for `frames` frames; a new desk message every `every` frames on the chat. */
function scrollRun(frames: number, every: number): Promise<{ gaps: number[]; scrolled: number }> {
  const scroller = document.querySelector('[data-testid="chat-list"]') as HTMLElement;
  const gaps: number[] = [];
  return new Promise((resolve) => {
    let last = performance.now();
    let frame = 0;
    const step = (now: number) => {
      gaps.push(now - last);
      last = now;
      frame += 1;
      if (frame >= frames) {
        resolve({ gaps: gaps.slice(1), scrolled: scroller.scrollTop });
        return;
      }
      scroller.scrollTop += STEP_PX;
      if (mode === 'chat' && every > 0 && frame % every === 0) {
        live += 1;
        emit('message', { ...record(live), backlog: false, createdAt: Date.now(), user: desk, admin: true });
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
(window as unknown as { scrollRun: typeof scrollRun }).scrollRun = scrollRun;

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent('ChatRows', () => Page);
AppRegistry.runApplication('ChatRows', { rootTag: document.getElementById('root') });
