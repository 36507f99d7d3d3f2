// Loading this unit starts the app in the page: the root's unit (which starts the restoration), the
// background tasks, and the first frame, drawn within the same evaluation so that the page opens on the
// splash screen while the stores are read, as the phone's window does.
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { registerApp } from './register';

registerApp();
flushSync(() => {
  AppRegistry.runApplication('RovanApp', { rootTag: document.getElementById('root') });
});
