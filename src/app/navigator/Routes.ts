// Route names of every navigator in the app. Each entry holds its own name as its value.

export const Routes = {
  // root stack
  SignedIn: 'SignedIn',
  SignedOut: 'SignedOut',
  // signed-in stack
  Home: 'Home',
  Chat: 'Chat',
  CountrySelector: 'CountrySelector',
  CurrencyExchange: 'CurrencyExchange',
  Message: 'Message',
  MessageList: 'MessageList',
  PersonalInfo: 'PersonalInfo',
  PremisesList: 'PremisesList',
  PeopleSearch: 'PeopleSearch',
  SecurityClearances: 'SecurityClearances',
  CountrySecurityOfficers: 'CountrySecurityOfficers',
  Settings: 'Settings',
  TravelAdvisory: 'TravelAdvisory',
  GlobalTravelAdvisory: 'GlobalTravelAdvisory',
  TravelSegment: 'TravelSegment',
  CreateSecurityClearance: 'CreateSecurityClearance',
  SecurityClearanceAccom: 'SecurityClearanceAccom',
  SecurityClearanceSubmit: 'SecurityClearanceSubmit',
  PhoneTree: 'PhoneTree',
  RadioCheck: 'RadioCheck',
  AccountingStaff: 'AccountingStaff',
  TravelItineraries: 'TravelItineraries',
  TravelItineraryDetails: 'TravelItineraryDetails',
  // tabs of Home
  Map: 'Map',
  Emergency: 'Emergency',
  MoreInformation: 'MoreInformation',
  Profile: 'Profile',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export default Routes;
