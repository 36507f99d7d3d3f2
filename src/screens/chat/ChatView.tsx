// A chat view in the manner of gifted-chat: messages handed newest first and drawn with the newest nearest
// the input bar, an input bar with an action slot, a text field and a send button, a footer slot below the
// newest message, a replaceable row, and the day separator and avatar pieces that a row may use.
import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { AppColors, AppFonts } from '../../components/theme';
import type { ChatMessage } from '../../services/chatService';
import { parseServerTime } from '../../utils/serverTime';

dayjs.extend(localizedFormat);

export interface ChatViewUser {
  _id: string | number;
  name: string;
}

export interface MessageRowProps {
  currentMessage: ChatMessage;
  /** the next older record */
  previousMessage?: ChatMessage;
  /** the next newer record */
  nextMessage?: ChatMessage;
  user: ChatViewUser;
}

export interface ChatViewProps {
  messages: ChatMessage[];
  user: ChatViewUser;
  /** false: the texts were not taken (a send is under way), and the field keeps them */
  onSend(messages: { text: string; createdAt: number; user: ChatViewUser }[]): boolean | void;
  /** a send is under way: the send button is dimmed and takes no tap */
  sending?: boolean;
  renderMessage(props: MessageRowProps): ReactNode;
  renderActions?(): ReactNode;
  renderFooter?(): ReactNode;
  placeholder: string;
  sendLabel: string;
}

/** The creation time of a record in milliseconds: numbers and dates as they are, server texts as UTC. */
export function createdAtMillis(value: ChatMessage['createdAt'] | undefined): number | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value !== '') {
    const millis = parseServerTime(value);
    return Number.isNaN(millis) ? null : millis;
  }
  return null;
}

/** The day separator: shown above the record when its day differs from the older record's. */
export function Day({ currentMessage, previousMessage }: Pick<MessageRowProps, 'currentMessage' | 'previousMessage'>) {
  const current = createdAtMillis(currentMessage.createdAt);
  if (current === null) return null;
  const previous = previousMessage ? createdAtMillis(previousMessage.createdAt) : null;
  if (previous !== null && dayjs(previous).isSame(current, 'day')) return null;
  return (
    <View style={styles.day} testID="chat-day">
      <Text style={styles.dayText}>{dayjs(current).format('ll')}</Text>
    </View>
  );
}

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');

/** The sender's avatar: a round picture of the initials (an empty circle of the same size without a sender). */
export function Avatar({ user }: { user?: ChatMessage['user'] }) {
  const text = user?.name ? initials(user.name) : '';
  return (
    <View style={[styles.avatar, !user && styles.avatarEmpty]} testID="chat-avatar">
      {text ? <Text style={styles.avatarText}>{text}</Text> : null}
    </View>
  );
}

export interface BubbleProps {
  currentMessage: ChatMessage;
  previousMessage?: ChatMessage;
  nextMessage?: ChatMessage;
  position: 'left' | 'right';
  textColor: string;
}

/** The bubble: the picture when there is one, the text, and for own texts whether the server has it. */
export function Bubble({ currentMessage, textColor }: BubbleProps) {
  const { image, text, sent } = currentMessage;
  return (
    <View style={styles.bubble} testID="chat-bubble">
      {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" testID="chat-image" accessibilityIgnoresInvertColors /> : null}
      {text ? <Text style={[styles.text, { color: textColor }]}>{text}</Text> : null}
      {sent !== undefined ? (
        <Text style={[styles.tick, { color: textColor }]} testID={sent ? 'chat-sent' : 'chat-pending'}>
          {sent ? '✓' : '…'}
        </Text>
      ) : null}
    </View>
  );
}

/** The keys of a key press in a browser's text field (the page's keyboard event). */
interface WebKeyPress {
  key?: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

const InputBar = memo(function InputBar({
  user,
  onSend,
  sending = false,
  renderActions,
  placeholder,
  sendLabel,
}: Pick<ChatViewProps, 'user' | 'onSend' | 'sending' | 'renderActions' | 'placeholder' | 'sendLabel'>) {
  const [text, setText] = useState('');
  const canSend = text.trim().length > 0 && !sending;
  const send = useCallback(() => {
    if (!canSend) return;
    if (onSend([{ text, createdAt: Date.now(), user }]) !== false) setText('');
  }, [canSend, onSend, text, user]);
  // in a browser, Enter sends and Shift+Enter starts a new line (phones keep the return key's new line)
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const keys = event.nativeEvent as WebKeyPress;
      if (keys.key !== 'Enter' || keys.shiftKey || keys.isComposing) return;
      event.preventDefault();
      send();
    },
    [send],
  );
  return (
    <View style={styles.inputBar}>
      {renderActions?.()}
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
        placeholder={placeholder}
        placeholderTextColor={AppColors.grey600}
        multiline
        testID="chat-input"
      />
      <TouchableOpacity
        accessibilityRole="button"
        onPress={send}
        disabled={!canSend}
        style={styles.sendButton}
        testID="chat-send"
      >
        <Text style={[styles.sendText, !canSend && styles.sendTextDisabled]}>{sendLabel}</Text>
      </TouchableOpacity>
    </View>
  );
});

const keyOf = (item: ChatMessage) => String(item._id);

/**
 * One row of the list: drawn again only when its record, a neighbour, the user or the row renderer changed,
 * so that a new message leaves the rows already shown as they are.
 */
const MessageCell = memo(function MessageCell({ renderMessage, ...props }: MessageRowProps & Pick<ChatViewProps, 'renderMessage'>) {
  return <>{renderMessage(props)}</>;
});

export function ChatView({
  messages,
  user,
  onSend,
  sending,
  renderMessage,
  renderActions,
  renderFooter,
  placeholder,
  sendLabel,
}: ChatViewProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <MessageCell
        renderMessage={renderMessage}
        currentMessage={item}
        previousMessage={messages[index + 1]}
        nextMessage={messages[index - 1]}
        user={user}
      />
    ),
    [messages, renderMessage, user],
  );
  return (
    <View style={styles.container} testID="chat-view">
      <FlatList
        inverted
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // inverted: the header is drawn below the newest message
        ListHeaderComponent={renderFooter ? <>{renderFooter()}</> : null}
        contentContainerStyle={styles.list}
        testID="chat-list"
      />
      <InputBar
        user={user}
        onSend={onSend}
        sending={sending}
        renderActions={renderActions}
        placeholder={placeholder}
        sendLabel={sendLabel}
      />
    </View>
  );
}

export const AVATAR_SIZE = 45;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingVertical: 8 },
  day: { alignItems: 'center', marginVertical: 8 },
  dayText: { fontSize: 12, color: AppColors.grey600, fontWeight: '600' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: 25,
    backgroundColor: AppColors.grey400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmpty: { backgroundColor: AppColors.grey200 },
  avatarText: { color: AppColors.text.primary, fontSize: 16, fontWeight: '600' },
  bubble: {
    maxWidth: '75%',
    marginHorizontal: 8,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: AppColors.brand.secondary,
  },
  image: { width: 150, height: 100, borderRadius: 13, marginVertical: 3 },
  text: { fontSize: AppFonts.base.size, lineHeight: 20 },
  tick: { fontSize: 10, alignSelf: 'flex-end' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.grey400,
    backgroundColor: AppColors.white,
    minHeight: 46,
  },
  input: { flex: 1, fontSize: 16, lineHeight: 20, paddingHorizontal: 10, paddingVertical: 12, maxHeight: 120, color: AppColors.black },
  sendButton: { height: 46, justifyContent: 'center', paddingHorizontal: 10 },
  sendText: { color: AppColors.brand.secondary, fontWeight: '600', fontSize: 17 },
  sendTextDisabled: { opacity: 0.4 },
});
