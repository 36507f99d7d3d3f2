import { useEffect, useRef } from 'react';
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { screenWithErrorBoundary } from '../../components/ScreenErrorBoundary';
import { AppColors } from '../../components/theme';
import { navigationTheme } from '../../components/theme/navigationTheme';
import type { NavigationHandle, SignedInRouteName, SignedInStackParamList } from './navigationTypes';
import { webDocumentTitle, webLinking } from './linking';
import { Routes } from './Routes';
import { signedInRoutes, type SignedInRouteFields } from './signedInRoutes';
import { stackHeaderOptions } from './stackHeader';

const Stack = createNativeStackNavigator<SignedInStackParamList>();

export interface SignedInStackProps {
  /** every change of the stack's state, with the state before and after it */
  onNavigationStateChange(previous: NavigationState | undefined, current: NavigationState | undefined): void;
  /** receives the stack's handle when it is built, and null when it is taken down */
  onHandle(handle: NavigationHandle | null): void;
}

/**
 * The stack of every signed-in screen, a navigation tree of its own: the root stack's state never holds
 * it, and its handle is its own container.
 */
export default function SignedInStack({ onNavigationStateChange, onHandle }: SignedInStackProps) {
  const ref = useNavigationContainerRef<SignedInStackParamList>();
  const lastState = useRef<NavigationState | undefined>(undefined);
  const handleReceiver = useRef(onHandle);
  handleReceiver.current = onHandle;

  useEffect(() => () => handleReceiver.current(null), []);

  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={ref}
        theme={navigationTheme}
        // in a web page: an address per screen, and the screen's title as the page title
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={{ formatter: webDocumentTitle }}
        onReady={() => {
          lastState.current = ref.getRootState();
          handleReceiver.current(ref);
        }}
        onStateChange={(state) => {
          const previous = lastState.current;
          lastState.current = state;
          onNavigationStateChange(previous, state);
        }}
      >
        <Stack.Navigator
          initialRouteName={Routes.Home}
          screenOptions={{
            ...stackHeaderOptions,
            headerStyle: { backgroundColor: AppColors.brand.primary },
            headerTintColor: AppColors.white,
          }}
          // a screen that fails to draw shows its failure there, under its header; the others go on
          screenLayout={screenWithErrorBoundary}
        >
          {signedInRoutes.map((entry) => {
            // each entry's screen and options were checked against its own route where the table is written
            const route = entry as SignedInRouteFields<SignedInRouteName>;
            return <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />;
          })}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
