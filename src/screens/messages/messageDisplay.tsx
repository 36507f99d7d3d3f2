// Display rules that the message list and the message detail share: the location line, the sender label,
// the level tag and the calendar form of a send time.
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { AppColors, AppFonts, AppSizes, labelColorOn } from '../../components/theme';
import { t } from '../../i18n';
import { MessageTypes } from '../../models/MessageTypes';
import { SecurityMessageKinds, type SecurityMessageFields } from '../../models/SecurityMessage';

dayjs.extend(calendar);
// The French day texts use the localised patterns ("LT").
dayjs.extend(localizedFormat);

/** The sender label of the organisation's own messages; the same text in every language. */
export const KELDRA_SENDER_LABEL = 'Keldra';

/** The pattern of a send time outside the calendar's relative range (05 Mar at 3:07 PM). */
export const MESSAGE_TIME_PATTERN = 'DD MMM [at] h:mm A';

export class NotificationLocationFormatter {
  /** The risk-management-area name when there is one, else the default location text. */
  static formatLocation(name: string | null | undefined): string {
    return typeof name === 'string' && name.length > 0 ? name : t('defaultNotificationLocationName');
  }
}

type CalendarFormats = Record<string, string>;

/**
 * The calendar form of a time in local time, relative to the start of today, in the date library's current
 * language; `sameElse` is the pattern for days outside the relative range. Empty for no time.
 */
export function calendarTime(millis: number | null | undefined, sameElse: string, now?: number): string {
  if (typeof millis !== 'number' || !Number.isFinite(millis)) return '';
  const current = dayjs.Ls[dayjs.locale()] as { calendar?: CalendarFormats } | undefined;
  return dayjs(millis).calendar(now === undefined ? null : dayjs(now), { ...current?.calendar, sameElse });
}

type SenderFields = Pick<SecurityMessageFields, 'EntityId'>;

/** Agency messages carry the user's agency short name (empty while no profile is loaded); all others "Keldra". */
export function senderLabelOf(message: SenderFields, agencyShortName: string | null | undefined) {
  const fromAgency = message.EntityId !== null && message.EntityId !== undefined;
  return fromAgency
    ? { text: agencyShortName ?? '', backgroundColor: AppColors.agencyTag.others }
    : { text: KELDRA_SENDER_LABEL, backgroundColor: AppColors.agencyTag.keldra };
}

type TagFields = Pick<SecurityMessageFields, 'Level' | 'MessageType' | 'read'>;

const EXERCISE_IDS: Readonly<Record<string, string>> = {
  [SecurityMessageKinds.PHONE_TREE]: MessageTypes.IDs.PHONE_TREE,
  [SecurityMessageKinds.ACCOUNTING_FOR_STAFF]: MessageTypes.IDs.A_FOR_STAFF,
  [SecurityMessageKinds.RADIO_CHECK]: MessageTypes.IDs.RADIO_CHECK,
};

/** Colour of the tag of an unread message whose level word the table does not know. */
const UNKNOWN_LEVEL_COLOR = AppColors.grey600;

/**
 * The level tag: none without a level word; the exercise's label and colour for the three exercise kinds,
 * else those of the level word; the inactive icon colour once read. A level word that the table lacks is
 * shown as it came.
 */
export function levelTagOf(message: TagFields): { label: string; color: string } | null {
  const level = typeof message.Level === 'string' ? message.Level : '';
  if (level.length === 0) return null;
  const id = EXERCISE_IDS[message.MessageType] ?? level.toLowerCase();
  const label = MessageTypes.I18nValues[id] ?? level;
  const color = message.read ? AppColors.icon.inactive : (MessageTypes.activeColors[id] ?? UNKNOWN_LEVEL_COLOR);
  return { label, color };
}

/** The sender label, its text in the colour that reads on the label's background (read or not). */
export function SenderLabel({
  message,
  agencyShortName,
  style,
}: {
  message: SenderFields;
  agencyShortName: string | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  const label = senderLabelOf(message, agencyShortName);
  return (
    <View style={[styles.sender, { backgroundColor: label.backgroundColor }, style]} testID="message-sender">
      <Text style={[styles.senderText, { color: labelColorOn(label.backgroundColor) }]} numberOfLines={1}>
        {label.text}
      </Text>
    </View>
  );
}

export function LevelTag({ message, style }: { message: TagFields; style?: StyleProp<ViewStyle> }) {
  const tag = levelTagOf(message);
  if (!tag) return null;
  return (
    <View style={[styles.tag, { backgroundColor: tag.color }, style]} testID="message-level-tag">
      <Text style={[styles.tagText, { color: labelColorOn(tag.color) }]} numberOfLines={1}>
        {tag.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sender: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    paddingHorizontal: AppSizes.padding.extraSmall,
    borderRadius: 2,
  },
  senderText: {
    fontSize: AppFonts.base.size,
    fontWeight: AppFonts.fontWeight.bold,
  },
  tag: {
    paddingHorizontal: AppSizes.padding.extraSmall,
    paddingVertical: 1,
    borderRadius: 2,
  },
  tagText: {
    fontSize: 12,
  },
});
