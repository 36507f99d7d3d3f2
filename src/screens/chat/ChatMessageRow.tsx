// The row the chat screen draws for each record: desk messages and status lines on the left, every other
// record on the right, with the day separator above it when the day changes.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../components/theme';
import { Avatar, Bubble, Day, type MessageRowProps } from './ChatView';

/** The next newer record has the record's sender: the row keeps little space below it. */
const sameSenderNext = ({ currentMessage, nextMessage }: MessageRowProps) =>
  nextMessage !== undefined && currentMessage.user !== undefined && nextMessage.user?._id === currentMessage.user._id;

/** What a row draws of its neighbours: the older record's time (its day separator) and the newer one's sender. */
const sameRow = (a: MessageRowProps, b: MessageRowProps) =>
  a.currentMessage === b.currentMessage &&
  a.previousMessage?.createdAt === b.previousMessage?.createdAt &&
  sameSenderNext(a) === sameSenderNext(b);

/** One row: desk messages and status lines on the left with the avatar first, every other record on the right. */
export const ChatMessageRow = memo(function ChatMessageRow(props: MessageRowProps) {
  const { currentMessage, previousMessage, nextMessage } = props;
  const left = currentMessage.admin === true || currentMessage.system === true;
  const textColor = currentMessage.system ? AppColors.black : AppColors.white;
  const bubble = (
    <Bubble
      currentMessage={currentMessage}
      previousMessage={previousMessage}
      nextMessage={nextMessage}
      position="left"
      textColor={textColor}
    />
  );
  const avatar = <Avatar user={currentMessage.user} />;
  return (
    <View testID={`chat-message-${currentMessage._id}`}>
      <Day currentMessage={currentMessage} previousMessage={previousMessage} />
      <View
        style={[styles.row, left ? styles.rowLeft : styles.rowRight, { marginBottom: sameSenderNext(props) ? 2 : 10 }]}
        testID={left ? 'chat-row-left' : 'chat-row-right'}
      >
        {left ? avatar : bubble}
        {left ? bubble : avatar}
      </View>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 8, marginRight: 0 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
});
