import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Address, Document, Phone, UserProfile } from '../../models/UserProfile';
import type { LookupItem } from '../../models/LookupItem';
import { countryService } from '../../services/countryService';
import { createFakePersonalInfoLinks, heldWrite, settledWrite } from './fakeLinks';
import { CITY_SEARCH_DELAY_MS } from '../../utils/citySearch';
import { filterByName, isEmpty } from './fieldRules';
import { PersonalInfoModel } from './personalInfoModel';
import { ModalMode } from './recordDialog';

const countries: LookupItem[] = [
  { name: 'Kenya', code: 'KE' },
  { name: 'Corvana', code: '[CVA]' },
  { name: 'Côte (d.) Ivoire+', code: 'CI' },
  { name: 'Somalia', code: 'SO' },
];

const links = () => createFakePersonalInfoLinks([{ name: 'Mombasa', code: 'KEN-MBA' }]);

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

  it('an empty text runs no filter and keeps what the box held', () => {
    model.findCountrySuggestions('som');
    model.findCountrySuggestions('');
    expect(model.suggestionbox.data.map((c) => c.code)).toEqual(['SO']);
  });
});

describe('city search', () => {
  it('starts one search 250 ms after the last keystroke, with the quoted text', async () => {
    vi.useFakeTimers();
    model.findCitySuggestions('M', true, 'KE');
    model.findCitySuggestions('Mo', true, 'KE');
    model.findCitySuggestions('Mo.', true, 'KE');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS - 1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledWith({ countryCode: 'KE', dutyStationOnly: true, term: 'Mo\\.' });
    expect(model.suggestionbox.data).toEqual([{ name: 'Mombasa', code: 'KEN-MBA' }]);
  });

  it('a failed search empties the box; a closed screen starts none', async () => {
    vi.useFakeTimers();
    model.findCountrySuggestions('k');
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    model.findCitySuggestions('Mo', false, 'KE');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(model.suggestionbox.data).toEqual([]);
    model.findCitySuggestions('Na', false, 'KE');
    model.dispose();
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
  });
});

describe('what the box says after a typed search', () => {
  it('says that nothing matched, and stops saying it once entries come, the box empties or moves to a field', () => {
    model.placeSuggestionBox(place, undefined, () => undefined, true);
    expect(model.suggestionbox.notice).toBeNull();
    model.findCountrySuggestions('zz');
    expect(model.suggestionbox).toMatchObject({ data: [], notice: 'nothingFound' });
    // the field's next keystroke places the box again, still saying it until the search answers
    model.placeSuggestionBox(place, undefined, () => undefined, false);
    expect(model.suggestionbox.notice).toBe('nothingFound');
    model.findCountrySuggestions('som');
    expect(model.suggestionbox.notice).toBeNull();
    model.findCountrySuggestions('zz');
    model.emptySuggestions();
    expect(model.suggestionbox.notice).toBeNull();
    model.findCountrySuggestions('zz');
    model.placeSuggestionBox(place, undefined, () => undefined, true);
    expect(model.suggestionbox.notice).toBeNull();
  });

  it.each([
    ['agencies', () => model.findAgencySuggestions('cva')],
    ['countries', () => model.findCountrySuggestions('ken')],
  ] as const)('says that the search failed when the %s could not be looked up', (list, search) => {
    runInAction(() => model.setCountries([]));
    model.lookupFailed(list);
    search();
    expect(model.suggestionbox).toMatchObject({ data: [], notice: 'failed' });
  });

  it('says that a city search failed; the next answer replaces that', async () => {
    vi.useFakeTimers();
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    model.findCitySuggestions('Mo', false, 'KE');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(model.suggestionbox).toMatchObject({ data: [], notice: 'failed' });
    model.findCitySuggestions('Mom', false, 'KE');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(model.suggestionbox).toMatchObject({ data: [{ name: 'Mombasa', code: 'KEN-MBA' }], notice: null });
  });
});

describe('the required-fields message', () => {
  const refusedAddress = () => {
    model.addresses.add();
    model.addresses.edit({ line: '14 Riverside', countryName: 'Kenya', countryCode: 'KE' });
    void model.addresses.save();
  };
  const refusedPhone = () => {
    model.phones.add();
    model.phones.edit({ countryCode: '254' });
    void model.phones.save();
  };
  const refusedDocument = () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    model.documents.edit({ number: 'A1' });
    void model.documents.save();
  };
  const refusedDetails = () => {
    model.openDetails();
    model.editDetails({ selectedDutyStationName: '' });
    void model.updateProfile();
  };

  it.each([
    ['address', refusedAddress, [() => model.addresses.edit({ cityName: 'Nairobi' }), () => model.addresses.edit({ zipCode: '00100' })]],
    ['phone', refusedPhone, [() => model.phones.edit({ number: '712345678' })]],
    ['document', refusedDocument, [() => model.documents.edit({ number: 'A12' }), () => model.documents.edit({ issuedBy: 'Kenya', issuedByCode: 'KE' })]],
    ['profile details', refusedDetails, [() => model.editDetails({ selectedDutyStationName: 'Mombasa', selectedDutyStationId: 'KEN-MBA' })]],
  ])('of the %s dialog goes as soon as the last missing value is there', (_dialog, refuse, fills) => {
    refuse();
    expect(model.validationError).toBe(true);
    for (const fill of fills.slice(0, -1)) {
      fill();
      expect(model.validationError).toBe(true);
    }
    fills.at(-1)!();
    expect(model.validationError).toBe(false);
  });

  it('does not come back while the values are emptied again, only at the next refused SAVE', () => {
    refusedPhone();
    model.phones.edit({ number: '712345678' });
    model.phones.edit({ number: '' });
    expect(model.validationError).toBe(false);
    void model.phones.save();
    expect(model.validationError).toBe(true);
  });
});

describe('profile-details dialog', () => {
  it('opens filled from the profile, the country named by the lookup (its code before the list came)', () => {
    model.setValidationErrorValue(true);
    model.openDetails();
    expect(fakes.countryName).toHaveBeenCalledWith('KE');
    expect(model).toMatchObject({
      modalMode: ModalMode.EDITABLE,
      validationError: false,
      openDialog: 'details',
      selectedCountryName: 'KE',
      selectedCountryCode: 'KE',
      selectedDutyStationId: 'KEN-NBO',
      selectedAgencyId: 12,
    });
  });

  it('only picked ids are written: a typed agency keeps the previous id', async () => {
    model.openDetails();
    model.editDetails({ selectedAgencyShortName: 'typed agency' });
    await model.updateProfile();
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(12, 'KEN-NBO');
    expect(model.openDialog).toBeNull();
  });

  it('a new country empties the duty station: SAVE refuses until one is entered', () => {
    model.openDetails();
    model.placeSuggestionBox(place, undefined, (item) => model.editDetails({ selectedCountryCode: String(item.code), selectedCountryName: item.name, selectedDutyStationName: '' }), true);
    model.findCountrySuggestions('som');
    model.pickSuggestion(model.suggestionbox.data[0]);
    expect(model.suggestionbox.data).toEqual([]);
    model.updateProfile();
    expect(model.validationError).toBe(true);
    expect(model.openDialog).toBe('details');
    expect(fakes.updates.updateProfileDetails).not.toHaveBeenCalled();
    // typed, not picked: the previous duty station's id goes out with the new country
    model.editDetails({ selectedDutyStationName: 'Mogadishu' });
    model.updateProfile();
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(12, 'KEN-NBO');
  });

  it('an agency id of 0 counts as missing', () => {
    model.openDetails();
    model.editDetails({ selectedAgencyId: 0 });
    model.updateProfile();
    expect(model.validationError).toBe(true);
  });
});

describe('record dialogs', () => {
  const storedAddress = () =>
    runInAction(() => {
      const a = Object.assign(new Address(), { id: 301, line: '14 Riverside', zipCode: '00100', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KE' });
      a.type.id = 1;
      return a;
    });

  it('an existing record opens read-only as a copy: typing leaves the stored record alone', async () => {
    const stored = storedAddress();
    model.addresses.select(stored);
    expect(model.modalMode).toBe(ModalMode.READONLY);
    expect(model.editable).toBe(false);
    model.setModalModeEditible();
    model.addresses.edit({ line: 'changed' });
    expect(stored.line).toBe('14 Riverside');
    await model.addresses.save();
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 301, line: 'changed' }));
    expect(model.addresses.visible).toBe(false);
  });

  it.each([
    ['address', () => model.addresses.add(), () => model.addresses.record?.type, { id: 2, description: 'Current' }],
    ['phone', () => model.phones.add(), () => model.phones.record?.type, { id: 1, description: 'Business' }],
  ])('a new %s takes the first type choice', (_kind, add, type, expected) => {
    add();
    expect(model.modalMode).toBe(ModalMode.NEW);
    expect(type()).toMatchObject(expected);
  });

  it('a new document takes the first document type and expires now; without types it says so and opens nothing', () => {
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05Z'), toFake: ['Date'] });
    model.documents.add();
    expect(fakes.notify).toHaveBeenCalledWith('The document types could not be loaded. Please try again later.');
    expect(model.documents.visible).toBe(false);
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    expect(model.documents.record?.type).toMatchObject({ id: 1, description: 'National passport' });
    expect(model.documents.record?.expiryDateInMillis).toBe(Date.parse('2030-01-02T03:04:05Z'));
    expect(model.documents.visible).toBe(true);
  });

  it('types 2 and 3 need no issuing country', async () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }, { name: 'Travel document', code: 2 }]);
    model.documents.add();
    model.documents.edit({ number: 'T2', type: { name: 'Travel document', code: 2 } });
    expect(await model.documents.save()).toBe(true);
    expect(fakes.updates.updateDocument).toHaveBeenCalledTimes(1);
  });
  it('a confirmed deletion writes the record inactive and closes the dialog', async () => {
    model.addresses.select(storedAddress());
    model.onPressDelete();
    expect(model.confirmModalVisible).toBe(true);
    await model.addresses.confirmDeletion();
    expect(model.confirmModalVisible).toBe(false);
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 301, active: false }));
    expect(model.addresses.visible).toBe(false);
  });

  it('a refused deletion leaves the record active, so a later SAVE does not delete it', () => {
    const phone = runInAction(() => Object.assign(new Phone(), { id: 702, countryCode: '', number: '712345678' }));
    model.phones.select(phone);
    model.onPressDelete();
    model.phones.confirmDeletion();
    expect(model.validationError).toBe(true);
    expect(model.phones.visible).toBe(true);
    expect(model.phones.record?.active).toBe(true);
    model.setModalModeEditible();
    model.phones.edit({ countryCode: '254' });
    model.phones.save();
    expect(fakes.updates.updatePhone).toHaveBeenCalledTimes(1);
    expect(fakes.updates.updatePhone).toHaveBeenCalledWith(expect.objectContaining({ id: 702, active: true }));
  });

  it('the required-fields message is gone when any dialog opens again', () => {
    const document = runInAction(() => new Document());
    model.documents.select(document);
    model.setModalModeEditible();
    model.documents.save();
    expect(model.validationError).toBe(true);
    model.closeDialog();
    model.addresses.select(storedAddress());
    expect(model.validationError).toBe(false);
  });

  it('one dialog is open at a time: opening another closes the one before; a closed dialog keeps its record', () => {
    model.openDetails();
    model.addresses.select(storedAddress());
    expect(model.openDialog).toBe('address');
    model.phones.add();
    expect(model.openDialog).toBe('phone');
    expect(model.addresses.visible).toBe(false);
    expect(model.phones.visible).toBe(true);
    model.closeDialog();
    expect(model.openDialog).toBeNull();
    expect(model.phones.record).not.toBeNull();
  });

  it('placing the box with a list shows it; a pick empties the box before the handler runs', () => {
    const seen: number[] = [];
    model.placeSuggestionBox(place, [{ name: 'Home', code: 2 }], () => seen.push(model.suggestionbox.data.length), false);
    expect(model.suggestionbox).toMatchObject({ ...place, data: [{ name: 'Home', code: 2 }] });
    model.pickSuggestion({ name: 'Home', code: 2 });
    expect(seen).toEqual([0]);
  });
});

describe('places typed without a pick', () => {
  const passport = () =>
    runInAction(() => {
      const d = Object.assign(new Document(), { id: 901, number: 'A123', issuedBy: 'Nigeria', issuedByCode: 'NG' });
      d.type.id = 1;
      return d;
    });
  const newDocument = () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    model.documents.edit({ number: 'A1' });
  };
  const existingDocument = () => {
    model.documents.select(passport());
    model.setModalModeEditible();
  };
  const listedByTheApp = countryService.lookupCountryCode({ countryName: 'Switzerland' });

  it.each([
    ['a new document', newDocument, 'Kenya', 'KE'],
    ['a new document, other letter case and blanks', newDocument, '  kENYA ', 'KE'],
    ['an existing document, a name typed over the old one', existingDocument, 'somalia', 'SO'],
    ['the organisation', newDocument, 'corvana', '[CVA]'],
    ['a country the screen’s list lacks but the app’s own has', newDocument, 'switzerland', listedByTheApp],
  ])('%s: the typed issuing country goes out as its code', async (_case, open, typed, code) => {
    open();
    model.documents.edit({ issuedBy: typed });
    expect(await model.documents.save()).toBe(true);
    expect(fakes.updates.updateDocument).toHaveBeenCalledWith(expect.objectContaining({ issuedBy: typed, issuedByCode: code }));
    expect(model.documents.visible).toBe(false);
  });

  it('a pick gives the code; an untouched existing document keeps the server’s', async () => {
    existingDocument();
    expect(await model.documents.save()).toBe(true);
    expect(fakes.updates.updateDocument).toHaveBeenLastCalledWith(expect.objectContaining({ issuedBy: 'Nigeria', issuedByCode: 'NG' }));
    existingDocument();
    model.documents.edit({ issuedBy: 'Ken' });
    model.documents.edit({ issuedBy: 'Kenya', issuedByCode: 'KE' });
    await model.documents.save();
    expect(fakes.updates.updateDocument).toHaveBeenLastCalledWith(expect.objectContaining({ issuedByCode: 'KE' }));
  });

  it.each([
    ['a new document', newDocument],
    ['an existing document', existingDocument],
  ])('%s whose typed issuing country names none is refused with the field marked', async (_case, open) => {
    open();
    model.documents.edit({ issuedBy: 'Atlantis' });
    expect(await model.documents.save()).toBe(false);
    expect(model.validationError).toBe(false);
    expect(model.fieldMarks).toEqual({ issuedBy: 'Please pick a country from the list.' });
    expect(model.documents.visible).toBe(true);
    expect(fakes.updates.updateDocument).not.toHaveBeenCalled();
    // typing again lifts the mark
    model.documents.edit({ issuedBy: 'Keny' });
    expect(model.fieldMarks).toEqual({});
  });

  it('SAVE closes the suggestions, so that a marked field shows', async () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    model.documents.edit({ number: 'A1', issuedBy: 'Keny' });
    model.findCountrySuggestions('Keny');
    expect(model.suggestionbox.data).toHaveLength(1);
    await model.documents.save();
    expect(model.suggestionbox.data).toEqual([]);
    expect(model.fieldMarks.issuedBy).toBe('Please pick a country from the list.');
  });

  const storedAddress = () =>
    runInAction(() => {
      const a = Object.assign(new Address(), { id: 301, line: '14 Riverside', zipCode: '00100', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KE' });
      a.type.id = 1;
      return a;
    });
  const newAddress = () => {
    model.addresses.add();
    model.addresses.edit({ line: '3 Rue', zipCode: '69002' });
  };
  const existingAddress = () => {
    model.addresses.select(storedAddress());
    model.setModalModeEditible();
  };

  it.each([
    ['a new address', newAddress, { countryName: ' corvana', cityName: 'Lyon ' }, [{ name: 'Lyon', code: 'CVA-LYS' }], '[CVA]', 'CVA-LYS'],
    ['a new address, the city named by the search in another letter case', newAddress, { countryName: 'Kenya', cityName: 'mombasa' }, [{ name: 'Mombasa Old Town', code: 'KEN-MOT' }, { name: 'Mombasa', code: 'KEN-MBA' }], 'KE', 'KEN-MBA'],
    ['an existing address, the city typed over', existingAddress, { cityName: 'Mombasa' }, [{ name: 'Mombasa', code: 'KEN-MBA' }], 'KE', 'KEN-MBA'],
  ])('%s: typed country and city go out as their codes', async (_case, open, typed, answer, countryCode, cityId) => {
    open();
    fakes.cities.lookupCitiesByCountryAndTerm.mockResolvedValueOnce(answer);
    model.addresses.edit(typed);
    expect(await model.addresses.save()).toBe(true);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledWith({ countryCode, dutyStationOnly: false, term: typed.cityName.trim() });
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ countryCode, cityId }));
  });

  it.each([
    ['a country that names none', newAddress, { countryName: 'Atlantis', cityName: 'Lyon' }, [], { addressCountry: 'Please pick a country from the list.' }],
    ['a city the search does not name', newAddress, { countryName: 'Kenya', cityName: 'Mombas' }, [{ name: 'Mombasa', code: 'KEN-MBA' }], { addressCity: 'Please pick a city from the list.' }],
    // the old city's id never goes out with the new country
    ['a new country over an existing address, its city left', existingAddress, { countryName: 'Somalia' }, [], { addressCity: 'Please pick a city from the list.' }],
  ])('%s is refused with the field marked', async (_case, open, typed, answer, marks) => {
    open();
    fakes.cities.lookupCitiesByCountryAndTerm.mockResolvedValueOnce(answer);
    model.addresses.edit(typed);
    expect(await model.addresses.save()).toBe(false);
    expect(model.fieldMarks).toEqual(marks);
    expect(model.addresses.visible).toBe(true);
    expect(fakes.updates.updateAddress).not.toHaveBeenCalled();
  });

  it('a city search that fails at SAVE says the change was not saved and writes nothing', async () => {
    newAddress();
    model.addresses.edit({ countryName: 'Kenya', cityName: 'Mombasa' });
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    expect(await model.addresses.save()).toBe(false);
    expect(fakes.notify).toHaveBeenCalledWith('Your change was not saved. Please try again.');
    expect(fakes.updates.updateAddress).not.toHaveBeenCalled();
    expect(model.addresses.visible).toBe(true);
  });
});

describe('phone numbers', () => {
  const typedPhone = (fields: { areaCode?: string; number: string }) => {
    model.phones.add();
    model.phones.edit({ countryCode: '254', ...fields });
  };

  it.each([
    ['7ab-123', '20', { phoneNumber: 'Please use only digits, blanks and the signs - . ( ) /' }],
    ['+254 712 345', '', { phoneNumber: 'Please use only digits, blanks and the signs - . ( ) /' }],
    ['- -', '', { phoneNumber: 'Please use only digits, blanks and the signs - . ( ) /' }],
    ['7123456', '2O', { phoneAreaCode: 'Please use only digits, blanks and the signs - . ( ) /' }],
    ['12#4', 'x', { phoneAreaCode: 'Please use only digits, blanks and the signs - . ( ) /', phoneNumber: 'Please use only digits, blanks and the signs - . ( ) /' }],
  ])('number %j with area code %j is refused with the field marked', async (number, areaCode, marks) => {
    typedPhone({ number, areaCode });
    expect(await model.phones.save()).toBe(false);
    expect(model.fieldMarks).toEqual(marks);
    expect(fakes.updates.updatePhone).not.toHaveBeenCalled();
  });

  it.each([
    ['(020) 762-0003', ''],
    ['762.0003', '(0)20'],
    ['762 0003', '20'],
    ['762/0003', ''],
  ])('number %j with area code %j is written as typed', async (number, areaCode) => {
    typedPhone({ number, areaCode });
    expect(await model.phones.save()).toBe(true);
    expect(fakes.updates.updatePhone).toHaveBeenCalledWith(expect.objectContaining({ number, areaCode }));
  });
});

describe('a write from first tap to outcome', () => {
  const phoneWithId = () => runInAction(() => Object.assign(new Phone(), { id: 702, countryCode: '254', number: '712345678' }));
  const readyAddress = () =>
    runInAction(() => {
      const a = Object.assign(new Address(), { id: 301, line: 'L', zipCode: 'Z', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KE' });
      a.type.id = 1;
      return a;
    });
  const readyDocument = () =>
    runInAction(() => {
      const d = Object.assign(new Document(), { id: 901, number: 'A1', issuedBy: 'Kenya', issuedByCode: 'KE' });
      d.type.id = 1;
      return d;
    });
  type Update = keyof ReturnType<typeof links>['updates'];
  const actions: [string, Update, () => void, () => Promise<boolean>, () => boolean][] = [
    ['details SAVE', 'updateProfileDetails', () => model.openDetails(), () => model.updateProfile(), () => model.openDialog === 'details'],
    ['new phone SAVE', 'updatePhone', () => { model.phones.add(); model.phones.edit({ countryCode: '33', number: '612345678' }); }, () => model.phones.save(), () => model.phones.visible],
    ['document SAVE', 'updateDocument', () => model.documents.select(readyDocument()), () => model.documents.save(), () => model.documents.visible],
    ['address SAVE', 'updateAddress', () => model.addresses.select(readyAddress()), () => model.addresses.save(), () => model.addresses.visible],
    ['document deletion', 'updateDocument', () => model.documents.select(readyDocument()), () => model.documents.confirmDeletion(), () => model.documents.visible],
    ['address deletion', 'updateAddress', () => model.addresses.select(readyAddress()), () => model.addresses.confirmDeletion(), () => model.addresses.visible],
    ['phone deletion', 'updatePhone', () => model.phones.select(phoneWithId()), () => model.phones.confirmDeletion(), () => model.phones.visible],
  ];

  it.each(actions)('%s: a second tap in the same turn does nothing; the dialog stays open and busy until the answer', async (_case, update, open, tap, visible) => {
    const held = heldWrite();
    fakes.updates[update].mockReturnValueOnce(held.write);
    open();
    const first = tap();
    const second = tap();
    expect(fakes.updates[update]).toHaveBeenCalledTimes(1);
    expect(await second).toBe(false);
    expect(model.saving).toBe(true);
    // closing is refused while the write runs
    model.closeDialog();
    expect(visible()).toBe(true);
    held.answer(true);
    expect(await first).toBe(true);
    expect(visible()).toBe(false);
    expect(model.saving).toBe(false);
  });

  it.each(actions)('%s: a change that was not saved keeps the dialog and what was typed, and can be sent again', async (_case, update, open, tap, visible) => {
    fakes.updates[update].mockReturnValueOnce(settledWrite(false));
    open();
    const typed = () =>
      JSON.stringify([
        model.selectedAgencyId,
        model.selectedDutyStationId,
        model.phones.record?.toDocument(),
        model.documents.record?.toDocument(),
        model.addresses.record?.toDocument(),
      ]);
    const before = typed();
    expect(await tap()).toBe(false);
    expect(visible()).toBe(true);
    expect(model.saving).toBe(false);
    // the same values, and a deletion that was not saved leaves the record active
    expect(typed()).toBe(before);
    expect(await tap()).toBe(true);
    expect(fakes.updates[update]).toHaveBeenCalledTimes(2);
  });

  it('while a write runs no other dialog opens, and the dialog keeps its mode', async () => {
    const held = heldWrite();
    fakes.updates.updateDocument.mockReturnValueOnce(held.write);
    model.documents.select(readyDocument());
    const saving = model.documents.save();
    model.phones.select(phoneWithId());
    model.addresses.add();
    model.openDetails();
    expect(model.openDialog).toBe('document');
    expect(model.modalMode).toBe(ModalMode.READONLY);
    expect(model.phones.record).toBeNull();
    expect(model.addresses.record).toBeNull();
    held.answer(true);
    expect(await saving).toBe(true);
    expect(model.openDialog).toBeNull();
  });

  it('a typed city being looked up holds the guard: a second tap starts no second search or write', async () => {
    let answer: (cities: LookupItem[]) => void = () => undefined;
    fakes.cities.lookupCitiesByCountryAndTerm.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    model.addresses.add();
    model.addresses.edit({ line: 'L', zipCode: 'Z', countryName: 'Kenya', cityName: 'Mombasa' });
    const first = model.addresses.save();
    expect(await model.addresses.save()).toBe(false);
    answer([{ name: 'Mombasa', code: 'KEN-MBA' }]);
    expect(await first).toBe(true);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(fakes.updates.updateAddress).toHaveBeenCalledTimes(1);
  });
});
