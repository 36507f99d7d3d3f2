// Step 1 of the security-clearance wizard: the purpose and the legs of the journey, each with its places,
// dates, times, means of transport and the unofficial-travel and transit flags. Every control writes into
// the draft at once; PROCEED checks the itinerary and opens step 2; the header's Delete drops the draft.
// The legs are the rows of a virtualised list, each a memoised card that redraws only what changed in it.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigate, useScreenSettled, type NavigationHandle, type ScreenEvents } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { Loader } from '../../../components/Loader';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { SecurityClearanceRequest, TravelLeg } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import { DateTimePickerModal } from '../../../platform/dateTimePicker';
import { useStore } from '../../../stores/storeRegistry';
import { PickModal } from './PickModal';
import { validateItinerary } from './clearanceRules';
import { CreateClearanceState } from './createClearanceState';
import { HeaderTextButton, headerTextButtonOptions } from './HeaderTextButton';
import { inputStyles } from './legControls';
import { LegCard } from './LegCard';
import { ProceedButton } from './ProceedButton';

const TIME_STEP_MINUTES = 15;
/** Leg cards are tall: the list keeps two screens' worth of them drawn on each side of the visible ones. */
const LEG_WINDOW_SCREENS = 5;
/** The legs drawn at once and kept drawn for a quick return to the top: those of the first screen. */
const FIRST_LEGS = 4;

/** What stands above the legs: the step's explanation and the purpose of the journey. */
const ClearanceHeading = observer(function ClearanceHeading({ draft }: { draft: SecurityClearanceRequest }) {
  return (
    <>
      <Text style={styles.info}>{t('createSecurityClearances.infoTitle')}</Text>
      <Text style={styles.subheading}>{t('createSecurityClearances.purpose')}</Text>
      <TextInput
        testID="clearance-purpose"
        value={draft.travelPurpose}
        placeholder={t('createSecurityClearances.purposePlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={AppColors.text.secondary}
        onChangeText={action((text: string) => draft.setPurpose(text))}
        style={inputStyles.input}
      />
    </>
  );
});

/** The date or time picker that a leg's date and time fields open. */
const LegDateTimePicker = observer(function LegDateTimePicker({ state }: { state: CreateClearanceState }) {
  const picker = state.dateTimeModal;
  return (
    <DateTimePickerModal
      isVisible={picker.isDateTimePickerVisible}
      mode={picker.dateTimeMode === 'date' ? 'date' : 'time'}
      date={state.pickerStartValue()}
      minimumDate={picker.dateTimeMode === 'date' ? picker.minDate : null}
      maximumDate={picker.dateTimeMode === 'date' ? picker.maxDate : null}
      minuteInterval={TIME_STEP_MINUTES}
      is24Hour
      title={picker.dateTimeMode === 'date' ? t('createSecurityClearances.pickDate') : t('createSecurityClearances.pickTime')}
      onConfirm={(picked) => state.confirmDateTime(picked)}
      onCancel={() => state.hideDateTimePicker()}
    />
  );
});

const legKey = (leg: TravelLeg) => String(leg.getID);

export interface CreateSecurityClearanceNavigation extends NavigationHandle, ScreenEvents {
  goBack(): void;
  setOptions(options: object): void;
}

const CreateSecurityClearanceScreen = observer(function CreateSecurityClearanceScreen({
  navigation,
}: {
  navigation: CreateSecurityClearanceNavigation;
}) {
  const store = useStore('securityClearanceStore');
  const [state] = useState(() => new CreateClearanceState());
  const settled = useScreenSettled(navigation);

  useEffect(() => {
    state.loadCountries();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const deleteClearance = () =>
      alert.alert(
        t('actions.delete'),
        t('createSecurityClearances.deleteMsg'),
        [
          { text: t('actions.cancel'), style: 'cancel' },
          {
            text: t('actions.delete'),
            style: 'destructive',
            onPress: () => {
              store.deleteSecurityClearance();
              navigation.goBack();
            },
          },
        ],
        { cancelable: false },
      );
    navigation.setOptions(
      headerTextButtonOptions(() => (
        <HeaderTextButton testID="clearance-delete" title={t('createSecurityClearances.delete')} onPress={deleteClearance} />
      )),
    );
  }, [navigation, store]);

  const draft = store.getSecurityClearance;
  const renderLeg = useCallback<ListRenderItem<TravelLeg>>(
    ({ item, index }) => (draft ? <LegCard draft={draft} leg={item} place={index + 1} state={state} /> : null),
    [draft, state],
  );
  if (!draft) return <View style={styles.empty} testID="create-clearance-empty" />;
  if (store.isLoading) return <Loader />;

  const onProceedButtonClicked = () => {
    const check = validateItinerary(draft);
    if (check.valid) {
      navigate(navigation, Routes.SecurityClearanceAccom);
      return;
    }
    state.setValidation(check.title, check.message);
    alert.alert(state.validationAlertTitle, state.validationAlertMsg, [{ text: t('actions.OK') }], { cancelable: false });
  };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
      testID="create-clearance-screen"
    >
      <FlatList
        // a copy, so that the list sees each added or removed leg
        data={draft.legs.slice()}
        keyExtractor={legKey}
        renderItem={renderLeg}
        windowSize={LEG_WINDOW_SCREENS}
        initialNumToRender={FIRST_LEGS}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={<ClearanceHeading draft={draft} />}
        ListFooterComponent={
          <Pressable
            testID="clearance-add-leg"
            accessibilityRole="button"
            onPress={action(() => draft.addLeg(draft.legs[draft.legs.length - 1]))}
            style={styles.addLeg}
          >
            <Text style={styles.addLegText}>{t('createSecurityClearances.buttonText')}</Text>
          </Pressable>
        }
      />
      <ProceedButton testID="clearance-proceed" onPress={onProceedButtonClicked} settled={settled} />
      <PickModal state={state.pick} />
      <LegDateTimePicker state={state} />
    </KeyboardAvoidingView>
  );
});

export default CreateSecurityClearanceScreen;

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: AppColors.white },
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: AppSizes.padding.medium },
  info: { textAlign: 'center', color: AppColors.text.secondary, fontSize: 14, marginBottom: AppSizes.padding.medium },
  subheading: { fontWeight: 'bold', color: AppColors.text.primary, marginBottom: AppSizes.padding.extraSmall },
  addLeg: { alignSelf: 'center', justifyContent: 'center', minHeight: AppSizes.touchTarget, padding: AppSizes.padding.small },
  addLegText: { color: AppColors.brand.primary, fontWeight: '500' },
});
