import { useCallback, useEffect } from 'react';
import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { t } from '../../i18n';
import type { NavigationHandle } from '../../stores/UIStateStore';
import { resetWebAddress } from './linking';
import { rootScreens } from './rootScreens';
import { Routes } from './Routes';
import SignedInStack from './SignedInStack';

const RootStack = createNativeStackNavigator();

export interface RootNavigatorProps {
  signedIn: boolean;
  firstRun: boolean;
  onRootHandle(handle: NavigationHandle | null): void;
  onSignedInHandle(handle: NavigationHandle | null): void;
  onNavigationStateChange(previous: NavigationState | undefined, current: NavigationState | undefined): void;
}

/**
 * The root stack: `SignedIn` (the tutorial on the first run, else the signed-in stack) and `SignedOut`.
 * Built once for one value of `signedIn` and `firstRun`; the root builds a new one when either changes.
 */
export default function RootNavigator({
  signedIn,
  firstRun,
  onRootHandle,
  onSignedInHandle,
  onNavigationStateChange,
}: RootNavigatorProps) {
  const ref = useNavigationContainerRef();

  useEffect(() => () => onRootHandle(null), [onRootHandle]);

  useEffect(() => {
    // in a web page, the sign-in screen has the page's first address: a later sign-in opens Home, and no
    // address of the last session stays in view
    if (!signedIn) resetWebAddress();
  }, [signedIn]);

  const SignedInScreen = useCallback(
    () => <SignedInStack onNavigationStateChange={onNavigationStateChange} onHandle={onSignedInHandle} />,
    [onNavigationStateChange, onSignedInHandle],
  );

  return (
    <NavigationContainer
      ref={ref}
      onReady={() => onRootHandle(ref as unknown as NavigationHandle)}
      // the signed-in stack titles its own screens
      documentTitle={{
        formatter: () => {
          if (!signedIn) return t('pageTitles.signIn');
          if (firstRun) return t('pageTitles.tutorial');
          return typeof document === 'undefined' ? '' : document.title;
        },
      }}
    >
      <RootStack.Navigator
        initialRouteName={signedIn ? Routes.SignedIn : Routes.SignedOut}
        screenOptions={{ headerShown: false, presentation: 'modal', gestureEnabled: false }}
      >
        <RootStack.Screen name={Routes.SignedIn} component={firstRun ? rootScreens.TutorialScreen : SignedInScreen} />
        <RootStack.Screen name={Routes.SignedOut} component={rootScreens.SignInScreen} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
