/*
 * Builds the table that ties each listed route name to the component that draws it and, for nearly
 * all, to its header options. The types pair the three per route, so an entry that mixes one
 * route's name with a screen needing another route's parameters is meant to fail at compile time.
 * Loading this unit also loads the screens it imports and runs the title lookups, so the language
 * has to be settled before the first import.
 */
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { t } from '../../i18n';
import ChatScreen from '../../screens/chat/ChatScreen';
import MessageListScreen from '../../screens/messages/MessageListScreen';
import MessageDetailScreen from '../../screens/message/MessageDetailScreen';
import PhoneTreeScreen from '../../screens/exercises/PhoneTreeScreen';
import RadioCheckScreen from '../../screens/exercises/RadioCheckScreen';
import AccountingStaffScreen from '../../screens/exercises/AccountingStaffScreen';
import PremisesListScreen from '../../screens/premises/PremisesListScreen';
import SettingsScreen from '../../screens/settings/SettingsScreen';
import CreateSecurityClearanceScreen from '../../screens/clearances/wizard/CreateSecurityClearanceScreen';
import SecurityClearanceAccomScreen from '../../screens/clearances/wizard/SecurityClearanceAccomScreen';
import SecurityClearanceSubmitScreen from '../../screens/clearances/wizard/SecurityClearanceSubmitScreen';
import SecurityClearancesScreen from '../../screens/clearances/SecurityClearancesScreen';
import TravelSegmentScreen from '../../screens/travelSegment/TravelSegmentScreen';
import CurrencyExchangeScreen from '../../screens/currency/CurrencyExchangeScreen';
import PeopleSearchScreen from '../../screens/people/PeopleSearchScreen';
import TravelItinerariesScreen from '../../screens/itineraries/TravelItinerariesScreen';
import TravelItineraryDetailsScreen from '../../screens/itineraries/TravelItineraryDetailsScreen';
import PersonalInfoScreen from '../../screens/personalInfo/PersonalInfoScreen';
import CountrySecurityOfficersScreen from '../../screens/officials/CountrySecurityOfficersScreen';
import CountrySelectorScreen from '../../screens/travelAdvisory/CountrySelectorScreen';
import GlobalTravelAdvisoryScreen from '../../screens/travelAdvisory/GlobalTravelAdvisoryScreen';
import TravelAdvisoryScreen from '../../screens/travelAdvisory/TravelAdvisoryScreen';
import HomeScreen, { homeHeaderOptions } from './HomeScreen';
import type { SignedInRouteName, SignedInScreen, SignedInStackParamList } from './navigationTypes';
import { Routes } from './Routes';

/**
 * One entry, with `R` linking its three fields. `SignedInRoute` expands this into a union with one
 * member per route name; using `SignedInRouteFields<SignedInRouteName>` directly would lose that
 * link, and `Chat` could then be paired with the options of `Message`.
 */
export interface SignedInRouteFields<R extends SignedInRouteName> {
  /**
   * The literal name selects the union member against which the rest of the entry is checked. The
   * navigator finds screens by this name and rejects duplicates. The array type checks the entries
   * present but doesn't demand one for each route, so a name added to `SignedInStackParamList`
   * needs its entry added here by hand.
   */
  readonly name: R;
  /**
   * A screen may read the parameters of its own route or take no navigator props at all. For
   * example, one that requires `countryId` fits `CountrySecurityOfficers` but not
   * `TravelAdvisory`, whose parameters are undefined.
   */
  readonly component: SignedInScreen<R>;
  /**
   * A plain object is fixed once built, whereas the function form is called by the navigator with
   * the current route, so its header can depend on that route's parameters.
   */
  readonly options?:
    | NativeStackNavigationOptions
    | ((props: { route: RouteProp<SignedInStackParamList, R> }) => NativeStackNavigationOptions);
}

/** A route of the signed-in stack with its screen, which takes that route's parameters. */
export type SignedInRoute = { [R in SignedInRouteName]: SignedInRouteFields<R> }[SignedInRouteName];

/**
 * Takes text that is already translated, so the lookup happens in the caller. The clearance wizard
 * adds its step to a shared title: if the lookup gave "Clearances", the first step would read
 * "Clearances 1/3". Both the step and the total are written out in each entry, so adding a step
 * means editing all three. Their order in the table (1, 3, 2) doesn't set the wizard's order,
 * because screens are opened by name.
 */
const title = (text: string): NativeStackNavigationOptions => ({ title: text });

/**
 * The routes of the signed-in stack, in order. Titles are looked up once, when this unit loads, and keep
 * the language of that start.
 */
export const signedInRoutes: SignedInRoute[] = [
  { name: Routes.Home, component: HomeScreen, options: homeHeaderOptions },
  { name: Routes.CountrySelector, component: CountrySelectorScreen, options: title(t('screenTitles.countrySelector')) },
  { name: Routes.TravelAdvisory, component: TravelAdvisoryScreen, options: title(t('screenTitles.travelAdvisory')) },
  { name: Routes.GlobalTravelAdvisory, component: GlobalTravelAdvisoryScreen },
  { name: Routes.SecurityClearances, component: SecurityClearancesScreen, options: title(t('screenTitles.securityClearances')) },
  {
    name: Routes.CreateSecurityClearance,
    component: CreateSecurityClearanceScreen,
    options: title(`${t('screenTitles.securityClearances')} 1/3`),
  },
  {
    name: Routes.SecurityClearanceSubmit,
    component: SecurityClearanceSubmitScreen,
    options: title(`${t('screenTitles.securityClearances')} 3/3`),
  },
  {
    name: Routes.SecurityClearanceAccom,
    component: SecurityClearanceAccomScreen,
    options: title(`${t('screenTitles.securityClearances')} 2/3`),
  },
  { name: Routes.CountrySecurityOfficers, component: CountrySecurityOfficersScreen, options: title(t('emergencyScreen.countryOfficers')) },
  { name: Routes.Chat, component: ChatScreen, options: title(t('emergencyScreen.chat')) },
  { name: Routes.MessageList, component: MessageListScreen, options: title(t('screenTitles.messages')) },
  { name: Routes.Message, component: MessageDetailScreen, options: title('') },
  { name: Routes.PhoneTree, component: PhoneTreeScreen, options: title('') },
  { name: Routes.RadioCheck, component: RadioCheckScreen, options: title('') },
  { name: Routes.AccountingStaff, component: AccountingStaffScreen, options: title('') },
  { name: Routes.PremisesList, component: PremisesListScreen, options: title(t('screenTitles.premises')) },
  { name: Routes.PeopleSearch, component: PeopleSearchScreen, options: title(t('screenTitles.people')) },
  { name: Routes.Settings, component: SettingsScreen, options: title(t('screenTitles.settings')) },
  { name: Routes.TravelSegment, component: TravelSegmentScreen, options: title(t('screenTitles.travelSegments')) },
  { name: Routes.PersonalInfo, component: PersonalInfoScreen, options: title(t('screenTitles.personalInfo')) },
  { name: Routes.CurrencyExchange, component: CurrencyExchangeScreen, options: title(t('screenTitles.currencyExchange')) },
  { name: Routes.TravelItineraries, component: TravelItinerariesScreen, options: title(t('screenTitles.travelItineraries')) },
  {
    name: Routes.TravelItineraryDetails,
    component: TravelItineraryDetailsScreen,
    options: title(t('screenTitles.travelItineraries')),
  },
];
