import { AppRegistry } from 'react-native';
import App from './App';

/** Registers the root component under the name the native shells start. */
export function registerApp(): void {
  AppRegistry.registerComponent('RovanApp', () => App);
}
