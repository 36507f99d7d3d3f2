// The signed-in stack as a web page: one address per route, so that the browser's back and forward buttons
// move through the screens, and the tab title is the screen's translated title. Route parameters never go
// into the address (they carry messages, travel requests, advisories and callbacks); a screen that needs
// them and is opened from an address alone shows `Home` instead.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { t } from '../../i18n';
import { homeTabs } from './homeTabs';
import type { HomeTabName, SignedInRouteName, SignedInStackParamList } from './navigationTypes';
import { Routes } from './Routes';

interface WebAddress {
  readonly path: string;
  /**
   * the screen cannot be drawn from its address alone: it draws from its route parameters (or a selection
   * made before it opened), or it returns to a screen below it that an address cannot rebuild
   */
  readonly needsParams?: true;
}

/** The address of every route of the signed-in stack; the type checker asks for one per route. */
export const webAddresses: Readonly<Record<SignedInRouteName, WebAddress>> = {
  Home: { path: '' },
  // under the tab that opens it: "/chat" is the chat server's own base on the development server
  Chat: { path: 'emergency/chat' },
  CountrySelector: { path: 'advisories' },
  CurrencyExchange: { path: 'exchange-rates' },
  Message: { path: 'message', needsParams: true },
  MessageList: { path: 'messages' },
  PersonalInfo: { path: 'personal-details' },
  PremisesList: { path: 'premises' },
  PeopleSearch: { path: 'people' },
  SecurityClearances: { path: 'clearances' },
  CountrySecurityOfficers: { path: 'security-officials', needsParams: true },
  Settings: { path: 'settings' },
  TravelAdvisory: { path: 'advisory' },
  GlobalTravelAdvisory: { path: 'advisory/country', needsParams: true },
  TravelSegment: { path: 'trip', needsParams: true },
  // the wizard's submission goes back three screens, to the clearances list below its first step
  CreateSecurityClearance: { path: 'clearances/new', needsParams: true },
  SecurityClearanceAccom: { path: 'clearances/new/stays', needsParams: true },
  SecurityClearanceSubmit: { path: 'clearances/new/summary', needsParams: true },
  // the exercise screens read the message that the list selected before it opened them
  PhoneTree: { path: 'phone-tree', needsParams: true },
  RadioCheck: { path: 'radio-check', needsParams: true },
  AccountingStaff: { path: 'accounting-for-staff', needsParams: true },
  TravelItineraries: { path: 'itineraries' },
  TravelItineraryDetails: { path: 'itinerary', needsParams: true },
};

/** The addresses of the tabs of `Home`. */
export const tabAddresses: Readonly<Record<HomeTabName, string>> = {
  Map: '',
  Emergency: 'emergency',
  MoreInformation: 'information',
  Profile: 'profile',
};

type ScreensConfig = PathConfigMap<SignedInStackParamList>;

function screensConfig(): ScreensConfig {
  const screens: Record<string, unknown> = {};
  for (const [name, address] of Object.entries(webAddresses) as [SignedInRouteName, WebAddress][]) {
    if (name === Routes.Home) continue;
    screens[name] = address.path;
  }
  screens[Routes.Home] = {
    path: '',
    screens: { ...tabAddresses },
  };
  return screens as ScreensConfig;
}

/** A state with every route's parameters left out, at every level. */
export function withoutParams<S>(state: S): S {
  const node = state as { routes?: { params?: unknown; state?: unknown }[] };
  if (!node || !Array.isArray(node.routes)) return state;
  return {
    ...node,
    routes: node.routes.map(({ params: _params, state: nested, ...route }) =>
      nested === undefined ? route : { ...route, state: withoutParams(nested) },
    ),
  } as S;
}

function deepestRouteName(state: unknown): string | undefined {
  let node = state as { index?: number; routes?: { name: string; state?: unknown }[] } | undefined;
  let name: string | undefined;
  for (let depth = 0; node && Array.isArray(node.routes) && node.routes.length > 0 && depth < 16; depth += 1) {
    const route = node.routes[Math.min(node.index ?? node.routes.length - 1, node.routes.length - 1)];
    name = route.name;
    node = route.state as typeof node;
  }
  return name;
}

const needsParams = new Set<string>(
  Object.entries(webAddresses)
    .filter(([, address]) => address.needsParams)
    .map(([name]) => name),
);

// a screen opened from its address has Home below it, so that its back button leads somewhere
const config = { initialRouteName: Routes.Home, screens: screensConfig() };

/** The linking of the signed-in stack's container in a web page. */
export const webLinking: LinkingOptions<SignedInStackParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathOfState(withoutParams(state), options),
  getStateFromPath: (path, options) => {
    const state = stateOfPath(path, options);
    // an unknown address, or a screen that cannot be drawn from an address alone: Home
    if (!state || needsParams.has(deepestRouteName(state) ?? '')) return stateOfPath('/', options);
    return state;
  },
};

const tabTitles = new Map<string, string>(
  homeTabs.map((tab) => [tab.name, tab.headerTitleKey ? t(tab.headerTitleKey) : tab.label]),
);

/** The page title of the screen shown: its header title, a tab's title, else the app's name. */
export function webDocumentTitle(options: { title?: unknown } | undefined, route: { name: string } | undefined): string {
  if (typeof options?.title === 'string' && options.title.trim() !== '') return options.title;
  const tab = route ? tabTitles.get(route.name) : undefined;
  return tab ?? APP_NAME;
}

/** The app's name, in the page title where a screen has no title of its own. */
export const APP_NAME = 'Rovan';
