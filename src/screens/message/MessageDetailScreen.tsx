// One security message in full: the header with sender, location, title, tags and time, then the body, or,
// for the message of a new designated area, that area's advisory. A head count offers its two answers
// while the user is inside its zone and otherwise tells its state; an operational-zone message tells
// whether the user is inside the zone or how far away.
//
// Drawn from the route's copy of the message and the stores' values at the time; the screen redraws when
// its own state changes (an answer started, accepted or failed), not by following the stores.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { NavigationHandle } from '../../app/navigator/navigation';
import type { SignedInRoute } from '../../app/navigator/navigationTypes';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppFonts, AppSizes, labelColorOn } from '../../components/theme';
import { t } from '../../i18n';
import { MessageTypes } from '../../models/MessageTypes';
import { SecurityMessageKinds, type SecurityMessageFields } from '../../models/SecurityMessage';
import { headCountService } from '../../services/headCountService';
import type { HeadCountZoneRecord } from '../../services/types/zones';
import { useStore } from '../../stores/storeRegistry';
import { CountryTravelAdvisory } from '../advisory/CountryTravelAdvisory';
import { NotificationLocationFormatter, SenderLabel } from '../messages/messageDisplay';
import { AnswerOverlay, reportAnswerFailure, reportNoPosition } from './answerFeedback';
import { AnswerTask, confirmAnswer } from './answerTask';
import { detailTime } from './detailTime';
import { HeadCountAnswers, headCountView, stateTagText, zoneNote, type HeadCountAnswer, type HeadCountView } from './headCountState';
import { LinkedText } from './LinkedText';

/** The fields of the message this screen reads; the map hands in a message made from a zone. */
export type DetailMessage = Partial<SecurityMessageFields> & Pick<SecurityMessageFields, 'id'>;

export interface MessageDetailScreenProps {
  navigation: NavigationHandle;
  route: SignedInRoute<'Message'>;
}

/** Colour of a tag whose word the table does not know. */
const UNKNOWN_LEVEL_COLOR = AppColors.grey600;

/** The level tag of the detail: from `Level`, else `type`; it keeps its colour once the message is read. */
export function detailTagOf(message: Pick<DetailMessage, 'Level' | 'type'>): { label: string; color: string } | null {
  const word = message.Level || message.type || '';
  if (word.length === 0) return null;
  const id = word.toLowerCase();
  return { label: MessageTypes.I18nValues[id] ?? word, color: MessageTypes.activeColors[id] ?? UNKNOWN_LEVEL_COLOR };
}

/** The overlay while the answer's request runs; it follows the task, the screen itself does not redraw. */
const SendingOverlay = observer(function SendingOverlay({ answers }: { answers: AnswerTask }) {
  return answers.sending ? <AnswerOverlay /> : null;
});

function Tag({ label, color, testID }: { label: string; color: string; testID: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]} testID={testID}>
      <Text style={[styles.tagText, { color: labelColorOn(color) }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export default function MessageDetailScreen({ navigation, route }: MessageDetailScreenProps) {
  const messageStore = useStore('messageStore');
  const locationStore = useStore('locationStore');
  const headcountPerimeterStore = useStore('headcountPerimeterStore');
  const perimeterStore = useStore('perimeterStore');
  const userProfileStore = useStore('userProfileStore');
  const message = route.params?.message;
  const [responded, setResponded] = useState(false);
  const [response, setResponse] = useState('');
  // from the first tap on an answer button to the answer's outcome, one answer at a time
  const [answers] = useState(() => new AnswerTask());

  const id = message?.id;
  useEffect(() => {
    if (typeof id === 'string') messageStore.markMessageAsRead(id);
  }, [messageStore, id]);

  if (!message) return <View style={styles.page} testID="Message-screen" />;

  const hasFix = locationStore.hasFix && locationStore.lat !== undefined && locationStore.lon !== undefined;
  const distanceTo = (zone: HeadCountZoneRecord | { coordinates: unknown } | null): number | undefined => {
    if (!hasFix) return -1;
    if (!zone) return undefined;
    return locationStore.distanceOfThePerimeterFromtheLastUserLocation(zone as HeadCountZoneRecord);
  };

  const globalId = message.GlobalID ?? '';
  let headCount: HeadCountView | null = null;
  let note: string | null = null;
  if (message.MessageType === SecurityMessageKinds.HEAD_COUNT) {
    const zone = headcountPerimeterStore.findPerimeter(globalId) ?? message.HCZone ?? null;
    headCount = headCountView({
      responded,
      response,
      HCClosed: message.HCClosed,
      HCResponseStatus: message.HCResponseStatus,
      HCReplyText: message.HCReplyText,
      distance: distanceTo(zone),
    });
    note = headCount.note;
  } else if (message.MessageType === SecurityMessageKinds.OPERATIONAL_ZONE) {
    const zone = perimeterStore.findPerimeter(globalId, true);
    note = zoneNote(zone !== null, zone ? distanceTo(zone) : undefined);
  }

  const send = async (answer: HeadCountAnswer) => {
    const position = locationStore.currentLocation;
    if (!position) {
      reportNoPosition();
      return;
    }
    try {
      await headCountService.respond(globalId, position.latitude, position.longitude, answer.status, answer.replyText);
    } catch (error) {
      reportAnswerFailure(error);
      return;
    }
    messageStore.markMessageAsResponded(message.id, answer.status, answer.replyText);
    setResponded(true);
    setResponse(answer.replyText);
  };

  const confirm = (answer: HeadCountAnswer) => {
    void answers.answer(
      confirmAnswer(t('messageDetailScreen.confirmResponseMessage', { selection: answer.replyText })),
      () => send(answer),
    );
  };

  const tag = detailTagOf(message);
  const hasArea = message.designatedAreaId !== null && message.designatedAreaId !== undefined;

  return (
    <View style={styles.page} testID="Message-screen">
      <View style={styles.header}>
        <SenderLabel message={{ EntityId: message.EntityId ?? null }} agencyShortName={userProfileStore.userProfile?.agencyShortName} />
        <Text style={[styles.text, styles.bold]} testID="message-location">
          {NotificationLocationFormatter.formatLocation(message.SLAName)}
        </Text>
        {message.title ? (
          <Text style={styles.text} testID="message-title">
            {message.title}
          </Text>
        ) : null}
        <View style={styles.tags}>
          {tag ? <Tag label={tag.label} color={tag.color} testID="message-level-tag" /> : null}
          {headCount ? (
            <Tag
              label={stateTagText(headCount.stateTag)}
              color={tag?.color ?? MessageTypes.activeColors[MessageTypes.IDs.HEADCOUNT]}
              testID="message-state-tag"
            />
          ) : null}
          <Text style={styles.time} testID="message-time">
            {detailTime(message.SentDateTimeUTC)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      {hasArea ? (
        <CountryTravelAdvisory
          navigation={navigation}
          countryCode={message.countryCode}
          designatedAreaId={message.designatedAreaId}
        />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <LinkedText text={message.body ?? ''} style={styles.text} testID="message-body" />
          {headCount?.buttons ? (
            <View style={styles.buttons}>
              {[HeadCountAnswers.SAFE, HeadCountAnswers.NOT_SAFE].map((answer) => (
                <RaisedButton
                  key={answer.status}
                  text={t(answer.buttonKey)}
                  onPress={() => confirm(answer)}
                  style={[styles.answerButton, answer === HeadCountAnswers.SAFE && styles.safe]}
                  testID={`headcount-answer-${answer.status}`}
                />
              ))}
            </View>
          ) : null}
          {note ? (
            <Text style={[styles.text, styles.note]} testID="message-note">
              {note}
            </Text>
          ) : null}
          {headCount?.answer !== null && headCount?.answer !== undefined ? (
            <Text style={styles.text} testID="message-answer">
              {`${t('messageDetailScreen.responseReceived')} ${headCount.answer}`}
            </Text>
          ) : null}
        </ScrollView>
      )}
      <SendingOverlay answers={answers} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  header: {
    padding: AppSizes.padding.medium,
    backgroundColor: AppColors.white,
  },
  text: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.text.primary,
    marginTop: AppSizes.padding.extraSmall,
  },
  bold: {
    fontWeight: AppFonts.fontWeight.bold,
  },
  tags: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: AppSizes.padding.small,
  },
  tag: {
    paddingHorizontal: AppSizes.padding.extraSmall,
    paddingVertical: 1,
    borderRadius: 2,
    marginRight: AppSizes.padding.small,
  },
  tagText: {
    fontSize: 12,
  },
  time: {
    fontSize: AppFonts.error.size,
    color: AppColors.text.secondary,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.grey400,
  },
  scroll: {
    flex: 1,
  },
  content: {
    padding: AppSizes.padding.medium,
  },
  buttons: {
    marginTop: AppSizes.padding.medium,
  },
  answerButton: {
    marginBottom: AppSizes.padding.small,
  },
  safe: {
    backgroundColor: AppColors.green,
  },
  note: {
    fontStyle: 'italic',
    marginTop: AppSizes.padding.medium,
  },
});
