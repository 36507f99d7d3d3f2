// Browser entry: the same root component the phone registers, mounted into the page.
import { AppRegistry } from 'react-native';
import { registerApp } from './src/app/register';

registerApp();
AppRegistry.runApplication('RovanApp', { rootTag: document.getElementById('root') });
