import { createContext, createElement, useContext, type ReactNode } from 'react';
import { appStateStore } from './appStateStore';
import { locationStore } from './locationStore';
import { messageStore } from './messageStore';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import { perimeterStore } from './perimeterStore';
import { premisesStore } from './premisesStore';
import { securityOfficialsStore } from './securityOfficialsStore';
import { travelAdvisoryStore } from './travelAdvisoryStore';
import { UIStateStore } from './UIStateStore';
import { userProfileStore } from './userProfileStore';

/** The stores offered to screens, by key; one line per store. */
// Getters, so that a module cycle through a service that looks a store up never reads a store before
// its module has run (an object of plain values would capture it at load time).
export const storeRegistry = {
  get appStateStore() {
    return appStateStore;
  },
  // securityClearanceStore,
  // exchangeRateStore,
  get locationStore() {
    return locationStore;
  },
  get messageStore() {
    return messageStore;
  },
  get perimeterStore() {
    return perimeterStore;
  },
  get headcountPerimeterStore() {
    return headcountPerimeterStore;
  },
  get premisesStore() {
    return premisesStore;
  },
  get travelAdvisoryStore() {
    return travelAdvisoryStore;
  },
  // travelRequestStore,
  get securityOfficialsStore() {
    return securityOfficialsStore;
  },
  // travelItineraryStore,
  get UIStateStore() {
    return UIStateStore;
  },
  get userProfileStore() {
    return userProfileStore;
  },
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

/** A store that may not be built into this app yet, looked up at call time. */
export function findStore(key: string): unknown {
  return (storeRegistry as Record<string, unknown>)[key];
}
