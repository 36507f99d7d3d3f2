import type { ComponentType } from 'react';
import PlaceholderScreen from '../screens/placeholder/PlaceholderScreen';
import SignInScreen from '../screens/signIn/SignInScreen';

/** The screens of the root stack besides the signed-in stack; a feature replaces the placeholder on its line. */
export const rootScreens: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  TutorialScreen: ComponentType<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  SignInScreen: ComponentType<any>;
} = {
  TutorialScreen: PlaceholderScreen,
  SignInScreen,
};
