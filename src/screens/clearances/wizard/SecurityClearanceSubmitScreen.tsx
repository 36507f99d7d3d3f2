// Step 3 of the security-clearance wizard: the draft as a route with its dates and accommodations, and SUBMIT.
// After a successful submission the draft is gone, the clearances list owes a reload, and OK returns to it,
// wherever the user went while the submission ran.
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useScreenSettled, type ScreenEvents } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { Loader } from '../../../components/Loader';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { Accommodation } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import { isDroppedAnswer } from '../../../services/apiErrors';
import { logger } from '../../../services/logger';
import { useStore } from '../../../stores/storeRegistry';
import { RouteStop, placeText } from './RouteStop';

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

/** A route of the signed-in stack, as its state holds it. */
export interface StackRoute {
  readonly name: string;
  readonly key?: string;
}

export interface SubmitNavigation extends ScreenEvents {
  getState(): { readonly index: number; readonly routes: readonly StackRoute[] };
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

const WIZARD_ROUTES: readonly string[] = [
  Routes.CreateSecurityClearance,
  Routes.SecurityClearanceAccom,
  Routes.SecurityClearanceSubmit,
];

/**
 * The stack that shows the clearances list on top: the screens up to the list's latest place, or, when the
 * user left the list while the submission ran, the screens shown then without the wizard's, and the list.
 */
export function stackEndingOnList(routes: readonly StackRoute[], index: number): StackRoute[] {
  const shown = routes.slice(0, index + 1);
  const at = shown.map((route) => route.name).lastIndexOf(Routes.SecurityClearances);
  if (at !== -1) return shown.slice(0, at + 1);
  return [...shown.filter((route) => !WIZARD_ROUTES.includes(route.name)), { name: Routes.SecurityClearances }];
}

/** OK after a success: the clearances list, on top of the stack as it is now (this screen may be gone). */
function onSCRSuccess(navigation: SubmitNavigation): void {
  const { routes, index } = navigation.getState();
  const next = stackEndingOnList(routes, index);
  navigation.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
}

const SecurityClearanceSubmitScreen = observer(function SecurityClearanceSubmitScreen({ navigation }: { navigation: SubmitNavigation }) {
  const store = useStore('securityClearanceStore');
  const settled = useScreenSettled(navigation);
  if (store.isLoading) return <Loader />;
  const draft = store.getSecurityClearance;
  if (!draft) return <View style={styles.screen} testID="clearance-submit-empty" />;
  const legs = draft.legs;

  const onSubmitButtonClicked = () => {
    store.submitTravelItinerary().then(
      (submitted) => {
        // a submission was already running: this tap did nothing
        if (submitted !== true) return;
        store.deleteSecurityClearance();
        store.setNeedRefresh(true);
        alert.alert(
          t('createSecurityClearances.success'),
          t('createSecurityClearances.submitMsg'),
          [{ text: t('actions.OK'), onPress: () => onSCRSuccess(navigation) }],
          { cancelable: false },
        );
      },
      (error: unknown) => {
        logger.logError(error);
        // the session it was sent in has ended: nobody left to tell
        if (!isDroppedAnswer(error)) alert.alert(t('createSecurityClearances.submitFailed'));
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
      <Pressable
        testID="clearance-submit"
        accessibilityRole="button"
        onPress={onSubmitButtonClicked}
        disabled={!settled}
        style={styles.submit}
      >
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
