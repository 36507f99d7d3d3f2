import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';

const logged = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../services/logger', () => ({
  logger: {
    logNonEvent: () => undefined,
    logError: (error: Error) => logged.errors.push(error.message),
    log: () => undefined,
    screenChange: () => undefined,
  },
}));

import { createControlledStorage, flush } from '../../test/controlledStorage';
import { locationStore } from './locationStore';
import { messageStore } from './messageStore';
import { restoreStores, type DocumentStorage, type Persistable } from './persistence';
import { restorationList } from './restorationList';
import { securityClearanceStore } from './securityClearanceStore';
import { travelAdvisoryStore } from './travelAdvisoryStore';
import { sessionDocumentOf, UIStateSessionDocument, UIStateStoreClass } from './UIStateStore';
import { userProfileStore } from './userProfileStore';

// Every store of the restoration list, including one added later, without a test of its own.
const entries = restorationList.map((store) => [store.storeKey, store] as const);

/** The document as the storage gives it back: JSON text, parsed again. */
const stored = (doc: Record<string, unknown>) => JSON.parse(JSON.stringify(doc)) as Record<string, unknown>;

describe.each(entries)('the stored document of %s', (_key, store) => {
  it('survives a trip through the storage unchanged', () => {
    const doc = stored(store.toDocument());
    runInAction(() => store.applyDocument(doc));
    expect(stored(store.toDocument())).toEqual(doc);
  });

  it('keeps every value for an empty document', () => {
    const before = stored(store.toDocument());
    runInAction(() => store.applyDocument({}));
    expect(stored(store.toDocument())).toEqual(before);
  });

  it.each([
    ['a number', 7],
    ['a text', 'wrong'],
    ['a list of records', [{}]],
    ['a record', { wrong: true }],
  ])('reads a document whose every field is %s without failing, and stays storable', (_case, value) => {
    const keys = Object.keys(stored(store.toDocument()));
    expect(() => runInAction(() => store.applyDocument(Object.fromEntries(keys.map((key) => [key, value]))))).not.toThrow();
    expect(() => stored(store.toDocument())).not.toThrow();
  });
});

// ---- documents that cannot be read, through the restoration itself

/** A new store of the same kind, holding its defaults. */
function freshStore(store: Persistable): Persistable {
  if (store === UIStateSessionDocument) return sessionDocumentOf(new UIStateStoreClass());
  const Kind = store.constructor as new () => Persistable;
  if ((Kind as unknown) === Object) throw new Error(`no way to make a new "${store.storeKey}": add one here`);
  return new Kind();
}

/** A value of another JSON kind than `value`. */
function otherKind(value: unknown): unknown {
  if (Array.isArray(value)) return { junk: 1 };
  if (value === null || value === undefined) return [1, 2];
  if (typeof value === 'object') return [1, 2];
  if (typeof value === 'string') return { junk: 1 };
  return 'junk';
}

/** Entries that are no record of any stored type, and no id or text either. */
const JUNK_ENTRIES = [7, null, [], {}, { junk: 1 }, { junk: { junk: 1 } }];

async function restoreFrom(store: Persistable, text: string) {
  const storage = createControlledStorage({ [store.storeKey]: text });
  const hydrated = vi.fn();
  const restoration = restoreStores([store], { kv: storage, secure: storage, setHydrated: hydrated });
  storage.answer(store.storeKey);
  await restoration.done;
  await flush();
  restoration.dispose();
  return { storage, hydrated };
}

describe.each(entries)('a stored "%s" document that cannot be read', (key, store) => {
  const defaults = () => stored(freshStore(store).toDocument());
  const defaultText = () => JSON.stringify(freshStore(store).toDocument());

  beforeEach(() => {
    logged.errors.length = 0;
  });

  it.each<[string, () => string]>([
    ['cut short', () => defaultText().slice(0, Math.ceil(defaultText().length / 2))],
    ['cut before its last brace', () => defaultText().slice(0, -1)],
    ['not JSON', () => '<html>rovan</html>'],
    ['empty', () => ''],
    ['a JSON list', () => '[{"id":"1I"}]'],
    ['a JSON number', () => '7'],
    ['a JSON text', () => '"{\\"a\\":1}"'],
    ['JSON null', () => 'null'],
  ])('%s: the store starts with its defaults, the text is dropped, the log names the key', async (_case, text) => {
    const target = freshStore(store);
    const { storage, hydrated } = await restoreFrom(target, text());
    expect(hydrated).toHaveBeenCalledWith(true);
    expect(stored(target.toDocument())).toEqual(defaults());
    // the defaults take the unreadable text's place, so it does not come back at the next start
    expect(JSON.parse(storage.stored.get(key)!)).toEqual(defaults());
    expect(logged.errors.some((message) => message.includes(`"${key}"`))).toBe(true);
  });

  it('a document of other kinds of values in every member, or of junk entries, leaves the defaults', async () => {
    const members = defaults();
    const variants = [
      Object.fromEntries(Object.entries(members).map(([member, value]) => [member, otherKind(value)])),
      Object.fromEntries(
        Object.entries(members).map(([member, value]) => [
          member,
          Array.isArray(value) ? JUNK_ENTRIES : value !== null && typeof value === 'object' ? { junk: { junk: 1 } } : value,
        ]),
      ),
    ];
    for (const doc of variants) {
      const target = freshStore(store);
      await restoreFrom(target, JSON.stringify(doc));
      expect(stored(target.toDocument())).toEqual(members);
    }
  });

  it('an older build\'s document, its members under other names, leaves the defaults', async () => {
    const target = freshStore(store);
    const older = { version: 1, data: store.toDocument(), [key]: store.toDocument() };
    await restoreFrom(target, JSON.stringify(older));
    expect(stored(target.toDocument())).toEqual(defaults());
  });
});

describe('documents of a build that kept three-letter country codes', () => {
  // As such a build stored them: its own three-letter codes, and, where it met the server's two letters
  // without knowing them, the code where the name belongs.
  const earlier: Record<string, unknown> = {
    userProfileStore: {
      userProfile: {
        countryCodeAtPresent: 'UGA',
        dutyStationCountryCode: 'KEN',
        dutyStationCityId: 'KEN-NBO',
        addresses: [
          { id: 301, countryCode: 'KEN', countryName: 'Kenya', cityId: 'KEN-NBO', cityName: 'Nairobi' },
          { id: 302, countryCode: 'UG', countryName: 'UG' },
          { id: 303, countryCode: '[CVA]', countryName: 'Corvana' },
        ],
        documents: [
          { id: 901, issuedBy: 'Tanzania', issuedByCode: 'TZA' },
          { id: 902, issuedBy: 'KE', issuedByCode: 'KE' },
          { id: 903, issuedBy: 'TZ' },
        ],
      },
    },
    travelAdvisoryStore: { travelAdvisoriesByCountryCode: { KEN: { countryCode: 'KEN', countryName: 'Kenya', designatedAreas: [] } } },
    locationStore: { countryCode: 'KEN', designatedAreaId: 4040, travelAdvisory: { countryCode: 'KEN', countryName: 'Kenya' } },
    messageStore: { messages: [{ id: 'DA_change_4040', title: 'You have arrived in Nairobi', countryCode: 'KEN', designatedAreaId: 4040 }] },
    securityClearanceStore: {
      owner: 'someone@corvana.example',
      securityClearance: {
        purpose: 'Mission',
        travelLegs: [
          {
            departureCountry: { name: 'Kenya', code: 'KEN' },
            departureCity: { name: 'Nairobi', code: 'KEN-NBO' },
            arrivalCountry: { name: 'Uganda', code: 'UGA' },
            arrivalCity: { name: 'Kampala', code: 'UGA-KLA' },
            accommodation: { name: 'Guest house', country: { name: 'Uganda', code: 'UGA' }, city: { name: 'Kampala', code: 'UGA-KLA' } },
          },
        ],
      },
    },
  };
  const stores = [userProfileStore, travelAdvisoryStore, locationStore, messageStore, securityClearanceStore];
  const storage: DocumentStorage = {
    getItem: async (key) => (key in earlier ? JSON.stringify(earlier[key]) : null),
    setItem: async () => undefined,
  };

  beforeAll(async () => {
    const restoration = restoreStores(stores, { kv: storage, secure: storage, setHydrated: () => undefined });
    await restoration.done;
    restoration.dispose();
  });

  it.each<[string, () => unknown, unknown]>([
    ['profile countries', () => [userProfileStore.userProfile?.countryCodeAtPresent, userProfileStore.userProfile?.dutyStationCountryCode], ['UG', 'KE']],
    ['address codes', () => userProfileStore.userProfile?.addresses.map((a) => a.countryCode), ['KE', 'UG', '[CVA]']],
    ['address names', () => userProfileStore.userProfile?.addresses.map((a) => a.countryName), ['Kenya', 'Uganda', 'Corvana']],
    ['city ids, which are no country codes', () => userProfileStore.userProfile?.addresses[0].cityId, 'KEN-NBO'],
    ['issuing countries', () => userProfileStore.userProfile?.documents.map((d) => d.issuedBy), ['Tanzania', 'Kenya', 'Tanzania']],
    ['issuing codes', () => userProfileStore.userProfile?.documents.map((d) => d.issuedByCode), ['TZ', 'KE', undefined]],
    ['cached advisories', () => [...travelAdvisoryStore.travelAdvisoriesByCountryCode].map(([key, a]) => [key, a.countryCode]), [['KE', 'KE']]],
    ['the current position', () => [locationStore.countryCode, locationStore.travelAdvisory?.countryCode], ['KE', 'KE']],
    ['a local message', () => messageStore.messages.map((m) => m.countryCode), ['KE']],
    [
      'the draft’s places',
      () => {
        const [leg] = securityClearanceStore.securityClearance?.legs ?? [];
        return [leg?.departureCountry, leg?.departureCity, leg?.arrivalCountry, leg?.accommodation?.country, leg?.accommodation?.city];
      },
      [
        { name: 'Kenya', code: 'KE' },
        { name: 'Nairobi', code: 'KEN-NBO' },
        { name: 'Uganda', code: 'UG' },
        { name: 'Uganda', code: 'UG' },
        { name: 'Kampala', code: 'UGA-KLA' },
      ],
    ],
  ])('are read with the server’s codes and with names: %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('are written back without a three-letter country code', () => {
    for (const store of stores) expect(JSON.stringify(store.toDocument()), store.storeKey).not.toMatch(/"(KEN|UGA|TZA)"/);
  });
});
