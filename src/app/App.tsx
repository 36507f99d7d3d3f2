import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { configure, reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { NavigationState } from '@react-navigation/native';
import { mapView } from '../platform/mapView';
import { ToastHost } from '../platform/toast/ToastHost';
import AppOutdatedScreen from '../screens/update/UpdateScreen';
import SplashScreen from '../screens/splash/SplashScreen';
import { logger } from '../services/logger';
import { appStateStore } from '../stores/appStateStore';
import { StoreProvider } from '../stores/storeRegistry';
import { UIStateStore } from '../stores/UIStateStore';
import type { NavigationHandle, RootNavigationHandle } from './navigator/navigationTypes';
import { getRouteName } from './navigator/navigation';
import { restoration } from './lifecycle/restoration';
import RootNavigator, { preloadSignedIn } from './navigator/RootNavigator';
import { releaseStoredPushRegistration, runSignOutSteps } from './lifecycle/signOutSteps';
import { runUpgradeStep } from './lifecycle/upgrade';
import { claimUserData, clearPlainPersonalData } from './lifecycle/userData';

// Loading the root's unit has started the restoration of every store.
void restoration;

/**
 * A session opens on the map. In a web page, once one is there (its stored document has been read, or a
 * sign-in began it), the chunks of the signed-in screens and of the map library load while the other
 * documents are still being restored. (A phone has them in its bundle, and a background task that runs
 * without a window needs none of them.)
 */
function preloadSession(): void {
  preloadSignedIn();
  mapView.preload();
}

if (Platform.OS === 'web') when(() => UIStateStore.signedIn, preloadSession);

/** The build-version upgrade step. */
export function init(): void {
  runUpgradeStep();
}

/** `signedIn` changed: the upgrade step when it turned true, the sign-out steps when it turned false. */
export function onSignInAndOut(signedIn: boolean): void {
  if (signedIn) {
    // another user's data goes before the new session shows or sends any of it
    claimUserData();
    init();
  } else runSignOutSteps();
}

/** Screen-change logging of the signed-in stack. */
export function onNavigationStateChange(
  previous: NavigationState | undefined,
  current: NavigationState | undefined,
): void {
  const before = getRouteName(previous);
  const after = getRouteName(current);
  if (before !== after) logger.screenChange(before, after);
}

export function updateRootStackNavigation(handle: RootNavigationHandle | null): void {
  UIStateStore.updateRootStackNavigation(handle);
}

export function updateSignedInNavigation(handle: NavigationHandle | null): void {
  UIStateStore.updateSignedInNavigation(handle);
}

/**
 * What the root does once the stores are restored; gives back the function that ends it. The value of
 * `signedIn` found here triggers nothing beyond the upgrade step: the watching starts after it.
 */
export function startRoot(): () => void {
  configure({ enforceActions: 'always' });
  if (UIStateStore.signedIn) init();
  else {
    // a session that ended while the app was closed: what its sign-out would have done to the device
    releaseStoredPushRegistration();
    clearPlainPersonalData();
  }
  return reaction(
    () => UIStateStore.signedIn,
    (signedIn) => onSignInAndOut(signedIn),
  );
}

/**
 * The root of the window: splash, update screen, or the navigation tree.
 *
 * The update screen covers the tree rather than replacing it: once built, the tree (and the session's work
 * its screens started) stays through any number of changes of the server's compatibility, so that a server
 * answering with two API versions at once does not restart that work at every answer.
 */
const App = observer(function App() {
  const hydrated = appStateStore.hydrated;
  const compatible = UIStateStore.isCompatibleWithServerApi;
  // the tree is first built once the server was found compatible, then kept
  const treeBuilt = useRef(false);
  if (hydrated && compatible) treeBuilt.current = true;

  useEffect(() => {
    if (!hydrated) return undefined;
    return startRoot();
  }, [hydrated]);

  if (!hydrated) return <SplashScreen />;
  if (!treeBuilt.current) return <AppOutdatedScreen />;

  const signedIn = UIStateStore.signedIn;
  const firstRun = appStateStore.firstRun;
  // A new key for every value of the two takes the whole tree down and builds it anew.
  return (
    <StoreProvider>
      <View testID="app-tree" style={compatible ? styles.tree : styles.hidden} aria-hidden={!compatible}>
        <RootNavigator
          key={`${signedIn ? 'in' : 'out'}-${firstRun ? 'first' : 'again'}`}
          signedIn={signedIn}
          firstRun={firstRun}
          onRootHandle={updateRootStackNavigation}
          onSignedInHandle={updateSignedInNavigation}
          onNavigationStateChange={onNavigationStateChange}
        />
        <ToastHost />
      </View>
      {compatible ? null : (
        <View style={StyleSheet.absoluteFill}>
          <AppOutdatedScreen />
        </View>
      )}
    </StoreProvider>
  );
});

const styles = StyleSheet.create({
  tree: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});

export default App;
