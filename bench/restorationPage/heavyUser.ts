// The stores of a heavy user's restoration and the two measured operations, shared by the restoration bench
// in Node (loaded through Vite's module runner) and by its page in Chromium (bench/restorationPage).
import { restoreStores, type Persistable, type Restoration } from '../../src/stores/persistence';
import { MessageStoreClass, type MessageStoreLinks } from '../../src/stores/messageStore';
import { PerimeterStoreClass } from '../../src/stores/perimeterStore';
import { TravelAdvisoryStoreClass } from '../../src/stores/travelAdvisoryStore';
import { UserProfileStoreClass } from '../../src/stores/userProfileStore';
import { SecurityClearanceStoreClass } from '../../src/stores/securityClearanceStore';
import { TravelItineraryStoreClass } from '../../src/stores/travelItineraryStore';
import { exchangeRateStore } from '../../src/stores/exchangeRateStore';
import { headCountService } from '../../src/services/headCountService';
import { perimeterService } from '../../src/services/perimeterService';

export const COUNTS = { messages: 2000, zones: 500, advisories: 50, legs: 20, rates: 160, itineraries: 24 };

/** The documents of a heavy user, by storage key (the texts as stored). */
export type Documents = Record<string, string>;

export interface MemoryStorage {
  data: Map<string, string>;
  writes: Map<string, number>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  nextWrite(key: string, timeoutMs?: number): Promise<void>;
}

/** An in-memory storage with the two operations the persistence uses; writes can be awaited per key. */
export function memoryStorage(initial: Documents): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const waiting = new Map<string, () => void>();
  const writes = new Map<string, number>();
  return {
    data,
    writes,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, text) {
      data.set(key, text);
      writes.set(key, (writes.get(key) ?? 0) + 1);
      const resolve = waiting.get(key);
      if (resolve) {
        waiting.delete(key);
        resolve();
      }
    },
    nextWrite(key, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no write of ${key}`)), timeoutMs);
        waiting.set(key, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}

/**
 * What the app connects to the message store, as instant stand-ins: the push service (a message read
 * takes its notification off the tray), the zone services and stores.
 */
export function messageStoreLinks(): MessageStoreLinks {
  return {
    pushNotificationService: () => ({ fetchNotifications: async () => [], removeDeliveredNotification() {} }),
    headCountService: () => headCountService,
    perimeterService: () => perimeterService,
    headcountPerimeterStore: async () => ({ resetPerimeters() {}, add() {}, remove() {} }),
    locationStore: async () => ({ updateWithinHeadCountPerimeter() {} }),
  };
}

const ExchangeRateStoreClass = exchangeRateStore.constructor as new () => typeof exchangeRateStore;

export interface HeavyUserStores {
  messages: MessageStoreClass;
  zones: PerimeterStoreClass;
  advisories: TravelAdvisoryStoreClass;
  profile: UserProfileStoreClass;
  clearance: SecurityClearanceStoreClass;
  itineraries: TravelItineraryStoreClass;
  rates: typeof exchangeRateStore;
}

/** New, empty stores of the kinds a heavy user's documents fill. */
export function newStores(): HeavyUserStores {
  return {
    messages: new MessageStoreClass(messageStoreLinks()),
    zones: new PerimeterStoreClass(),
    advisories: new TravelAdvisoryStoreClass(),
    profile: new UserProfileStoreClass(),
    clearance: new SecurityClearanceStoreClass(),
    itineraries: new TravelItineraryStoreClass(),
    rates: new ExchangeRateStoreClass(),
  };
}

export const storeList = (stores: HeavyUserStores): Persistable[] => Object.values(stores);

export interface Restored {
  elapsed: number;
  stores: HeavyUserStores;
  restoration: Restoration;
  kv: MemoryStorage;
}

/** The app's restoration of the stores; resolves when hydrated. */
export async function restoreOnce(documents: Documents): Promise<Restored> {
  const stores = newStores();
  const kv = memoryStorage(documents);
  const secure = memoryStorage({ userProfileStore: documents.userProfileStore });
  let hydrated = false;
  const t0 = performance.now();
  const restoration = restoreStores(storeList(stores), { kv, secure, setHydrated: (v) => (hydrated = v) });
  await restoration.done;
  const elapsed = performance.now() - t0;
  if (!hydrated) throw new Error('restoration did not hydrate');
  return { elapsed, stores, restoration, kv };
}

/** The baseline: read every document from the same storage and parse it, nothing more. */
export async function bareOnce(documents: Documents): Promise<number> {
  const kv = memoryStorage(documents);
  const secure = memoryStorage({ userProfileStore: documents.userProfileStore });
  const t0 = performance.now();
  const parsed = await Promise.all(
    Object.keys(documents).map(async (key) => JSON.parse((await (key === 'userProfileStore' ? secure : kv).getItem(key)) ?? 'null')),
  );
  const elapsed = performance.now() - t0;
  if (parsed.length !== Object.keys(documents).length) throw new Error('bare read failed');
  return elapsed;
}

/** Fails unless every store holds what the documents gave it (read as the screens read it). */
export function checkRestored(stores: HeavyUserStores): void {
  const got = {
    messages: stores.messages.messages.length,
    zones: stores.zones.perimeters.length,
    advisories: [...stores.advisories.travelAdvisoriesByCountryCode.values()].filter((advisory) => advisory.countryCode !== '').length,
    legs: stores.clearance.securityClearance?.legs.length ?? 0,
    rates: stores.rates.rates.length,
    itineraries: stores.itineraries.travelItineraries.length,
  };
  for (const [key, count] of Object.entries(COUNTS)) {
    if (got[key as keyof typeof got] !== count) throw new Error(`restored ${got[key as keyof typeof got]} ${key}, expected ${count}`);
  }
  if (!stores.profile.userProfile || stores.profile.userProfile.addresses.length !== 3) throw new Error('profile not restored');
}
