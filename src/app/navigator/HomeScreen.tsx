import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HiddenTabScreen } from '../../components/HiddenTabScreen';
import { Icon } from '../../components/icons';
import { screenWithErrorBoundary } from '../../components/ScreenErrorBoundary';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { homeTabs } from './homeTabs';
import type { HomeTabName, HomeTabParamList, HomeTabScreen, SignedInStackParamList } from './navigationTypes';
import { Routes } from './Routes';

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** Each tab's screen: its failure drawn above the tab bar, and out of the keyboard's reach while hidden. */
function tabScreenLayout(props: Parameters<typeof screenWithErrorBoundary>[0]) {
  return <HiddenTabScreen>{screenWithErrorBoundary(props)}</HiddenTabScreen>;
}

/** The header of `Home`, worked out from the active tab each time the tab bar's state changes. */
export function homeHeaderOptions({ route }: { route: RouteProp<SignedInStackParamList, 'Home'> }): NativeStackNavigationOptions {
  const active = getFocusedRouteNameFromRoute(route) ?? Routes.Map;
  const tab = homeTabs.find((entry) => entry.name === active);
  if (!tab || tab.headerTitleKey === null) return { headerShown: false };
  return { headerShown: true, title: t(tab.headerTitleKey), headerTitleAlign: 'center' };
}

/** The tab bar at the home of the signed-in stack. */
export default function HomeScreen() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.Map}
      // a tab that fails to draw shows its failure above the tab bar; the other tabs go on
      screenLayout={tabScreenLayout}
      screenOptions={{
        headerShown: false,
        lazy: false,
        animation: 'none',
        tabBarPosition: 'bottom',
        tabBarLabelPosition: 'below-icon',
        tabBarAllowFontScaling: false,
        tabBarActiveTintColor: AppColors.brand.primary,
        tabBarInactiveTintColor: AppColors.text.inactive,
        tabBarLabelStyle: { fontSize: 13, textTransform: 'none' },
        tabBarStyle: {
          height: AppSizes.tabBarHeight,
          backgroundColor: AppColors.white,
          borderTopWidth: 1,
          borderTopColor: AppColors.border,
        },
      }}
    >
      {homeTabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          // each tab's screen was checked against its own route where the table is written
          component={tab.component as HomeTabScreen<HomeTabName>}
          options={{
            tabBarLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ color }) => <Icon name={tab.icon} size={AppSizes.iconSize} color={color} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
