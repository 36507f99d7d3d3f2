import { AppRegistry } from 'react-native';
// The root's unit creates every store and starts their restoration.
import App from '../App';
import '../../services/logger';
import { registerBackgroundMessageTask } from './backgroundPushTask';
import { registerBackgroundLocationTask } from './backgroundLocationTask';

/** Background tasks of the platform facilities; each subsystem adds its task here, one line each. */
export const backgroundTaskRegistrations: Array<() => void> = [
  // push messages while no screen runs (push facility)
  registerBackgroundMessageTask,
  // positions while no screen runs (background geolocation)
  registerBackgroundLocationTask,
];

/** Registers the root component under the name the native shells start, then the background tasks. */
export function registerApp(): void {
  AppRegistry.registerComponent('RovanApp', () => App);
  for (const register of backgroundTaskRegistrations) register();
}
