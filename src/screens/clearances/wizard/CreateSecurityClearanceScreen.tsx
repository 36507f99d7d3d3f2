// Step 1 of the security-clearance wizard: the purpose and the legs of the journey, each with its places,
// dates, times, means of transport and the unofficial-travel and transit flags. Every control writes into
// the draft at once; PROCEED checks the itinerary and opens step 2; the header's Delete drops the draft.
import { useEffect, useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigate, useScreenSettled, type NavigationHandle, type ScreenEvents } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { Icon, type IconName } from '../../../components/icons';
import { Loader } from '../../../components/Loader';
import { AppColors, AppSizes } from '../../../components/theme';
import { touchTargetAround } from '../../../components/touchTarget';
import { t } from '../../../i18n';
import { localDateText, localDayOf, localTimeText, todayAt } from '../../../models/clearanceDates';
import type { LookupItem } from '../../../models/LookupItem';
import { TransportMode, type SecurityClearanceRequest, type TravelLeg } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import { DateTimePickerModal, type PickerMode } from '../../../platform/dateTimePicker';
import { countryLookupService } from '../../../services/countryLookupService';
import { useStore } from '../../../stores/storeRegistry';
import { ExclusiveTask } from '../../../utils/exclusiveTask';
import { PickModal } from './PickModal';
import { PickModalState, PickModalType } from './pickModalState';
import { validateItinerary } from './clearanceRules';
import { HeaderTextButton, headerTextButtonOptions } from './HeaderTextButton';

const DAY = 86_400_000;
/** The date picker's window: from 7 days back to 90 days ahead. */
export const DATE_WINDOW_DAYS_BACK = 7;
export const DATE_WINDOW_DAYS_AHEAD = 90;
const TIME_STEP_MINUTES = 15;

export interface DateTimeModal {
  isDateTimePickerVisible: boolean;
  dateTimeMode: PickerMode | '';
  preSelectedValue: string | null;
  minDate: Date | null;
  maxDate: Date | null;
  onDateTimeSelected: (picked: Date) => void;
}

/** The screen's own state: the country list, the outcome of the last validation, the picker, the pick modal. */
export class CreateClearanceState {
  countries: LookupItem[] = [];
  /** the last load of the country list failed; the country picks say so and offer to load it again */
  countriesFailed = false;
  /** one load of the country list at a time */
  readonly countryLoad = new ExclusiveTask();
  validationAlertTitle = '';
  validationAlertMsg = '';
  dateTimeModal: DateTimeModal = {
    isDateTimePickerVisible: false,
    dateTimeMode: '',
    preSelectedValue: null,
    minDate: null,
    maxDate: null,
    onDateTimeSelected: () => {},
  };
  readonly pick = new PickModalState(() => this.countries, undefined, {
    failed: () => this.countriesFailed,
    retry: () => this.loadCountries(),
  });
  private alive = true;

  constructor() {
    makeObservable(this, {
      countries: observableRef,
      countriesFailed: observable,
      setCountriesFailed: action,
      validationAlertTitle: observable,
      validationAlertMsg: observable,
      dateTimeModal: observableRef,
      setCountries: action,
      setValidation: action,
      showDateTimePicker: action,
      hideDateTimePicker: action,
    });
  }

  /**
   * Loads the country list (when the screen opens, and again on the country pick's retry); a failure
   * leaves the list as it was and is shown in the country picks.
   */
  loadCountries(): void {
    void this.countryLoad.run(async () => {
      this.setCountriesFailed(false);
      try {
        const countries = await countryLookupService.getAllCountries();
        if (this.alive) this.setCountries(countries);
      } catch {
        if (this.alive) this.setCountriesFailed(true);
      }
    });
  }

  setCountries(countries: LookupItem[]): void {
    this.countries = countries;
    this.pick.countriesChanged();
  }

  setCountriesFailed(failed: boolean): void {
    this.countriesFailed = failed;
  }

  setValidation(title: string, message: string): void {
    this.validationAlertTitle = title;
    this.validationAlertMsg = message;
  }

  showDateTimePicker(
    mode: PickerMode,
    value: string | null,
    minDate: Date | null,
    maxDate: Date | null,
    onDateTimeSelected: (picked: Date) => void,
  ): void {
    this.dateTimeModal = { isDateTimePickerVisible: true, dateTimeMode: mode, preSelectedValue: value, minDate, maxDate, onDateTimeSelected };
  }

  hideDateTimePicker(): void {
    this.dateTimeModal = { ...this.dateTimeModal, isDateTimePickerVisible: false };
  }

  /** The value the picker starts with: the field's value, else now (date) or 00:00 today (time). */
  pickerStartValue(): Date {
    const { dateTimeMode, preSelectedValue } = this.dateTimeModal;
    if (dateTimeMode === 'date') return localDayOf(preSelectedValue) ?? new Date();
    return todayAt(preSelectedValue) ?? todayAt('00:00')!;
  }

  /** Hides the picker, then hands the picked instant to the field that opened it. */
  confirmDateTime(picked: Date): void {
    const handler = this.dateTimeModal.onDateTimeSelected;
    this.hideDateTimePicker();
    handler(picked);
  }

  dispose(): void {
    this.alive = false;
    this.pick.dispose();
  }
}

export function transportNoPlaceholder(mode: TransportMode): string {
  switch (mode) {
    case TransportMode.SHIP:
      return t('createSecurityClearances.freightNo');
    case TransportMode.CAR:
      return t('createSecurityClearances.plateNo');
    case TransportMode.TRAIN:
      return t('createSecurityClearances.trainNo');
    default:
      return t('createSecurityClearances.flightNo');
  }
}

const copy = (item: LookupItem): LookupItem => ({ name: item.name, code: item.code });

/** The places of a leg as the pick modal sets them, with the next leg following the arrival. */
export function pickHandlers(draft: SecurityClearanceRequest, leg: TravelLeg) {
  const next = () => {
    const at = draft.legs.indexOf(leg);
    return at >= 0 && at < draft.legs.length - 1 ? draft.legs[at + 1] : null;
  };
  return {
    departureCountry: action((item: LookupItem) => {
      leg.setDepartureCountry(copy(item));
      leg.setDepartureCity(null);
    }),
    departureCity: action((item: LookupItem) => leg.setDepartureCity(copy(item))),
    arrivalCountry: action((item: LookupItem) => {
      leg.setArrivalCountry(copy(item));
      leg.setArrivalCity(null);
      const following = next();
      if (following) {
        following.setDepartureCountry(copy(item));
        following.setDepartureCity(null);
      }
    }),
    arrivalCity: action((item: LookupItem) => {
      leg.setArrivalCity(copy(item));
      next()?.setDepartureCity(copy(item));
    }),
  };
}

const TRANSPORT_CHOICES: Array<{ mode: TransportMode; icon: IconName; name: string; label: () => string }> = [
  { mode: TransportMode.PLANE, icon: 'airplane', name: 'plane', label: () => t('accessibilityLabels.transportPlane') },
  { mode: TransportMode.CAR, icon: 'car', name: 'car', label: () => t('accessibilityLabels.transportCar') },
  { mode: TransportMode.TRAIN, icon: 'train', name: 'train', label: () => t('accessibilityLabels.transportTrain') },
  { mode: TransportMode.SHIP, icon: 'ferry', name: 'ship', label: () => t('accessibilityLabels.transportShip') },
];

/** The drawn size of a transport choice: its icon beside its radio mark. */
const TRANSPORT_CHOICE_SIZE = { width: 24 + 18, height: 24 };
const CHECK_MARK_SIZE = 22;
const DELETE_ICON_SIZE = 24;

function Field({ testID, side, value, placeholder, icon, onPress }: {
  testID: string;
  /** the column the field stands in: departure or arrival */
  side: string;
  value: string | null | undefined;
  placeholder: string;
  icon?: IconName;
  onPress(): void;
}) {
  const label = value
    ? t('accessibilityLabels.legField', { side, field: placeholder, value })
    : t('accessibilityLabels.legFieldEmpty', { side, field: placeholder });
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.field}>
      <Text numberOfLines={1} style={[styles.fieldText, !value && styles.placeholder]}>
        {value || placeholder}
      </Text>
      {icon ? <Icon name={icon} size={18} color={AppColors.text.secondary} /> : null}
    </Pressable>
  );
}

function CheckBox({ testID, checked, label, onPress }: { testID: string; checked: boolean; label: string; onPress(): void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.checkRow}
    >
      <Icon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={CHECK_MARK_SIZE} color={AppColors.brand.primary} />
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

interface LegCardProps {
  draft: SecurityClearanceRequest;
  leg: TravelLeg;
  place: number;
  state: CreateClearanceState;
  onRemove(leg: TravelLeg): void;
}

const LegCard = observer(function LegCard({ draft, leg, place, state, onRemove }: LegCardProps) {
  const id = `leg-${place}`;
  const now = Date.now();
  const minDate = new Date(now - DATE_WINDOW_DAYS_BACK * DAY);
  const maxDate = new Date(now + DATE_WINDOW_DAYS_AHEAD * DAY);
  const picks = pickHandlers(draft, leg);
  const pickCountry = (type: PickModalType, handler: (item: LookupItem) => void) =>
    state.pick.prepareSuggestionBox(null, handler, t('createSecurityClearances.country'), true, type);
  const pickCity = (country: LookupItem | null, type: PickModalType, handler: (item: LookupItem) => void) => {
    if (!country) {
      alert.alert(t('createSecurityClearances.alertCountry'));
      return;
    }
    state.pick.prepareSuggestionBox(String(country.code), handler, t('createSecurityClearances.city'), true, type);
  };
  const pickDate = (value: string | null, store: (text: string) => void) =>
    state.showDateTimePicker('date', value, minDate, maxDate, action((picked: Date) => store(localDateText(picked))));
  const pickTime = (value: string | null, store: (text: string) => void) =>
    state.showDateTimePicker('time', value, null, null, action((picked: Date) => store(localTimeText(picked))));
  const departure = t('createSecurityClearances.from');
  const arrival = t('createSecurityClearances.to');

  return (
    <View style={styles.card} testID={`${id}-card`}>
      <View style={styles.cardHeading}>
        <Text style={styles.cardTitle}>{`${t('createSecurityClearances.leg')} ${place}:`}</Text>
        {place >= 3 ? (
          <Pressable
            testID={`${id}-delete`}
            accessibilityRole="button"
            accessibilityLabel={t('accessibilityLabels.deleteLeg', { leg: place })}
            onPress={() => onRemove(leg)}
            style={styles.deleteLeg}
          >
            <Icon name="trash-can-outline" size={DELETE_ICON_SIZE} color={AppColors.brand.primary} />
          </Pressable>
        ) : null}
      </View>
      <View
        style={styles.transportRow}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('accessibilityLabels.transportOfLeg', { leg: place })}
      >
        {TRANSPORT_CHOICES.map((choice) => {
          const chosen = leg.transportMode === choice.mode;
          return (
            <Pressable
              key={choice.mode}
              testID={`${id}-transport-${choice.name}`}
              accessibilityRole="radio"
              accessibilityLabel={choice.label()}
              accessibilityState={{ checked: chosen }}
              onPress={action(() => leg.setTransportMode(choice.mode))}
              style={styles.transportChoice}
            >
              <Icon name={choice.icon} size={24} color={AppColors.orangeAccent700} />
              <Icon name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={18} color={AppColors.orangeAccent700} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.columnHeading}>{departure}</Text>
          <Field
            testID={`${id}-departure-country`}
            side={departure}
            value={leg.selectedDepartureCountry?.name}
            placeholder={t('createSecurityClearances.country')}
            onPress={() => pickCountry(PickModalType.FROM_COUNTRY, picks.departureCountry)}
          />
          <Field
            testID={`${id}-departure-city`}
            side={departure}
            value={leg.selectedDepartureCity?.name}
            placeholder={t('createSecurityClearances.city')}
            onPress={() => pickCity(leg.selectedDepartureCountry, PickModalType.FROM_CITY, picks.departureCity)}
          />
          <Field
            testID={`${id}-departure-date`}
            side={departure}
            value={leg.getDepartureDate}
            placeholder={t('createSecurityClearances.date')}
            icon="calendar"
            onPress={() => pickDate(leg.getDepartureDate, (text) => leg.setDepartureDate(text))}
          />
          <Field
            testID={`${id}-departure-time`}
            side={departure}
            value={leg.getDepartureTime}
            placeholder={t('createSecurityClearances.time')}
            icon="clock-outline"
            onPress={() => pickTime(leg.getDepartureTime, (text) => leg.setDepartureTime(text))}
          />
          <TextInput
            testID={`${id}-transport-no`}
            value={leg.getTransportNo}
            placeholder={transportNoPlaceholder(leg.transportMode)}
            autoCapitalize="none"
            autoCorrect={false}
            placeholderTextColor={AppColors.text.secondary}
            onChangeText={action((text: string) => leg.setTransportNo(text))}
            style={styles.input}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.columnHeading}>{arrival}</Text>
          <Field
            testID={`${id}-arrival-country`}
            side={arrival}
            value={leg.selectedArrivalCountry?.name}
            placeholder={t('createSecurityClearances.country')}
            onPress={() => pickCountry(PickModalType.TO_COUNTRY, picks.arrivalCountry)}
          />
          <Field
            testID={`${id}-arrival-city`}
            side={arrival}
            value={leg.selectedArrivalCity?.name}
            placeholder={t('createSecurityClearances.city')}
            onPress={() => pickCity(leg.selectedArrivalCountry, PickModalType.TO_CITY, picks.arrivalCity)}
          />
          <Field
            testID={`${id}-arrival-date`}
            side={arrival}
            value={leg.getArrivalDate}
            placeholder={t('createSecurityClearances.date')}
            icon="calendar"
            onPress={() => pickDate(leg.getArrivalDate, (text) => leg.setArrivalDate(text))}
          />
          <Field
            testID={`${id}-arrival-time`}
            side={arrival}
            value={leg.getArrivalTime}
            placeholder={t('createSecurityClearances.time')}
            icon="clock-outline"
            onPress={() => pickTime(leg.getArrivalTime, (text) => leg.setArrivalTime(text))}
          />
          <CheckBox
            testID={`${id}-unofficial`}
            checked={!leg.isOfficialTravel}
            label={t('createSecurityClearances.unofficialTravel')}
            onPress={action(() => leg.setOfficialTravel(!leg.isOfficialTravel))}
          />
          {leg.transportMode === TransportMode.PLANE ? (
            <CheckBox
              testID={`${id}-transit`}
              checked={leg.isTransit}
              label={t('createSecurityClearances.transit')}
              onPress={action(() => leg.setInTransit(!leg.isTransit))}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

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
  if (!draft) return <View style={styles.empty} testID="create-clearance-empty" />;
  if (store.isLoading) return <Loader />;

  const removeLegFromJourney = (leg: TravelLeg) =>
    alert.alert(
      t('actions.delete'),
      t('createSecurityClearances.deleteLegMsg'),
      [
        { text: t('actions.cancel'), style: 'cancel' },
        { text: t('actions.delete'), style: 'destructive', onPress: action(() => draft.removeLeg(leg)) },
      ],
      { cancelable: false },
    );

  const onProceedButtonClicked = () => {
    const check = validateItinerary(draft);
    if (check.valid) {
      navigate(navigation, Routes.SecurityClearanceAccom);
      return;
    }
    state.setValidation(check.title, check.message);
    alert.alert(state.validationAlertTitle, state.validationAlertMsg, [{ text: t('actions.OK') }], { cancelable: false });
  };

  const picker = state.dateTimeModal;
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
      testID="create-clearance-screen"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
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
          style={styles.input}
        />
        {draft.legs.map((leg, i) => (
          <LegCard key={leg.getID} draft={draft} leg={leg} place={i + 1} state={state} onRemove={removeLegFromJourney} />
        ))}
        <Pressable
          testID="clearance-add-leg"
          accessibilityRole="button"
          onPress={action(() => draft.addLeg(draft.legs[draft.legs.length - 1]))}
          style={styles.addLeg}
        >
          <Text style={styles.addLegText}>{t('createSecurityClearances.buttonText')}</Text>
        </Pressable>
      </ScrollView>
      <Pressable
        testID="clearance-proceed"
        accessibilityRole="button"
        onPress={onProceedButtonClicked}
        disabled={!settled}
        style={styles.proceed}
      >
        <Text style={styles.proceedText}>{t('actions.proceed')}</Text>
      </Pressable>
      <PickModal state={state.pick} />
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
  input: {
    height: AppSizes.touchTarget,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    color: AppColors.text.primary,
    paddingHorizontal: AppSizes.padding.extraSmall,
    marginBottom: AppSizes.padding.small,
  },
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.small,
    marginBottom: AppSizes.padding.medium,
  },
  cardHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: AppColors.brand.primary },
  transportRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: AppSizes.padding.small },
  transportChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    ...touchTargetAround(TRANSPORT_CHOICE_SIZE.width, TRANSPORT_CHOICE_SIZE.height),
  },
  deleteLeg: touchTargetAround(DELETE_ICON_SIZE),
  columns: { flexDirection: 'row' },
  column: { flex: 1, paddingHorizontal: AppSizes.padding.extraSmall },
  columnHeading: { fontWeight: '500', color: AppColors.text.secondary, marginBottom: AppSizes.padding.extraSmall },
  field: {
    height: AppSizes.touchTarget,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppSizes.borderRadius,
    paddingHorizontal: AppSizes.padding.small,
    marginBottom: AppSizes.padding.small,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { flex: 1, color: AppColors.text.primary },
  placeholder: { color: AppColors.text.secondary },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: AppSizes.touchTarget, marginBottom: AppSizes.padding.small },
  checkLabel: { marginLeft: AppSizes.padding.extraSmall, color: AppColors.text.primary, flexShrink: 1 },
  addLeg: { alignSelf: 'center', justifyContent: 'center', minHeight: AppSizes.touchTarget, padding: AppSizes.padding.small },
  addLegText: { color: AppColors.brand.primary, fontWeight: '500' },
  proceed: { height: 48, backgroundColor: AppColors.brand.primary, alignItems: 'center', justifyContent: 'center' },
  proceedText: { color: AppColors.white, fontWeight: 'bold' },
});
