// Browser entry: the same root component the phone registers, mounted into the page.
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { registerApp } from './src/app/lifecycle/register';

registerApp();
// The first frame is drawn at once, so the page opens on the splash screen while the stores are read,
// as the phone's window does.
flushSync(() => {
  AppRegistry.runApplication('RovanApp', { rootTag: document.getElementById('root') });
});
