import { useCallback, useEffect } from 'react';
import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationTheme } from '../../components/theme/navigationTheme';
import { t } from '../../i18n';
import type { NavigationHandle, RootNavigationHandle, RootStackParamList } from './navigationTypes';
import { lazyScreen } from './lazyScreen';
import { resetWebAddress } from './webAddressReset';
import { rootScreens, TutorialScreen } from './rootScreens';
import { Routes } from './Routes';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * The signed-in stack and every screen in it (the map too) come in a chunk of their own, so that the
 * sign-in screen does not wait for them; `preloadSignedIn` starts loading it early.
 */
const SignedInStack = lazyScreen(() => import('./SignedInStack'));

/** Starts loading the signed-in screens and the tutorial (once; later calls share the first). */
export function preloadSignedIn(): void {
  SignedInStack.preload();
  TutorialScreen.preload();
}

export interface RootNavigatorProps {
  signedIn: boolean;
  firstRun: boolean;
  onRootHandle(handle: RootNavigationHandle | null): void;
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
  const ref = useNavigationContainerRef<RootStackParamList>();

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

  // Once the first screen has been drawn, the signed-in screens load in the background.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadSignedIn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      onReady={() => onRootHandle(ref)}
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
