// The personal-details model of the tests: a profile whose duty station is Nairobi, four countries offered
// (names with pattern operators among them), and fake services whose city search answers Mombasa.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { LookupItem } from '../../models/LookupItem';
import { UserProfile } from '../../models/UserProfile';
import { createFakePersonalInfoLinks } from './fakeLinks';
import { PersonalInfoModel } from './personalInfoModel';

export const testCountries: LookupItem[] = [
  { name: 'Kenya', code: 'KE' },
  { name: 'Corvana', code: '[CVA]' },
  { name: 'Côte (d.) Ivoire+', code: 'CI' },
  { name: 'Somalia', code: 'SO' },
];

function demoProfile() {
  return runInAction(() =>
    Object.assign(new UserProfile(), {
      dutyStationCountryCode: 'KE',
      dutyStationCityId: 'KEN-NBO',
      dutyStationCityName: 'Nairobi',
      agencyShortName: 'CVA-FS',
      agencyId: 12,
    }),
  );
}

export function createTestModel() {
  const fakes = createFakePersonalInfoLinks([{ name: 'Mombasa', code: 'KEN-MBA' }]);
  const profile = demoProfile();
  const model = new PersonalInfoModel(() => profile, fakes);
  model.setCountries(testCountries);
  return { model, fakes };
}

export type TestFakes = ReturnType<typeof createTestModel>['fakes'];

/** Stops what the model left running, and puts the real timers back. */
export function endTestModel(model: PersonalInfoModel): void {
  model.dispose();
  vi.useRealTimers();
}
