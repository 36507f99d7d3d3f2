import { beforeAll, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { locationStore } from './locationStore';
import { messageStore } from './messageStore';
import { restoreStores, type DocumentStorage } from './persistence';
import { restorationList } from './restorationList';
import { securityClearanceStore } from './securityClearanceStore';
import { travelAdvisoryStore } from './travelAdvisoryStore';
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
