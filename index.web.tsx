// Browser entry: the device language's string table first (the app's modules translate their titles and
// labels when they load), then the app itself, which mounts into the page as it loads.
import { loadDeviceLanguage } from './src/i18n';

await loadDeviceLanguage();
await import('./src/app/lifecycle/mountInPage');
