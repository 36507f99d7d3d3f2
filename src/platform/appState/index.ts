// Phone: React Native's AppState.
import { AppState } from 'react-native';
import type { AppStateName, AppStatePlatform } from './types';

export const appState: AppStatePlatform = {
  get currentState() {
    return (AppState.currentState as AppStateName | null | undefined) ?? null;
  },
  addEventListener(type, listener) {
    return AppState.addEventListener(type, (state) => listener(state as AppStateName));
  },
};

export type { AppStateName, AppStatePlatform, AppStateSubscription } from './types';
