import type { IconName } from '../../components/icons';
import { t } from '../../i18n';
import EmergencyScreen from '../../screens/emergency/EmergencyScreen';
import MapScreen from '../../screens/map/MapScreen';
import MoreInformationScreen from '../../screens/moreInformation/MoreInformationScreen';
import ProfileScreen from '../../screens/profile/ProfileScreen';
import type { HomeTabName, HomeTabScreen } from './navigationTypes';
import { Routes } from './Routes';

interface HomeTabFields<R extends HomeTabName> {
  readonly name: R;
  readonly component: HomeTabScreen<R>;
  /** label under the icon, looked up once when this unit loads */
  readonly label: string;
  readonly icon: IconName;
  /** header title key of `Home` while this tab is active; none hides the header */
  readonly headerTitleKey: string | null;
}

/** A tab of `Home` with its screen, which takes that tab's parameters. */
export type HomeTab = { [R in HomeTabName]: HomeTabFields<R> }[HomeTabName];

/** The tabs of `Home`, in order. */
export const homeTabs: HomeTab[] = [
  { name: Routes.Map, component: MapScreen, label: t('tabBarLabels.location'), icon: 'map-marker', headerTitleKey: null },
  {
    name: Routes.Emergency,
    component: EmergencyScreen,
    label: t('tabBarLabels.emergency'),
    icon: 'alert',
    headerTitleKey: 'screenTitles.emergency',
  },
  {
    name: Routes.MoreInformation,
    component: MoreInformationScreen,
    label: t('tabBarLabels.more'),
    icon: 'information',
    headerTitleKey: 'screenTitles.more',
  },
  {
    name: Routes.Profile,
    component: ProfileScreen,
    label: t('tabBarLabels.profile'),
    icon: 'account',
    headerTitleKey: 'screenTitles.profile',
  },
];
