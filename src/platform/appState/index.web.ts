// Browser: the page's visibility (see webAppState.ts).
import type { AppStatePlatform } from './types';
import { createWebAppState } from './webAppState';

export const appState: AppStatePlatform = createWebAppState(typeof document === 'undefined' ? undefined : document);

export type { AppStateName, AppStatePlatform, AppStateSubscription } from './types';
