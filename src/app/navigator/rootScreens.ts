import type { ComponentType } from 'react';
import SignInScreen from '../../screens/signIn/SignInScreen';
import { lazyScreen } from './lazyScreen';

/** The first-run tutorial comes in a chunk of its own (its pictures are most of it). */
export const TutorialScreen = lazyScreen(() => import('../../screens/tutorial/TutorialScreen'));

/** The screens of the root stack besides the signed-in stack; a feature replaces the placeholder on its line. */
export const rootScreens: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  TutorialScreen: ComponentType<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  SignInScreen: ComponentType<any>;
} = {
  TutorialScreen,
  SignInScreen,
};
