// Step 2 of the security-clearance wizard: from the legs of the draft, the accommodations where the traveller
// stays overnight on official business, numbered and counted in nights, each asking for its name and address.
import { useLayoutEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigate, useScreenSettled, type NavigationHandle, type ScreenEvents } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { Icon, type IconName } from '../../../components/icons';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { Accommodation, TravelLeg } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import { useStore } from '../../../stores/storeRegistry';
import { determineAccommodations, validateAccommodations } from './clearanceRules';
import { RouteStop, placeText } from './RouteStop';
import { ProceedButton } from './ProceedButton';

const StayNote = observer(function StayNote({ stay }: { stay: Accommodation }) {
  const nights = stay.getTotalOverNight;
  return (
    <View>
      <Text style={styles.stayLabel}>{`${t('createSecurityClearances.accommodation')} ${stay.getIndex}`}</Text>
      {nights !== null && nights !== 0 ? (
        <Text style={styles.nights}>
          {`${nights} ${nights > 1 ? t('createSecurityClearances.overNights') : t('createSecurityClearances.overNight')}`}
        </Text>
      ) : null}
    </View>
  );
});

function Input({ testID, icon, value, placeholder, label, onChange, editable = true }: {
  testID: string;
  icon?: IconName;
  value: string;
  placeholder?: string;
  /** the field's name where no placeholder gives it one */
  label?: string;
  onChange?: (text: string) => void;
  editable?: boolean;
}) {
  return (
    <View style={styles.inputRow}>
      <View style={styles.inputIcon}>{icon ? <Icon name={icon} size={20} color={AppColors.text.secondary} /> : null}</View>
      <TextInput
        testID={testID}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={label}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={AppColors.text.secondary}
        onChangeText={onChange}
        style={[styles.input, !editable && styles.readOnly]}
      />
    </View>
  );
}

const StayCard = observer(function StayCard({ leg }: { leg: TravelLeg }) {
  const stay = leg.getAccommodation!;
  const id = `accommodation-${stay.getIndex}`;
  return (
    <View style={styles.card} testID={`${id}-card`}>
      <Text style={styles.cardTitle}>{`${t('createSecurityClearances.accommodation')} ${stay.getIndex}`}</Text>
      <Input
        testID={`${id}-name`}
        icon="account"
        value={stay.getName}
        placeholder={t('createSecurityClearances.hotelNamePlaceholder')}
        onChange={action((text: string) => stay.setName(text))}
      />
      <Input
        testID={`${id}-address`}
        icon="map-marker"
        value={stay.getAddress}
        placeholder={t('personalInfoScreen.address.line')}
        onChange={action((text: string) => stay.setAddressLine(text))}
      />
      <Input testID={`${id}-city`} value={stay.getCity?.name ?? ''} label={t('createSecurityClearances.city')} editable={false} />
      <Input
        testID={`${id}-country`}
        value={stay.getCountry?.name ?? ''}
        label={t('createSecurityClearances.country')}
        editable={false}
      />
      <Input
        testID={`${id}-info`}
        value={stay.getAdditionalInfo}
        placeholder={t('createSecurityClearances.additionalInfo')}
        onChange={action((text: string) => stay.setAdditionalInfo(text))}
      />
    </View>
  );
});

const SecurityClearanceAccomScreen = observer(function SecurityClearanceAccomScreen({
  navigation,
}: {
  navigation: NavigationHandle & ScreenEvents;
}) {
  const store = useStore('securityClearanceStore');
  const profileStore = useStore('userProfileStore');
  const settled = useScreenSettled(navigation);

  // Once per showing of the screen, before it is drawn: a return from step 3 keeps what it derived.
  useLayoutEffect(() => {
    const draft = store.getSecurityClearance;
    if (draft) determineAccommodations(draft, profileStore.userProfile?.dutyStationCityId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const draft = store.getSecurityClearance;
  if (!draft) return <View style={styles.screen} testID="clearance-accom-empty" />;
  const legs = draft.legs;

  const onProceedButtonClicked = () => {
    if (validateAccommodations(draft)) navigate(navigation, Routes.SecurityClearanceSubmit);
    else alert.alert(t('createSecurityClearances.accommValidationFailed'));
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.screen} testID="clearance-accom-screen">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {legs.map((leg, i) => {
          const stay = leg.getAccommodation;
          const arrival = (
            <RouteStop
              testID={`accom-route-${i + 1}`}
              place={placeText(leg.selectedArrivalCity, leg.selectedArrivalCountry)}
              last={i === legs.length - 1}
            >
              {stay ? <StayNote stay={stay} /> : null}
            </RouteStop>
          );
          return (
            <View key={leg.getID}>
              {i === 0 ? (
                <RouteStop testID="accom-route-start" place={placeText(leg.selectedDepartureCity, leg.selectedDepartureCountry)} last={false} />
              ) : null}
              {arrival}
            </View>
          );
        })}
        {draft.getAllAccommodationLegs.map((leg) => (
          <StayCard key={leg.getID} leg={leg} />
        ))}
      </ScrollView>
      <ProceedButton testID="accom-proceed" onPress={onProceedButtonClicked} settled={settled} />
    </KeyboardAvoidingView>
  );
});

export default SecurityClearanceAccomScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: AppSizes.padding.medium },
  stayLabel: { color: AppColors.brand.primary, fontWeight: '500' },
  nights: { color: AppColors.text.secondary },
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.small,
    marginTop: AppSizes.padding.medium,
  },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: AppColors.brand.primary, marginBottom: AppSizes.padding.small },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputIcon: { width: 28, alignItems: 'center' },
  input: {
    flex: 1,
    height: AppSizes.touchTarget,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    color: AppColors.text.primary,
    paddingHorizontal: AppSizes.padding.extraSmall,
    marginBottom: AppSizes.padding.extraSmall,
  },
  readOnly: { color: AppColors.text.secondary },
});
