import AsyncStorage from '@react-native-async-storage/async-storage';
import { appState } from '../../platform/appState';
import { appStateStore } from '../../stores/appStateStore';
import { KeychainStorage } from '../../stores/KeychainStorage';
import { restoreStores } from '../../stores/persistence';
import { restorationList, restorationMoves } from '../../stores/restorationList';
import { resetCompatibilityOnNewBuild } from './upgrade';
import { claimRestoredUserData } from './userData';

// Loading this unit starts the restoration of every persisted store, once per start of the script,
// whether a window opens or only a background task runs.
export const restoration = restoreStores(restorationList, {
  kv: AsyncStorage,
  secure: KeychainStorage,
  moves: restorationMoves,
  onRestored: () => {
    resetCompatibilityOnNewBuild();
    claimRestoredUserData();
  },
  setHydrated: (value) => appStateStore.setHydrated(value),
  appState,
});
