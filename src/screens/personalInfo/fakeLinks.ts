// Test double of what the personal-info model reaches outside itself: every update is accepted, the city search
// answers the list given, a country's name is its code, and every call is recorded. `heldWrite` makes a write
// whose outcome the test gives when it wants.
import { vi } from 'vitest';
import type { LookupItem } from '../../models/LookupItem';
import type { ProfileWrite } from '../../services/profileUpdateService';
import type { PersonalInfoLinks } from './personalInfoModel';

/** A write whose outcome is already known. */
export function settledWrite(saved = true): ProfileWrite {
  return Object.assign(Promise.resolve(), { saved: Promise.resolve(saved) });
}

/** A write that waits for `answer`. */
export function heldWrite(): { write: ProfileWrite; answer(saved: boolean): void } {
  let answer: (saved: boolean) => void = () => undefined;
  const saved = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  return { write: Object.assign(saved.then(() => undefined), { saved }), answer: (value) => answer(value) };
}

export function createFakePersonalInfoLinks(cityAnswer: LookupItem[] = []) {
  return {
    updates: {
      updateProfileDetails: vi.fn((_agencyId: unknown, _cityId: unknown) => settledWrite()),
      updateDocument: vi.fn((_document: unknown) => settledWrite()),
      updateAddress: vi.fn((_address: unknown) => settledWrite()),
      updatePhone: vi.fn((_phone: unknown) => settledWrite()),
    },
    cities: { lookupCitiesByCountryAndTerm: vi.fn(async (_query: unknown): Promise<LookupItem[]> => cityAnswer) },
    countryName: vi.fn((code: string) => code),
    notify: vi.fn(),
  } satisfies PersonalInfoLinks;
}
