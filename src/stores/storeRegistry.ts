import { createContext, createElement, useContext, type ReactNode } from 'react';
import { appStateStore } from './appStateStore';
import { exchangeRateStore } from './exchangeRateStore';
import { travelItineraryStore } from './travelItineraryStore';
import { locationStore } from './locationStore';
import { messageStore } from './messageStore';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import { perimeterStore } from './perimeterStore';
import { premisesStore } from './premisesStore';
import { securityOfficialsStore } from './securityOfficialsStore';
import { securityClearanceStore } from './securityClearanceStore';
import { travelAdvisoryStore } from './travelAdvisoryStore';
import { travelRequestStore } from './travelRequestStore';
import { UIStateStore } from './UIStateStore';
import { userProfileStore } from './userProfileStore';

/** The stores offered to screens, by key; one line per store. */
export const storeRegistry = {
  appStateStore,
  locationStore,
  messageStore,
  perimeterStore,
  headcountPerimeterStore,
  premisesStore,
  securityOfficialsStore,
  exchangeRateStore,
  travelItineraryStore,
  securityClearanceStore,
  travelAdvisoryStore,
  travelRequestStore,
  UIStateStore,
  userProfileStore,
};

export type StoreRegistry = typeof storeRegistry;
export type StoreKey = keyof StoreRegistry;

const StoreContext = createContext<StoreRegistry | null>(null);

/** Makes the stores available to every screen below it. */
export function StoreProvider({ stores = storeRegistry, children }: { stores?: StoreRegistry; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: stores }, children);
}

/** The store registered under `key`; outside a `StoreProvider` the app's own instance. */
export function useStore<K extends StoreKey>(key: K): StoreRegistry[K] {
  const stores = useContext(StoreContext) ?? storeRegistry;
  return stores[key];
}
