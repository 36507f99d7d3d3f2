// The parameters of every route of every navigator, what a screen receives of its route, and the one
// navigation handle through which screens, stores and services navigate.
import type { ComponentType } from 'react';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TravelInfo } from '../../models/TravelInfo';
import type { TravelRequest } from '../../models/TravelRequest';
import type { PremisesLike } from '../../screens/map/features';
import type { DetailMessage } from '../../screens/message/MessageDetailScreen';
import type { GlobalTravelAdvisoryParams } from '../../screens/travelAdvisory/GlobalTravelAdvisoryScreen';

/** The root stack: the signed-in side (the tutorial on the first run) and the sign-in screen. */
export type RootStackParamList = {
  SignedIn: undefined;
  SignedOut: undefined;
};

/** The tabs of `Home`. */
export type HomeTabParamList = {
  /** the premises list opens the map on one premises */
  Map: { premises?: PremisesLike | null } | undefined;
  Emergency: undefined;
  MoreInformation: undefined;
  Profile: undefined;
};

/** A message handed to a screen that shows it: the message list's row, or one the map made from a zone. */
type MessageParams = { message?: DetailMessage } | undefined;

/** The signed-in stack. */
export type SignedInStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Chat: undefined;
  CountrySelector: undefined;
  CurrencyExchange: undefined;
  Message: MessageParams;
  MessageList: undefined;
  PersonalInfo: undefined;
  PremisesList: undefined;
  PeopleSearch: undefined;
  SecurityClearances: undefined;
  CountrySecurityOfficers: { countryId: number };
  Settings: undefined;
  TravelAdvisory: undefined;
  GlobalTravelAdvisory: GlobalTravelAdvisoryParams | undefined;
  TravelSegment: { travelRequest: TravelRequest };
  CreateSecurityClearance: undefined;
  SecurityClearanceAccom: undefined;
  SecurityClearanceSubmit: undefined;
  PhoneTree: MessageParams;
  RadioCheck: MessageParams;
  AccountingStaff: MessageParams;
  TravelItineraries: undefined;
  TravelItineraryDetails: { travelItinerary?: Pick<TravelInfo, 'flights'> } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
/** The routes of the signed-in stack that open without parameters. */
export type RouteWithoutParams = {
  [R in SignedInRouteName]: undefined extends SignedInStackParamList[R] ? R : never;
}[SignedInRouteName];
export type HomeTabName = keyof HomeTabParamList;
export type SignedInRouteName = keyof SignedInStackParamList;

/** What a screen of the signed-in stack reads of its route: the parameters of that route. */
export type SignedInRoute<R extends SignedInRouteName> = Pick<RouteProp<SignedInStackParamList, R>, 'params'>;

/** What a tab of `Home` reads of its route: the parameters of that tab. */
export type HomeTabRoute<R extends HomeTabName> = Pick<RouteProp<HomeTabParamList, R>, 'params'>;

/**
 * A screen drawn for one route with the navigator's handle: one that reads at most that route's parameters
 * and the parts of the handle that the navigator has, or one that takes no props from the navigator.
 */
export type ScreenOf<ParamList extends ParamListBase, R extends keyof ParamList, Handle> =
  | ComponentType<{ route: RouteProp<ParamList, R>; navigation: Handle }>
  | ComponentType<object>;

/** A screen of the signed-in stack, drawn for the route `R`. */
export type SignedInScreen<R extends SignedInRouteName> = ScreenOf<
  SignedInStackParamList,
  R,
  NativeStackNavigationProp<SignedInStackParamList, R>
>;

/** A tab of `Home`, drawn for the route `R`; it reaches the signed-in stack's routes through its handle. */
export type HomeTabScreen<R extends HomeTabName> = ScreenOf<
  HomeTabParamList,
  R,
  CompositeNavigationProp<BottomTabNavigationProp<HomeTabParamList, R>, NativeStackNavigationProp<SignedInStackParamList>>
>;

/** A screen of the root stack, drawn for the route `R`. */
export type RootScreen<R extends RootRouteName> = ScreenOf<RootStackParamList, R, NativeStackNavigationProp<RootStackParamList, R>>;

/** The arguments that navigate to one route of the list: its name, and its parameters where it takes some. */
export type NavigateArgs<ParamList extends object> = {
  [R in keyof ParamList & string]: undefined extends ParamList[R]
    ? [routeName: R, params?: ParamList[R]]
    : [routeName: R, params: ParamList[R]];
}[keyof ParamList & string];

/** The parts of a react-navigation state that are read to find the route shown. */
export interface NavigationStateLike {
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly NavigationRouteLike[];
}

export interface NavigationRouteLike {
  readonly name: string;
  readonly params?: object;
  readonly state?: NavigationStateLike;
}

/**
 * A navigator's handle: a screen's `navigation` (a screen of a tab reaches the signed-in stack's routes
 * through it), or a navigation container. By default the signed-in stack's.
 */
export interface NavigationHandle<ParamList extends object = SignedInStackParamList> {
  navigate(...args: NavigateArgs<ParamList>): void;
  /** the state of the whole tree, where the handle is a container */
  getRootState?(): NavigationStateLike | undefined;
  getState?(): NavigationStateLike | undefined;
  isReady?(): boolean;
}

/** The handle of the root stack's container. */
export type RootNavigationHandle = NavigationHandle<RootStackParamList>;
