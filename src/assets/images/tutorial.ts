// The pictures of the first-run tutorial, apart from the other pictures: only the tutorial loads them.
import { asSource } from './index';
import android1 from './android/tutorial-1.png';
import android2 from './android/tutorial-2.png';
import android3 from './android/tutorial-3.png';
import android4 from './android/tutorial-4.png';
import android5 from './android/tutorial-5.png';
import android6 from './android/tutorial-6.png';
import ios1 from './ios/tutorial-1.png';
import ios2 from './ios/tutorial-2.png';
import ios3 from './ios/tutorial-3.png';
import ios4 from './ios/tutorial-4.png';
import ios5 from './ios/tutorial-5.png';
import ios6 from './ios/tutorial-6.png';

/** tutorial pictures 1 to 6 per platform */
export const TutorialImages = {
  android: [android1, android2, android3, android4, android5, android6].map(asSource),
  ios: [ios1, ios2, ios3, ios4, ios5, ios6].map(asSource),
};
