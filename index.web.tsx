// Browser entry: the same root component the phone registers, mounted into the page. The device language's
// string table comes first (the app's modules translate their titles and labels when they load). Of several
// tabs of the app only one runs it (its pushes, positions and stored documents); the others say so and wait,
// without loading the app, until that tab closes.
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { loadDeviceLanguage } from './src/i18n';
import { appInstance } from './src/platform/appInstance';
import AppOpenElsewhereScreen from './src/screens/openElsewhere/AppOpenElsewhereScreen';

const rootTag = document.getElementById('root');
const language = loadDeviceLanguage();
let waitingScreen: { unmount?: () => void } | null = null;

AppRegistry.registerComponent('RovanOpenElsewhere', () => AppOpenElsewhereScreen);

appInstance.claim({
  onWaiting() {
    void language.then(() => {
      flushSync(() => {
        waitingScreen = AppRegistry.runApplication('RovanOpenElsewhere', { rootTag }) as unknown as {
          unmount?: () => void;
        };
      });
    });
  },
  onPrimary() {
    void language.then(() => {
      waitingScreen?.unmount?.();
      waitingScreen = null;
      return import('./src/app/lifecycle/mountInPage');
    });
  },
});
