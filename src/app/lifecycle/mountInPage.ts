// Browser start, loaded by the page's entry once the string table is there: registers the root component
// and mounts it. Mounting happens while this unit loads, right after the restoration started, so the first
// frame (the splash screen) is drawn before any stored document has been read, as the phone's window does.
import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';
import { registerApp } from './register';

registerApp();
flushSync(() => {
  AppRegistry.runApplication('RovanApp', { rootTag: document.getElementById('root') });
});
