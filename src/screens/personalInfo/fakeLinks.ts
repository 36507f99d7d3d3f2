// Test double of what the personal-info model reaches outside itself: every update resolves, the city search
// answers the list given, a country's name is its code, and every call is recorded.
import { vi } from 'vitest';
import type { LookupItem } from '../../models/LookupItem';
import type { PersonalInfoLinks } from './personalInfoModel';

export function createFakePersonalInfoLinks(cityAnswer: LookupItem[] = []) {
  return {
    updates: {
      updateProfileDetails: vi.fn(async () => undefined),
      updateDocument: vi.fn(async () => undefined),
      updateAddress: vi.fn(async () => undefined),
      updatePhone: vi.fn(async () => undefined),
    },
    cities: { lookupCitiesByCountryAndTerm: vi.fn(async (): Promise<LookupItem[]> => cityAnswer) },
    countryName: vi.fn((code: string) => code),
    notify: vi.fn(),
  } satisfies PersonalInfoLinks;
}
