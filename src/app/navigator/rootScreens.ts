import SignInScreen from '../../screens/signIn/SignInScreen';
import { lazyScreen } from './lazyScreen';
import type { RootScreen } from './navigationTypes';

/** The first-run tutorial comes in a chunk of its own (its pictures are most of it). */
export const TutorialScreen = lazyScreen(() => import('../../screens/tutorial/TutorialScreen'));

/** The screens of the root stack besides the signed-in stack, each for its route. */
export const rootScreens: {
  /** in place of the signed-in stack on the first run */
  readonly TutorialScreen: RootScreen<'SignedIn'>;
  readonly SignInScreen: RootScreen<'SignedOut'>;
} = {
  TutorialScreen,
  SignInScreen,
};
