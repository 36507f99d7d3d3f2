// Browser entry: the same root component the phone registers, mounted into the page. Of several tabs of the
// app only one runs it (its pushes, positions and stored documents); the others say so and wait, without
// loading the app, until that tab closes.
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { appInstance } from './src/platform/appInstance';
import AppOpenElsewhereScreen from './src/screens/openElsewhere/AppOpenElsewhereScreen';

const rootTag = document.getElementById('root');
let waitingScreen: { unmount?: () => void } | null = null;

AppRegistry.registerComponent('RovanOpenElsewhere', () => AppOpenElsewhereScreen);

appInstance.claim({
  onWaiting() {
    flushSync(() => {
      waitingScreen = AppRegistry.runApplication('RovanOpenElsewhere', { rootTag }) as unknown as { unmount?: () => void };
    });
  },
  onPrimary() {
    waitingScreen?.unmount?.();
    waitingScreen = null;
    void import('./src/app/lifecycle/startWebApp');
  },
});
