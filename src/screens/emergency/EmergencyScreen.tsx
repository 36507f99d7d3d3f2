// The emergency tab: the emergency phones and e-mails of the designated area the user is in now, the two
// numbers of the communications centre, and, where the area's desk takes chats, the chat with the desk
// after a confirmation. Everything comes from the location store; the screen makes no request.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate, openURL, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { capped, MoreEntries } from '../../components/CappedList';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { Divider } from '../../components/Divider';
import { Icon, type IconName } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { RefreshView } from '../../components/RefreshView';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { LocationStatus } from '../../models/LocationStatus';
import type { CountryAdvisory, EmergencyEmail, EmergencyPhone } from '../../models/CountryAdvisory';
import { useStore } from '../../stores/storeRegistry';
import { phoneTelAddress, telAddress } from '../../utils/telAddress';

/** Descriptions longer than this take a third line. */
const TWO_LINE_DESCRIPTION = 33;

/** The height of a contact row, from its description's length alone (dense list heights). */
export function rowHeight(description: string | null | undefined): number {
  // Null, undefined and any other value that is not a string count as an empty description and
  // give the one-line height.
  const length = typeof description === 'string' ? description.length : 0;
  if (length === 0) return AppSizes.list.singleLineItemHeight.dense;
  // The limit itself still belongs to the two-line height: 33 characters give 60 and 34 give 76.
  // The text is never measured, so this is an estimate by character count.
  if (length <= TWO_LINE_DESCRIPTION) return AppSizes.list.twoLineItemHeight.dense;
  return AppSizes.list.threeLineItemHeight.dense;
}

/** What the screen reads of the location store. */
export interface EmergencyLocationStore {
  readonly travelAdvisory: CountryAdvisory | null;
  readonly locationStatus: number | undefined;
  readonly loadingTravelAdvisory: boolean;
  /**
   * Read together with loadingTravelAdvisory, since a failure counts for the screen only while no
   * request is running.
   */
  readonly travelAdvisoryFailed: boolean;
  /**
   * The screen ignores the result and follows the store's observable fields instead.
   */
  refreshData(): Promise<boolean>;
}

/**
 * The message state covers two situations, location not on and a position in no country; the
 * screen picks the text when it draws.
 */
export type EmergencyState = 'contacts' | 'message' | 'loading' | 'failed';

/**
 * The state to draw, first match wins: known area, then location off or no country, then the store's
 * request for the advisory failed (and none runs now), else loading.
 */
export function emergencyState(
  advisory: CountryAdvisory | null | undefined,
  locationStatus: number | undefined,
  requestFailed = false,
): EmergencyState {
  // Tested before the location status, so the contacts of a known area remain on screen after
  // location is switched off.
  if (advisory && !advisory.unknownLocation && advisory.designatedArea) return 'contacts';
  // An undefined status also counts as not on and gives the message. Once past this line location
  // is on, and the advisory is either absent or lacks a selected area.
  if (locationStatus !== LocationStatus.IDs.ON || (advisory && advisory.unknownLocation)) return 'message';
  // A failure matters only here, where the screen would otherwise wait. It never hides contacts
  // that are already held.
  return requestFailed ? 'failed' : 'loading';
}

interface ContactRowProps {
  icon: IconName;
  showIcon: boolean;
  title: string;
  titleSize: number;
  /** the description alone: it sets the row's height */
  description: string;
  /** the second line when it shows more than the description (a phone's extension) */
  secondLine?: string;
  /**
   * The complete address with its scheme, such as tel: or mailto:, because the row hands it to
   * openURL unchanged.
   */
  address: string;
  testID: string;
}

/**
 * The second line falls back to the description, which works only because description is
 * destructured before it. The height still comes from the description, so a caller's longer second
 * line does not enlarge the row. An empty second line is left out, and the title then stands
 * alone.
 */
function ContactRow({ icon, showIcon, title, titleSize, description, secondLine = description, address, testID }: ContactRowProps) {
  return (
    <TouchableHighlight
      accessibilityRole="link"
      underlayColor={AppColors.touchableHighlight.underlay}
      onPress={() => void openURL(address)}
      style={{ height: rowHeight(description) }}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.leftIcon}>
          {showIcon ? <Icon name={icon} size={AppSizes.iconSize} color={AppColors.brand.secondary} testID={`${testID}-icon`} /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: titleSize }]} numberOfLines={1}>
            {title}
          </Text>
          {secondLine.length > 0 ? (
            <Text style={styles.description} numberOfLines={2}>
              {secondLine}
            </Text>
          ) : null}
        </View>
        <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} style={styles.rightIcon} />
      </View>
    </TouchableHighlight>
  );
}

/**
 * Turns a missing text into an empty string, which ContactRow needs because it reads the length of
 * its second line.
 */
const textOf = (value: string | null | undefined): string => value ?? '';

/**
 * What is shown and what is dialled are derived separately: the title keeps its blanks, as in
 * "+254 20 7621234", while the address becomes tel:+254207621234. The extension appears in the
 * second line only and does not affect the height.
 */
function PhoneRow({ phone, index }: { phone: EmergencyPhone; index: number }) {
  return (
    <ContactRow
      icon="phone"
      showIcon={index === 0}
      title={phone.fullPhoneNumber}
      titleSize={16}
      description={textOf(phone.description)}
      secondLine={phone.descriptionWithExtension}
      address={phoneTelAddress(phone)}
      testID="emergency-phone"
    />
  );
}

/**
 * Passes no second line, so the description serves both as the visible text and as the measure for
 * the height.
 */
function EmailRow({ mail, index }: { mail: EmergencyEmail; index: number }) {
  return (
    <ContactRow
      icon="email"
      showIcon={index === 0}
      title={textOf(mail.email)}
      titleSize={15}
      description={textOf(mail.description)}
      address={`mailto:${textOf(mail.email)}`}
      testID="emergency-email"
    />
  );
}

/** The communications centre's text and its two numbers, from the string tables. */
function AdditionalInformation() {
  // Each translated string is both the title and the source of the tel address, so a translation
  // of these entries also changes what is dialled.
  const numbers = [t('emergencyScreen.tel1'), t('emergencyScreen.tel2')];
  return (
    <View testID="emergency-additional-info">
      <Text style={styles.additionalInfo}>{t('emergencyScreen.additionalInfo')}</Text>
      {numbers.map((number, index) => (
        <ContactRow
          key={index}
          icon="phone"
          showIcon={index === 0}
          title={number}
          titleSize={16}
          description={t('emergencyScreen.commcen')}
          address={telAddress(number)}
          testID="emergency-commcen-phone"
        />
      ))}
    </View>
  );
}

const moreInset = { paddingHorizontal: AppSizes.padding.medium };

/**
 * May be drawn only in the contacts state, which guarantees a selected area; the assertion on the
 * next line relies on that.
 */
function Contacts({ advisory }: { advisory: CountryAdvisory }) {
  const area = advisory.designatedArea!;
  const phones = area.emergencyPhones;
  const mails = area.emergencyEmails;
  // Phones and e-mails are capped separately, and each list reports the entries it holds back
  // through its own MoreEntries. The divider and the notice about missing contacts look at the
  // full lists, so capping cannot affect them.
  const shownPhones = capped(phones);
  const shownMails = capped(mails);
  return (
    <>
      <Text style={[AppStyles.h1, styles.heading]} testID="emergency-country">
        {textOf(advisory.countryName)}
      </Text>
      {shownPhones.shown.map((phone, index) => (
        <PhoneRow key={`p${index}`} phone={phone} index={index} />
      ))}
      <MoreEntries count={shownPhones.more} style={moreInset} />
      {mails.length > 0 ? <Divider style={styles.divider} /> : null}
      {shownMails.shown.map((mail, index) => (
        <EmailRow key={`m${index}`} mail={mail} index={index} />
      ))}
      <MoreEntries count={shownMails.more} style={moreInset} />
      {phones.length === 0 && mails.length === 0 ? (
        <Text style={styles.message} testID="emergency-no-contacts">
          {t('emergencyScreen.noEmergencyCountactsFound')}
        </Text>
      ) : null}
    </>
  );
}

export interface EmergencyScreenProps {
  navigation: NavigationHandle;
}

const EmergencyScreen = observer(function EmergencyScreen({ navigation }: EmergencyScreenProps) {
  const locationStore: EmergencyLocationStore = useStore('locationStore');
  const [modalVisible, setModalVisible] = useState(false);
  const advisory = locationStore.travelAdvisory;
  // A failure flag still set while a new request runs is masked here: failed and loading both true
  // give the loader, and the failed view returns only if the flag is still set when loading ends.
  const state = emergencyState(
    advisory,
    locationStore.locationStatus,
    locationStore.travelAdvisoryFailed && !locationStore.loadingTravelAdvisory,
  );

  let body;
  // The loader takes the whole body, so this is the one state that does not show the
  // communications centre.
  if (state === 'loading') {
    body = <Loader />;
  } else if (state === 'failed') {
    // the communications centre stays reachable while the local contacts cannot be loaded
    body = (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.failed} testID="emergency-failed">
        <RefreshView onPress={() => void locationStore.refreshData()} style={styles.refresh} />
        <AdditionalInformation />
      </ScrollView>
    );
  } else {
    // Contacts and message share this scroll view. The assertion on the advisory holds because the
    // contacts state requires one. For the message, location on can only mean a position in no
    // country; every other status, undefined included, gives the text about disabled location.
    body = (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="emergency-contacts">
        {state === 'contacts' ? (
          <Contacts advisory={advisory!} />
        ) : (
          <Text style={styles.message} testID="emergency-message">
            {locationStore.locationStatus === LocationStatus.IDs.ON ? t('unknownLocation') : t('locationDisabled')}
          </Text>
        )}
        <AdditionalInformation />
      </ScrollView>
    );
  }

  // The chat block sits below the scrolling body and depends on the advisory alone, not on the
  // state. It can therefore appear beside the loader when an advisory with chat is held but no
  // area is selected yet.
  return (
    <View style={styles.page} testID="emergency-screen">
      {body}
      {advisory && advisory.chatAvailability ? (
        <View style={styles.chatBlock}>
          <RaisedButton text={t('emergencyScreen.chat')} onPress={() => setModalVisible(true)} testID="emergency-chat" />
          <ConfirmationDialog
            header={t('emergencyScreen.confirmChat.header')}
            body={t('emergencyScreen.confirmChat.body')}
            visible={modalVisible}
            onRequestClose={() => setModalVisible(false)}
            onConfirm={() => {
              // Closes the dialog before leaving, because the flag would otherwise stay true and
              // the dialog would still be open if the user came back to a screen that had stayed
              // mounted.
              setModalVisible(false);
              navigate(navigation, Routes.Chat);
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

export default EmergencyScreen;

/**
 * Declared after the components that use it, which works because they read it only when rendering.
 * In the failed view flexGrow lets short content fill the screen and longer content scroll. The
 * divider starts at the width of the icon column, in line with the texts.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingBottom: AppSizes.padding.medium,
  },
  failed: {
    flexGrow: 1,
    paddingBottom: AppSizes.padding.medium,
  },
  refresh: {
    minHeight: 240,
  },
  heading: {
    paddingTop: AppSizes.padding.medium,
    paddingHorizontal: AppSizes.padding.medium,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leftIcon: {
    width: AppSizes.list.withIconTextPaddingLeft,
    paddingLeft: AppSizes.padding.medium,
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
  },
  title: {
    fontWeight: '500',
    color: AppColors.text.primary,
  },
  description: {
    fontSize: 14,
    color: AppColors.text.secondary,
  },
  rightIcon: {
    marginRight: AppSizes.padding.medium,
  },
  divider: {
    marginLeft: AppSizes.list.withIconTextPaddingLeft,
  },
  message: {
    padding: AppSizes.padding.medium,
    fontSize: 16,
    color: AppColors.text.primary,
  },
  additionalInfo: {
    paddingTop: AppSizes.padding.large,
    paddingHorizontal: AppSizes.padding.medium,
    paddingBottom: AppSizes.padding.small,
    textAlign: 'center',
    color: AppColors.text.primary,
  },
  chatBlock: {
    padding: AppSizes.padding.small,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
});
