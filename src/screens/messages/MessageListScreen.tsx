// The security messages, newest first, one row each. The only screen that pulls messages from the server:
// when it is first shown, whenever the app returns to the foreground while it exists, and on pull-to-refresh.
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { Divider } from '../../components/Divider';
import { RefreshControl } from '../../components/RefreshControl';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { appState } from '../../platform/appState';
import { SecurityMessageKinds, type SecurityMessageFields } from '../../models/SecurityMessage';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';
import {
  LevelTag,
  MESSAGE_TIME_PATTERN,
  NotificationLocationFormatter,
  SenderLabel,
  calendarTime,
  levelTagOf,
} from './messageDisplay';

/** The screen that opens a message, by its `MessageType`. */
export function routeForMessageType(
  messageType: string | null | undefined,
): typeof Routes.Message | typeof Routes.PhoneTree | typeof Routes.RadioCheck | typeof Routes.AccountingStaff {
  // Strict matching means null, undefined and any type without a case here reach the default, so a
  // message of a new type still opens on Routes.Message.
  switch (messageType) {
    case SecurityMessageKinds.PHONE_TREE:
      return Routes.PhoneTree;
    case SecurityMessageKinds.RADIO_CHECK:
      return Routes.RadioCheck;
    case SecurityMessageKinds.ACCOUNTING_FOR_STAFF:
      return Routes.AccountingStaff;
    default:
      return Routes.Message;
  }
}

/**
 * The row style draws at this height and getItemLayout computes with it, so the list can place
 * rows without measuring them. The two must stay equal: a row drawn taller would shift later rows
 * away from their computed offsets, by the difference for each row above.
 */
const ROW_HEIGHT = AppSizes.list.fourLineItemHeight.normal;
/**
 * Stands for the Divider under a row in the offset sum, so it has to match the height at which
 * Divider really draws.
 */
const DIVIDER_HEIGHT = 1;

interface MessageRowProps {
  row: SecurityMessageFields;
  agencyShortName: string | null | undefined;
  /**
   * Takes the row as an argument, so one callback can serve all rows instead of one closure per
   * message.
   */
  onOpen(row: SecurityMessageFields): void;
}

const MessageRow = memo(function MessageRow({ row, agencyShortName, onOpen }: MessageRowProps) {
  // A read message fades its time, location and title to the secondary colour; the body is
  // secondary in both states, through styles.body.
  const emphasis = row.read ? AppColors.text.secondary : AppColors.text.primary;
  // LevelTag calls levelTagOf again for itself. The result is needed here to decide on the gap,
  // which is drawn only between a tag and a title, so a row with just one of them starts flush
  // left.
  const hasTag = levelTagOf(row) !== null;
  const hasTitle = row.title.length > 0;
  return (
    <View>
      <TouchableHighlight
        accessibilityRole="button"
        underlayColor={AppColors.touchableHighlight.underlay}
        onPress={() => onOpen(row)}
        style={styles.row}
        testID={`message-row-${row.id}`}
      >
        <View style={styles.rowContent}>
          <View style={styles.line}>
            <SenderLabel message={row} agencyShortName={agencyShortName} />
            <Text style={[styles.time, { color: emphasis }]} numberOfLines={1} testID="message-time">
              {calendarTime(row.SentDateTimeUTC, MESSAGE_TIME_PATTERN)}
            </Text>
          </View>
          <Text style={[styles.text, { color: emphasis }]} numberOfLines={1} testID="message-location">
            {NotificationLocationFormatter.formatLocation(row.SLAName)}
          </Text>
          <View style={styles.line}>
            <LevelTag message={row} />
            {hasTag && hasTitle ? <View style={styles.gap} /> : null}
            {hasTitle ? (
              <Text style={[styles.text, styles.title, { color: emphasis }]} numberOfLines={1} testID="message-title">
                {row.title}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.text, styles.body]} numberOfLines={1} ellipsizeMode="tail" testID="message-body">
            {row.body}
          </Text>
        </View>
      </TouchableHighlight>
      <Divider />
    </View>
  );
});

export interface MessageListScreenProps {
  navigation: NavigationHandle;
}

const MessageListScreen = observer(function MessageListScreen({ navigation }: MessageListScreenProps) {
  const messageStore = useStore('messageStore');
  const userProfileStore = useStore('userProfileStore');
  const [refreshing, setRefreshing] = useState(false);

  // Refreshes are not serialised: the indicator stops when the first running pull completes.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // A failed pull is logged and goes no further, so the callers can drop the promise with void
    // without an unhandled rejection. The finally block stops the indicator on success and failure
    // alike.
    try {
      await messageStore.loadNotifications();
    } catch (error) {
      logger.logError(error);
    } finally {
      setRefreshing(false);
    }
  }, [messageStore]);

  // Runs on mount, and again if the store behind refresh changes. Of the app state changes, only a
  // move to 'active' pulls; going to the background does nothing.
  useEffect(() => {
    void refresh();
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    // Without the removal, the listener would go on pulling messages for a screen that is gone.
    return () => subscription.remove();
  }, [refresh]);

  const open = useCallback(
    (row: SecurityMessageFields) => {
      // The store learns of the selection before navigation starts. The opened screen receives the
      // snapshot that was drawn in the list, so its fields are those from before this call.
      messageStore.onSelectedMessage(row.id);
      navigate(navigation, routeForMessageType(row.MessageType), { message: row });
    },
    [messageStore, navigation],
  );

  // Plain copies of the stored messages, in the store's order (newest first); reading them here makes
  // every field of every message observed, so any change redraws the rows.
  const rows = messageStore.messages.map((message) => message.snapshot());
  // Undefined until a profile is loaded, in which case the sender label of agency messages is
  // empty. Being read inside the observer, it redraws the list once the profile arrives.
  const agencyShortName = userProfileStore.userProfile?.agencyShortName;

  // With a divider of 1, the row at index 3 starts at 3 × (ROW_HEIGHT + 1). The message id is the
  // key, so ids must be unique within the list.
  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <MessageRow row={item} agencyShortName={agencyShortName} onOpen={open} />}
      getItemLayout={(_, index) => ({
        length: ROW_HEIGHT + DIVIDER_HEIGHT,
        offset: (ROW_HEIGHT + DIVIDER_HEIGHT) * index,
        index,
      })}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} testID="message-list-refresh" />
      }
      testID="message-list-screen"
    />
  );
});

export default MessageListScreen;

/**
 * Because row has a fixed height, the texts in it are held to one line apiece; a wrapping text
 * would not make the row grow. In the shared line style, time takes the remaining width and aligns
 * right, while title may shrink to leave room for the tag.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  row: {
    height: ROW_HEIGHT,
    backgroundColor: AppColors.white,
  },
  rowContent: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: AppSizes.padding.medium,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: AppFonts.base.lineHeight,
  },
  time: {
    flex: 1,
    marginLeft: AppSizes.padding.small,
    textAlign: 'right',
    fontSize: AppFonts.error.size,
  },
  text: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
  },
  title: {
    flexShrink: 1,
    fontWeight: AppFonts.fontWeight.bold,
  },
  body: {
    color: AppColors.text.secondary,
  },
  gap: {
    width: AppSizes.padding.small,
  },
});
