// The answer screen of the security department's question messages (phone tree, communications-system
// check, accounting for staff): the message selected in the list, YES (and NO where the exercise has it),
// the answer sent with the last position, and the emergency numbers of the user's current designated area.
// It follows the selected message and the advisory of the position.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { openURL } from '../../app/navigator/navigation';
import { capped, MoreEntries } from '../../components/CappedList';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes, labelColorOn } from '../../components/theme';
import { t } from '../../i18n';
import type { EmergencyPhone } from '../../models/CountryAdvisory';
import { alert } from '../../platform/alert';
import { ExerciseAnswers, phoneTreeService } from '../../services/phoneTreeService';
import { useStore } from '../../stores/storeRegistry';
import { phoneTelAddress } from '../../utils/telAddress';
import { AnswerOverlay, reportAnswerFailure, reportNoPosition } from '../message/answerFeedback';
import { AnswerTask, confirmAnswer } from '../message/answerTask';
import { LinkedText } from '../message/LinkedText';

/** The question every exercise asks. */
const QUESTION = 1;

type Choice = typeof ExerciseAnswers.YES | typeof ExerciseAnswers.NO;

export interface ExerciseSettings {
  bannerKey: 'phoneRadioStaff.ptTitle' | 'phoneRadioStaff.rcTitle' | 'phoneRadioStaff.asTitle';
  bannerColor: string;
  /** the exercise offers NO (and shows a NO answer) */
  withNo: boolean;
  testID: string;
}

const label = (choice: Choice) => (choice === ExerciseAnswers.YES ? t('phoneRadioStaff.yes') : t('phoneRadioStaff.no'));

/** An answer value of the stored message as a number (it may come as a numeric text). */
function answerValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function EmergencyPhoneRow({ phone }: { phone: EmergencyPhone }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => void openURL(phoneTelAddress(phone))} style={styles.phone} testID="emergency-phone">
      <Text style={styles.phoneNumber}>{phone.fullPhoneNumber}</Text>
      <Text style={styles.text}>{phone.descriptionWithExtension}</Text>
    </Pressable>
  );
}

export function createExerciseResponseScreen(settings: ExerciseSettings) {
  return observer(function ExerciseResponseScreen() {
    const messageStore = useStore('messageStore');
    const locationStore = useStore('locationStore');
    const [choice, setChoice] = useState<Choice | null>(null);
    // from the first tap on SUBMIT to the answer's outcome, one answer at a time
    const [answers] = useState(() => new AnswerTask());
    const message = messageStore.getSelectedMessage;
    const id = message?.id;

    useEffect(() => {
      if (typeof id === 'string') messageStore.markMessageAsRead(id);
    }, [messageStore, id]);

    if (!message) return <View style={styles.page} testID={settings.testID} />;

    const answered = answerValue(message.getResponse);
    const open = !message.isResponded && !message.isExpired;
    const ended = message.isExpired && !message.isResponded;
    const shownAnswer: Choice | null =
      answered === ExerciseAnswers.YES || (answered === ExerciseAnswers.NO && settings.withNo) ? answered : null;

    const advisory = locationStore.travelAdvisory;
    const phones = advisory && !advisory.unknownLocation ? advisory.designatedArea?.emergencyPhones : undefined;

    const send = async (answer: Choice) => {
      const position = locationStore.currentLocation;
      if (!position) {
        reportNoPosition();
        return;
      }
      try {
        await phoneTreeService.respond(message.GlobalID, position.latitude, position.longitude, QUESTION, answer);
      } catch (error) {
        reportAnswerFailure(error);
        return;
      }
      messageStore.markMessageAsResponded_2(message.id, answer);
    };

    const submit = () => {
      const allowed = choice === ExerciseAnswers.YES || (choice === ExerciseAnswers.NO && settings.withNo);
      if (!allowed || choice === null) {
        alert.alert(t('phoneRadioStaff.alertTitle'), t('phoneRadioStaff.noResponse'), [{ text: t('actions.OK') }], { cancelable: true });
        return;
      }
      void answers.answer(
        confirmAnswer(label(choice)),
        () => send(choice),
      );
    };

    const boxes: Choice[] = settings.withNo ? [ExerciseAnswers.YES, ExerciseAnswers.NO] : [ExerciseAnswers.YES];

    return (
      <View style={styles.page} testID={settings.testID}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={[styles.banner, { backgroundColor: settings.bannerColor }]} testID="exercise-banner">
            <Text style={[styles.bannerText, { color: labelColorOn(settings.bannerColor) }]}>{t(settings.bannerKey)}</Text>
          </View>
          <LinkedText text={message.body} style={styles.text} testID="exercise-body" />
          <Text style={styles.title}>{message.title}</Text>
          {open ? (
            <View style={styles.boxes}>
              {boxes.map((box) => {
                const color = box === ExerciseAnswers.YES ? AppColors.green : AppColors.red;
                const chosen = choice === box;
                return (
                  <Pressable
                    key={box}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    onPress={() => setChoice(box)}
                    style={styles.box}
                    testID={`exercise-choice-${box}`}
                  >
                    <Icon name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={AppSizes.iconSize} color={color} />
                    <Text style={[styles.boxText, { color }]}>{label(box)}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {ended ? (
            <Text style={styles.text} testID="exercise-ended">
              {t('phoneRadioStaff.exerciseEnded')}
            </Text>
          ) : null}
          {!open && !ended && shownAnswer !== null ? (
            <Text
              style={[styles.answer, { color: shownAnswer === ExerciseAnswers.YES ? AppColors.green : AppColors.red }]}
              testID="exercise-answer"
            >
              {`${t('phoneRadioStaff.responseReceived')} "${label(shownAnswer)}."`}
            </Text>
          ) : null}
          <View style={styles.rule} />
          {phones ? (
            <View testID="emergency-numbers">
              <Text style={styles.text}>{t('phoneRadioStaff.emn')}</Text>
              {capped(phones).shown.map((phone, index) => (
                <EmergencyPhoneRow key={index} phone={phone} />
              ))}
              <MoreEntries count={capped(phones).more} />
            </View>
          ) : null}
        </ScrollView>
        {open ? (
          <Pressable accessibilityRole="button" onPress={submit} style={styles.submit} testID="exercise-submit">
            <Text style={styles.submitText}>{t('actions.submit')}</Text>
          </Pressable>
        ) : null}
        {answers.sending ? <AnswerOverlay /> : null}
      </View>
    );
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  scroll: {
    flex: 1,
  },
  content: {
    padding: AppSizes.padding.medium,
    alignItems: 'stretch',
  },
  banner: {
    width: 260,
    alignSelf: 'center',
    paddingVertical: AppSizes.padding.small,
    paddingHorizontal: AppSizes.padding.small,
    marginBottom: AppSizes.padding.medium,
  },
  bannerText: {
    fontWeight: AppFonts.fontWeight.bold,
    fontSize: 13,
    textAlign: 'center',
  },
  text: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.text.primary,
  },
  title: {
    marginTop: AppSizes.padding.medium,
    fontSize: AppFonts.base.size,
    fontWeight: AppFonts.fontWeight.bold,
    color: AppColors.brand.primary,
  },
  boxes: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: AppSizes.padding.large,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: AppSizes.touchTarget,
    marginHorizontal: AppSizes.padding.large,
  },
  boxText: {
    marginLeft: AppSizes.padding.extraSmall,
    fontWeight: AppFonts.fontWeight.bold,
    fontSize: AppFonts.subHeading.size,
  },
  answer: {
    marginTop: AppSizes.padding.large,
    fontWeight: AppFonts.fontWeight.bold,
    textAlign: 'center',
  },
  rule: {
    width: 80,
    height: 2,
    alignSelf: 'center',
    backgroundColor: AppColors.red,
    marginVertical: AppSizes.padding.large,
  },
  phone: {
    paddingVertical: AppSizes.padding.small,
  },
  phoneNumber: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.brand.primary,
    textDecorationLine: 'underline',
  },
  submit: {
    height: AppSizes.button.height.large,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brand.primary,
  },
  submitText: {
    color: AppColors.white,
    fontWeight: AppFonts.fontWeight.bold,
  },
});
