// Step 3 of the security-clearance wizard: the draft as a route with its dates and accommodations, and SUBMIT.
// After a successful submission the draft is gone, the clearances list owes a reload, and OK returns to it.
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Loader } from '../../../components/Loader';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { Accommodation } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import { isDroppedAnswer } from '../../../services/apiErrors';
import { logger } from '../../../services/logger';
import { useStore } from '../../../stores/storeRegistry';
import { RouteStop, placeText } from './RouteStop';

/** Shown for every failed submission, in every language. */
export const SUBMISSION_FAILED_TEXT = 'Something went wrong, please try again';

function Dates({ lines, testID }: { lines: Array<string | null | undefined>; testID: string }) {
  return (
    <View testID={testID}>
      {lines.map((line, i) => (
        <Text key={i} style={styles.date}>
          {line ?? ''}
        </Text>
      ))}
    </View>
  );
}

function StayLines({ stay }: { stay: Accommodation }) {
  return (
    <View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.stayName}>
        {stay.getName}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.stayAddress}>
        {stay.getAddress}
      </Text>
    </View>
  );
}

export interface SubmitNavigation {
  pop(count?: number): void;
}

const SecurityClearanceSubmitScreen = observer(function SecurityClearanceSubmitScreen({ navigation }: { navigation: SubmitNavigation }) {
  const store = useStore('securityClearanceStore');
  if (store.isLoading) return <Loader />;
  const draft = store.getSecurityClearance;
  if (!draft) return <View style={styles.screen} testID="clearance-submit-empty" />;
  const legs = draft.legs;

  const onSubmitButtonClicked = () => {
    store.submitTravelItinerary().then(
      () => {
        store.deleteSecurityClearance();
        store.setNeedRefresh(true);
        alert.alert(
          t('createSecurityClearances.success'),
          t('createSecurityClearances.submitMsg'),
          [{ text: t('actions.OK'), onPress: () => navigation.pop(3) }],
          { cancelable: false },
        );
      },
      (error: unknown) => {
        logger.logError(error);
        // the session it was sent in has ended: nobody left to tell
        if (!isDroppedAnswer(error)) alert.alert(SUBMISSION_FAILED_TEXT);
      },
    );
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.screen} testID="clearance-submit-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{t('createSecurityClearances.summary')}</Text>
        {legs.map((leg, i) => {
          const stay = leg.getAccommodation;
          const period = stay ? [stay.getFromDate, stay.getToDate] : [i === 0 ? null : leg.getArrivalDate];
          return (
            <View key={leg.getID}>
              {i === 0 ? (
                <RouteStop
                  testID="summary-start"
                  left={<Dates testID="summary-start-dates" lines={[leg.getDepartureDate]} />}
                  place={placeText(leg.selectedDepartureCity, leg.selectedDepartureCountry)}
                  last={false}
                />
              ) : null}
              <RouteStop
                testID={`summary-leg-${i + 1}`}
                left={<Dates testID={`summary-leg-${i + 1}-dates`} lines={period} />}
                place={placeText(leg.selectedArrivalCity, leg.selectedArrivalCountry)}
                last={i === legs.length - 1}
              >
                {stay ? <StayLines stay={stay} /> : null}
              </RouteStop>
            </View>
          );
        })}
      </ScrollView>
      <Pressable testID="clearance-submit" accessibilityRole="button" onPress={onSubmitButtonClicked} style={styles.submit}>
        <Text style={styles.submitText}>{t('createSecurityClearances.submit')}</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
});

export default SecurityClearanceSubmitScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: AppSizes.padding.medium },
  heading: { fontWeight: 'bold', fontSize: 18, color: AppColors.brand.primary, marginBottom: AppSizes.padding.medium },
  date: { color: AppColors.text.secondary, fontSize: 13 },
  stayName: { color: AppColors.text.primary, fontWeight: '500' },
  stayAddress: { color: AppColors.text.secondary },
  submit: { height: 48, backgroundColor: AppColors.brand.primary, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: AppColors.white, fontWeight: 'bold' },
});
