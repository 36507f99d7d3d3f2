// The personal-details screen: the signed-in user's traveller profile in four sections (profile,
// documents, addresses, phones), each edited in a dialog whose save hands one change to the profile
// write-back. While the profile reloads, only the loader shows.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Divider } from '../../components/Divider';
import { Icon, type IconName } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { RefreshControl } from '../../components/RefreshControl';
import { AppColors, AppSizes } from '../../components/theme';
import { touchTargetAround } from '../../components/touchTarget';
import { t } from '../../i18n';
import { AddressTypes, documentTypeHasIssuer, PhoneTypes } from '../../models/ProfileTypes';
import { agencyLookupService } from '../../services/agencyLookupService';
import { countryLookupService } from '../../services/countryLookupService';
import { documentTypeLookupService } from '../../services/documentTypeLookupService';
import { useStore } from '../../stores/storeRegistry';
import { namedTimers } from '../../utils/namedTimers';
import { StringUtils } from '../../utils/StringUtils';
import { formatUtc } from '../../utils/utcDates';
import { AddressDialog, DocumentDialog, PhoneDialog, ProfileDetailsDialog } from './dialogs';
import { defaultPersonalInfoLinks, PersonalInfoModel, type PersonalInfoLinks } from './personalInfoModel';
import { SuggestionContext, suggestionTop, type SuggestionPlacer } from './suggestions';

/**
 * The show and hide listeners file their delayed move under this one name, with the model as the
 * owner.
 */
export const KEYBOARD_TIMER = 'KEYBOARD';
/**
 * Wait in milliseconds between a keyboard event and measuring the field again. A measurement taken
 * at once could catch the layout still moving and leave the suggestion box beside the field.
 */
export const KEYBOARD_SETTLE_MS = 400;

/**
 * Decides whether a row or a line is drawn. It takes any value, so a missing field can be passed
 * as it is; callers that need a string still add `?? ''` after the test.
 */
const filled = (value: unknown) => StringUtils.isNotEmpty(value);
/**
 * For texts with parts filled in: a missing number becomes an empty string instead of the word
 * "null" or "undefined". The blanks this leaves in the label are removed by `tidy` in `Entry`.
 */
const readable = (value: unknown) => (filled(value) ? String(value) : '');

/** A label built from a text with parts that may be missing: no doubled or trailing blanks. */
const tidy = (label: string) => label.replace(/\s+/g, ' ').trim();

/**
 * Drawn size of the add and edit icons. The touch targets and the header button's margin are
 * computed from it too, so an icon drawn at another size would no longer sit in the middle of its
 * target.
 */
const ACTION_ICON_SIZE = 24;

/**
 * Heading row of a section. The add button exists only when `onAdd` is given: the three record
 * lists pass it, while the profile section has a single entry that can be edited but not added.
 */
function SectionHeader({ icon, text, onAdd, addLabel, testID }: {
  icon: IconName;
  text: string;
  onAdd?: () => void;
  /**
   * Spoken name of the add button, which shows only an icon and so has no text for a screen reader
   * to announce.
   */
  addLabel?: string;
  testID: string;
}) {
  return (
    <View style={styles.header}>
      <Icon name={icon} size={16} color={AppColors.brand.secondary} />
      <Text style={styles.headerText}>{text}</Text>
      {onAdd ? (
        <Pressable accessibilityRole="button" accessibilityLabel={addLabel} onPress={onAdd} testID={testID} style={styles.headerAction}>
          <Icon name="plus-circle-outline" size={ACTION_ICON_SIZE} color={AppColors.brand.secondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One row with its edit button. Only the pencil reacts to a press, not the body. The button's test
 * id is derived from the row's, so `pi-phone-0` gives `pi-phone-0-edit`. The label is tidied here,
 * which lets callers build it from parts that may be empty.
 */
function Entry({ onEdit, editLabel, testID, children }: {
  onEdit: () => void;
  /** says which record the edit button opens */
  editLabel: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.entryBody}>{children}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tidy(editLabel)}
        onPress={onEdit}
        style={styles.entryAction}
        testID={`${testID}-edit`}
      >
        <Icon name="pencil" size={ACTION_ICON_SIZE} color={AppColors.icon.inactive} />
      </Pressable>
    </View>
  );
}

/**
 * The test id sits on the value's text and not on the pair, so a test that looks it up reads the
 * value without its label.
 */
function LabelledValue({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface PersonalInfoScreenProps {
  /** the services the screen calls; the app's own unless a test gives others */
  links?: PersonalInfoLinks;
}

/**
 * Two sources feed the screen: the store supplies the profile that is listed, and the model holds
 * what the dialogs edit. An add or edit button only tells the model what to open; the dialogs,
 * rendered beside the list, react to the model. Their suggestion fields reach the placer through
 * the context.
 */
const PersonalInfoScreen = observer(function PersonalInfoScreen({ links = defaultPersonalInfoLinks }: PersonalInfoScreenProps) {
  const userProfileStore = useStore('userProfileStore');
  // The initializer runs on the first render only, so the model and its dialog state survive
  // re-renders, and a later change of `links` has no effect. The model gets a function instead of
  // the profile itself, so that it reads the store's current profile after a reload.
  const [model] = useState(() => new PersonalInfoModel(() => userProfileStore.userProfile, links));
  // The input the suggestion box belongs to. It is a ref because changing it must not re-render
  // the screen, and because the delayed keyboard callback has to see the latest input.
  const field = useRef<TextInput | null>(null);

  // Memoized because it is the context value: a new object on each render would re-render every
  // consumer of the context. It changes only with the model.
  const placer = useMemo<SuggestionPlacer>(() => {
    // Starts a measurement in window coordinates; `then` runs later, when the platform answers.
    // With no remembered input, or one that cannot be measured, `then` is never called and the box
    // stays as it was.
    const measure = (then: (x: number, y: number, width: number, height: number) => void) => {
      const remembered = field.current;
      if (!remembered || typeof remembered.measureInWindow !== 'function') return false;
      remembered.measureInWindow(then);
      return true;
    };
    return {
      model,
      // One ref serves the fields of all four dialogs, so the last input remembered is the one
      // measured. It has to be set before `prepareSuggestionBox` is called, or the box is placed
      // by the previous field.
      remember(input) {
        field.current = input;
      },
      // The box is handed to the model only inside the measuring callback, since its place is
      // unknown before that. The keyboard is left open unless the caller asks otherwise.
      prepareSuggestionBox(list, onSelected, empty, dismissKeyboard = false) {
        measure((x, y, width, height) => {
          // The box takes the field's left edge and width, and its top is computed from the
          // field's top and height. This happens before the keyboard is dismissed; if the field
          // then shifts, the hide listener below moves the box after it.
          model.placeSuggestionBox({ x, y: suggestionTop(y, height), width }, list, onSelected, empty);
          // a browser has no on-screen keyboard to put away: dismissing would only take the focus off the field
          if (dismissKeyboard && Platform.OS !== 'web') Keyboard.dismiss();
        });
      },
    };
  }, [model]);

  // Ties the lookups and the keyboard listeners to the model's lifetime. The effect depends on the
  // model alone, so re-renders neither repeat the lookups nor add listeners.
  useEffect(() => {
    // each once per opening; a failed lookup leaves its list empty, and its searches say that it failed
    agencyLookupService.lookupAgencies().then((list) => model.setAgencyList(list), () => model.lookupFailed('agencies'));
    // The failure is swallowed here without telling the model, unlike the other two: document
    // types are picked from a drop-down and not searched by text, so no search has to report it.
    documentTypeLookupService.lookupDocTypes().then((list) => model.setDocumentTypes(list), () => undefined);
    countryLookupService.getAllCountries().then((list) => model.setCountries(list), () => model.lookupFailed('countries'));
    // The keyboard can push the dialog up or let it down again, while the box is placed in window
    // coordinates and would not follow by itself.
    const keepInPlace = () => {
      namedTimers.setTimeout(
        model,
        KEYBOARD_TIMER,
        () => {
          // Reads the ref when the timer fires, so the input measured is the one current at that
          // moment. Only the vertical position is passed on; x and width are ignored. If the input
          // is gone by then, nothing moves.
          field.current?.measureInWindow?.((_x, y, _width, height) => model.moveSuggestionBox(suggestionTop(y, height)));
        },
        KEYBOARD_SETTLE_MS,
      );
    };
    const shown = Keyboard.addListener('keyboardDidShow', keepInPlace);
    const hidden = Keyboard.addListener('keyboardDidHide', keepInPlace);
    // The listeners go first, so that no keyboard event can start a timer for a model that is
    // already disposed.
    return () => {
      shown.remove();
      hidden.remove();
      model.dispose();
    };
  }, [model]);

  const profile = userProfileStore.userProfile;
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. It also unmounts the dialogs, but the model lives in this component's state
  // and is kept until the list comes back.
  if (!profile || userProfileStore.loading) return <Loader />;

  // Pull to refresh. The control's `refreshing` stays false because the loader takes the place of
  // the whole list while the store is loading. The catch keeps a failed load from becoming an
  // unhandled rejection.
  const reload = () => {
    userProfileStore.loadUserProfile().catch(() => undefined);
  };

  // Rows without a value are left out. The name row tests first and last name together, so a last
  // name alone is enough, but it prints `fullName`. Expiry dates are formatted in UTC, so the day
  // doesn't shift with the device's time zone. The dialogs stand outside the scroll view but
  // inside the provider, which their suggestion fields need.
  return (
    <SuggestionContext.Provider value={placer}>
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="personal-info-screen"
      >
        <SectionHeader icon="account" text={t('personalInfoScreen.subheaders.profile')} testID="pi-profile-header" />
        <Entry
          onEdit={() => model.openDetails()}
          editLabel={t('accessibilityLabels.editProfile')}
          testID="pi-profile"
        >
          {filled(`${profile.firstName ?? ''}${profile.lastName ?? ''}`) ? (
            <LabelledValue label={t('personalInfoScreen.profile.name')} value={profile.fullName} testID="pi-name" />
          ) : null}
          {filled(profile.userName) ? (
            <LabelledValue label={t('personalInfoScreen.profile.email')} value={profile.userName ?? ''} testID="pi-email" />
          ) : null}
          {filled(profile.agencyShortName) ? (
            <LabelledValue label={t('personalInfoScreen.profile.agency')} value={profile.agencyShortName ?? ''} testID="pi-agency" />
          ) : null}
          {filled(profile.dutyStationCityName) ? (
            <LabelledValue
              label={t('personalInfoScreen.profile.dutystation')}
              value={profile.dutyStationCityName ?? ''}
              testID="pi-duty-station"
            />
          ) : null}
        </Entry>
        <Divider />

        <SectionHeader
          icon="card-account-details"
          text={t('personalInfoScreen.subheaders.documents')}
          onAdd={() => model.documents.add()}
          addLabel={t('accessibilityLabels.addDocument')}
          testID="pi-documents-add"
        />
        {profile.documents.map((document, index) => (
          <View key={`document-${index}`}>
            <Entry
              onEdit={() => model.documents.select(document)}
              editLabel={t('accessibilityLabels.editDocument', {
                type: readable(document.type.description),
                number: readable(document.number),
              })}
              testID={`pi-document-${index}`}
            >
              <View style={styles.pair}>
                {filled(document.type.description) ? <Text style={styles.pairLabel}>{document.type.description}</Text> : null}
                {filled(document.number) ? <Text style={styles.pairValue}>{document.number}</Text> : null}
              </View>
              {document.expiryDate ? (
                <LabelledValue label={t('personalInfoScreen.document.expiryDate')} value={formatUtc(document.expiryDate, 'll')} />
              ) : null}
              {filled(document.issuedBy) && documentTypeHasIssuer(document.type.id) ? (
                <LabelledValue label={t('personalInfoScreen.document.issuedBy')} value={document.issuedBy ?? ''} />
              ) : null}
            </Entry>
            <Divider />
          </View>
        ))}

        <SectionHeader
          icon="home"
          text={t('personalInfoScreen.subheaders.addresses')}
          onAdd={() => model.addresses.add()}
          addLabel={t('accessibilityLabels.addAddress')}
          testID="pi-addresses-add"
        />
        {profile.addresses.map((address, index) => {
          // An address whose type id has no label gets no entry. The index still counts it: if the
          // first address is left out, the next one is `pi-address-1`.
          const label = AddressTypes.labelOf(address.type.id);
          return (
            <View key={`address-${index}`}>
              {label !== undefined ? (
                <Entry
                  onEdit={() => model.addresses.select(address)}
                  editLabel={t('accessibilityLabels.editAddress', { type: label, line: readable(address.line) })}
                  testID={`pi-address-${index}`}
                >
                  <Text style={styles.pairLabel}>{label}</Text>
                  {filled(address.line) ? <Text style={styles.line}>{address.line}</Text> : null}
                  {filled(address.cityName) ? <Text style={styles.line}>{`${address.zipCode ?? ''} ${address.cityName ?? ''}`}</Text> : null}
                  {filled(address.countryName) ? <Text style={styles.line}>{address.countryName}</Text> : null}
                </Entry>
              ) : null}
              <Divider />
            </View>
          );
        })}

        <SectionHeader
          icon="phone"
          text={t('personalInfoScreen.subheaders.phones')}
          onAdd={() => model.phones.add()}
          addLabel={t('accessibilityLabels.addPhone')}
          testID="pi-phones-add"
        />
        {profile.phones.map((phone, index) => {
          // The label is looked up from the type's id, as for addresses, whereas a document prints
          // the description stored with its type. A phone of an unlabelled type gets no entry, and
          // so can't be opened from here.
          const label = PhoneTypes.labelOf(phone.type.id);
          return (
            <View key={`phone-${index}`}>
              {label !== undefined ? (
                <Entry
                  onEdit={() => model.phones.select(phone)}
                  editLabel={t('accessibilityLabels.editPhone', { type: label, number: readable(phone.fullNumber) })}
                  testID={`pi-phone-${index}`}
                >
                  <Text style={styles.pairLabel}>{label}</Text>
                  {filled(phone.fullNumber) ? <Text style={styles.line}>{phone.fullNumber}</Text> : null}
                  {filled(phone.extension) ? (
                    <Text style={styles.line}>{`${t('personalInfoScreen.phone.extension')} ${phone.extension ?? ''}`}</Text>
                  ) : null}
                </Entry>
              ) : null}
              <Divider />
            </View>
          );
        })}
        <View style={styles.end} />
      </ScrollView>
      <ProfileDetailsDialog model={model} />
      <DocumentDialog model={model} />
      <AddressDialog model={model} />
      <PhoneDialog model={model} />
    </SuggestionContext.Provider>
  );
});

/**
 * The add button's left margin takes off the part of the touch target that extends beyond the
 * icon, so the icon itself keeps the small distance from the text. With a target of 44, for
 * example, (44 - 24) / 2 = 10 is subtracted. It must follow the spread to override a margin set
 * there. The labels' minimum width lines up the values behind short labels.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppSizes.padding.medium,
    paddingRight: AppSizes.padding.medium,
    paddingTop: AppSizes.padding.medium,
    paddingBottom: AppSizes.padding.small,
  },
  headerText: {
    flex: 1,
    marginLeft: AppSizes.padding.small,
    fontSize: 14,
    fontWeight: '500',
    color: AppColors.brand.secondary,
  },
  headerAction: {
    ...touchTargetAround(ACTION_ICON_SIZE),
    marginLeft: AppSizes.padding.small - (AppSizes.touchTarget - ACTION_ICON_SIZE) / 2,
  },
  entryAction: touchTargetAround(ACTION_ICON_SIZE),
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppSizes.padding.medium,
    paddingRight: AppSizes.padding.medium,
    paddingTop: AppSizes.padding.small,
    paddingBottom: AppSizes.padding.small,
  },
  entryBody: {
    flex: 1,
  },
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginBottom: 2,
  },
  pairLabel: {
    color: AppColors.text.secondary,
    marginRight: AppSizes.padding.small,
    minWidth: 96,
  },
  pairValue: {
    color: AppColors.text.primary,
    flexShrink: 1,
  },
  line: {
    color: AppColors.text.primary,
  },
  end: {
    height: 40,
  },
});

export default PersonalInfoScreen;
