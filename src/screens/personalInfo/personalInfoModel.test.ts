import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Address, Document, Phone, UserProfile } from '../../models/UserProfile';
import type { LookupItem } from '../../models/LookupItem';
import { createFakePersonalInfoLinks } from './fakeLinks';
import {
  CITY_SEARCH_DELAY_MS,
  filterByName,
  isEmpty,
  ModalMode,
  PersonalInfoModel,
  quoteSearchText,
} from './personalInfoModel';

const countries: LookupItem[] = [
  { name: 'Kenya', code: 'KEN' },
  { name: 'Corvana', code: '[CVA]' },
  { name: 'Côte (d.) Ivoire+', code: 'CIV' },
  { name: 'Somalia', code: 'SOM' },
];

const links = () => createFakePersonalInfoLinks([{ name: 'Mombasa', code: 'KEN-MBA' }]);

function demoProfile() {
  return runInAction(() =>
    Object.assign(new UserProfile(), {
      dutyStationCountryCode: 'KEN',
      dutyStationCityId: 'KEN-NBO',
      dutyStationCityName: 'Nairobi',
      agencyShortName: 'CVA-FS',
      agencyId: 12,
    }),
  );
}

let fakes: ReturnType<typeof links>;
let model: PersonalInfoModel;
const place = { x: 40, y: 100, width: 300 };

beforeEach(() => {
  fakes = links();
  const profile = demoProfile();
  model = new PersonalInfoModel(() => profile, fakes);
  model.setCountries(countries);
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('required-field rule and filters', () => {
  it.each([
    [['x', 1, -1, 'KEN-NBO'], false],
    [['x', 0], true],
    [['x', '  '], true],
    [['x', null], true],
    [['x', undefined], true],
    [['x', false], true],
  ])('isEmpty(%j) is %s', (values, expected) => {
    expect(isEmpty(values)).toBe(expected);
  });

  it.each([
    ['k', ['Kenya']],
    ['O', ['Corvana', 'Côte (d.) Ivoire+', 'Somalia']],
    ['(d.)', ['Côte (d.) Ivoire+']],
    ['e+', ['Côte (d.) Ivoire+']],
    ['.', ['Côte (d.) Ivoire+']],
  ])('the country filter takes %j literally and ignores case', (text, names) => {
    expect(filterByName(countries, text).map((c) => c.name)).toEqual(names);
  });

  it('quotes the operators of a pattern for the city search', () => {
    expect(quoteSearchText('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o');
  });

  it('an empty text runs no filter and keeps what the box held', () => {
    model.findCountrySuggestions('som');
    model.findCountrySuggestions('');
    expect(model.suggestionbox.data.map((c) => c.code)).toEqual(['SOM']);
  });
});

describe('city search', () => {
  it('starts one search 250 ms after the last keystroke, with the quoted text', async () => {
    vi.useFakeTimers();
    model.findCitySuggestions('M', true, 'KEN');
    model.findCitySuggestions('Mo', true, 'KEN');
    model.findCitySuggestions('Mo.', true, 'KEN');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS - 1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledWith({ countryCode: 'KEN', dutyStationOnly: true, term: 'Mo\\.' });
    expect(model.suggestionbox.data).toEqual([{ name: 'Mombasa', code: 'KEN-MBA' }]);
  });

  it('a failed search empties the box; a closed screen starts none', async () => {
    vi.useFakeTimers();
    model.findCountrySuggestions('k');
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    model.findCitySuggestions('Mo', false, 'KEN');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(model.suggestionbox.data).toEqual([]);
    model.findCitySuggestions('Na', false, 'KEN');
    model.dispose();
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
  });
});

describe('profile-details dialog', () => {
  it('opens filled from the profile, the country named by the lookup (its code before the list came)', () => {
    model.setValidationErrorValue(true);
    model.setProfileModalVisibility(true);
    expect(fakes.countryName).toHaveBeenCalledWith('KEN');
    expect(model).toMatchObject({
      modalMode: ModalMode.EDITABLE,
      validationError: false,
      isProfileModalVisible: true,
      selectedCountryName: 'KEN',
      selectedCountryCode: 'KEN',
      selectedDutyStationId: 'KEN-NBO',
      selectedAgencyId: 12,
    });
  });

  it('only picked ids are written: a typed agency keeps the previous id', () => {
    model.setProfileModalVisibility(true);
    model.editDetails({ selectedAgencyShortName: 'typed agency' });
    model.updateProfile();
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(12, 'KEN-NBO');
    expect(model.isProfileModalVisible).toBe(false);
  });

  it('a new country empties the duty station: SAVE refuses until one is entered', () => {
    model.setProfileModalVisibility(true);
    model.placeSuggestionBox(place, undefined, (item) => model.editDetails({ selectedCountryCode: String(item.code), selectedCountryName: item.name, selectedDutyStationName: '' }), true);
    model.findCountrySuggestions('som');
    model.pickSuggestion(model.suggestionbox.data[0]);
    expect(model.suggestionbox.data).toEqual([]);
    model.updateProfile();
    expect(model.validationError).toBe(true);
    expect(model.isProfileModalVisible).toBe(true);
    expect(fakes.updates.updateProfileDetails).not.toHaveBeenCalled();
    // typed, not picked: the previous duty station's id goes out with the new country
    model.editDetails({ selectedDutyStationName: 'Mogadishu' });
    model.updateProfile();
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(12, 'KEN-NBO');
  });

  it('an agency id of 0 counts as missing', () => {
    model.setProfileModalVisibility(true);
    model.editDetails({ selectedAgencyId: 0 });
    model.updateProfile();
    expect(model.validationError).toBe(true);
  });
});

describe('record dialogs', () => {
  const storedAddress = () =>
    runInAction(() => {
      const a = Object.assign(new Address(), { id: 301, line: '14 Riverside', zipCode: '00100', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KEN' });
      a.type.id = 1;
      return a;
    });

  it('an existing record opens read-only as a copy: typing leaves the stored record alone', () => {
    const stored = storedAddress();
    model.setSelectedAddress(stored);
    expect(model.modalMode).toBe(ModalMode.READONLY);
    expect(model.editable).toBe(false);
    model.setModalModeEditible();
    model.editAddress({ line: 'changed' });
    expect(stored.line).toBe('14 Riverside');
    model.saveAddress();
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 301, line: 'changed' }));
    expect(model.isAddressModalVisible).toBe(false);
  });

  it.each([
    ['address', () => model.addNewAddress(), () => model.selectedAddress?.type, { id: 2, description: 'Current' }],
    ['phone', () => model.addNewPhone(), () => model.selectedPhone?.type, { id: 1, description: 'Business' }],
  ])('a new %s takes the first type choice', (_kind, add, type, expected) => {
    add();
    expect(model.modalMode).toBe(ModalMode.NEW);
    expect(type()).toMatchObject(expected);
  });

  it('a new document takes the first document type and expires now; without types it says so and opens nothing', () => {
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05Z'), toFake: ['Date'] });
    model.addNewDocument();
    expect(fakes.notify).toHaveBeenCalledWith('The document types could not be loaded. Please try again later.');
    expect(model.isDocumentEditModalVisible).toBe(false);
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.addNewDocument();
    expect(model.selectedDocument?.type).toMatchObject({ id: 1, description: 'National passport' });
    expect(model.selectedDocument?.expiryDateInMillis).toBe(Date.parse('2030-01-02T03:04:05Z'));
    expect(model.isDocumentEditModalVisible).toBe(true);
  });

  it('a new document needs a picked issuing country: a typed name alone is refused; types 2 and 3 need none', () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }, { name: 'Travel document', code: 2 }]);
    model.addNewDocument();
    model.editDocument({ number: 'A1', issuedBy: 'Kenya' });
    expect(model.saveDocument()).toBe(false);
    model.editDocument({ issuedBy: 'Kenya', issuedByCode: 'KEN' });
    expect(model.saveDocument()).toBe(true);
    model.addNewDocument();
    model.editDocument({ number: 'T2', type: { name: 'Travel document', code: 2 } });
    expect(model.saveDocument()).toBe(true);
    expect(fakes.updates.updateDocument).toHaveBeenCalledTimes(2);
  });

  it('a confirmed deletion writes the record inactive and closes the dialog', () => {
    model.setSelectedAddress(storedAddress());
    model.onPressDelete();
    expect(model.confirmModalVisible).toBe(true);
    model.onDeleteAddress();
    expect(model.confirmModalVisible).toBe(false);
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 301, active: false }));
    expect(model.isAddressModalVisible).toBe(false);
  });

  it('a refused deletion leaves the record active, so a later SAVE does not delete it', () => {
    const phone = runInAction(() => Object.assign(new Phone(), { id: 702, countryCode: '', number: '712345678' }));
    model.setSelectedPhone(phone);
    model.onPressDelete();
    model.onDeletePhone();
    expect(model.validationError).toBe(true);
    expect(model.isPhonesModalVisible).toBe(true);
    expect(model.selectedPhone?.active).toBe(true);
    model.setModalModeEditible();
    model.editPhone({ countryCode: '254' });
    model.savePhone();
    expect(fakes.updates.updatePhone).toHaveBeenCalledTimes(1);
    expect(fakes.updates.updatePhone).toHaveBeenCalledWith(expect.objectContaining({ id: 702, active: true }));
  });

  it('the required-fields message is gone when any dialog opens again', () => {
    const document = runInAction(() => new Document());
    model.setSelectedDocument(document);
    model.setModalModeEditible();
    model.saveDocument();
    expect(model.validationError).toBe(true);
    model.setDocumentEditModalVisibility(false);
    model.setSelectedAddress(storedAddress());
    expect(model.validationError).toBe(false);
  });

  it('placing the box with a list shows it; a pick empties the box before the handler runs', () => {
    const seen: number[] = [];
    model.placeSuggestionBox(place, [{ name: 'Home', code: 2 }], () => seen.push(model.suggestionbox.data.length), false);
    expect(model.suggestionbox).toMatchObject({ ...place, data: [{ name: 'Home', code: 2 }] });
    model.pickSuggestion({ name: 'Home', code: 2 });
    expect(seen).toEqual([0]);
  });
});
