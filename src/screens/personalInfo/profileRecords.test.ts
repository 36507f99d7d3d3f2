/*
 * Drives the document, address and phone dialogs through a model with fake services, checking both
 * the state shown and what reaches the update calls. Most tests follow one path: open a record by
 * add or select, type through edit, then save or confirm a deletion. A selected record opens
 * read-only, so tests that type into one call setModalModeEditible first. Typing a name without
 * its code clears the code, and SAVE has to find it again or refuse. The model and its fakes are
 * shared variables, assigned anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Address, Document, Phone } from '../../models/UserProfile';
import { countryService } from '../../services/countryService';
import { createTestModel, endTestModel, type TestFakes } from './modelFixture';
import type { PersonalInfoModel } from './personalInfoModel';
import { ModalMode } from './recordDialog';

let fakes: TestFakes;
let model: PersonalInfoModel;

// The outer parentheses make this an assignment to the two variables above; bare braces after the
// arrow would be read as a function body.
beforeEach(() => ({ model, fakes } = createTestModel()));
afterEach(() => endTestModel(model));

const place = { x: 40, y: 100, width: 300 };
/**
 * Country code and city id are both filled, so SAVE needs no lookup until a test types over the
 * country or the city. Each call builds a new object, so an edited address is not carried into
 * another test.
 */
const storedAddress = () =>
  runInAction(() => {
    const a = Object.assign(new Address(), { id: 301, line: '14 Riverside', zipCode: '00100', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KE' });
    a.type.id = 1;
    return a;
  });

describe('record dialogs', () => {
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

  // The rows hold functions because the table is built before beforeEach has assigned the model.
  // The expected ids are those of the first entries in the choice lists, so reordering a list
  // changes the default type.
  it.each([
    ['address', () => model.addresses.add(), () => model.addresses.record?.type, { id: 2, description: 'Current' }],
    ['phone', () => model.phones.add(), () => model.phones.record?.type, { id: 1, description: 'Business' }],
  ])('a new %s takes the first type choice', (_kind, add, type, expected) => {
    add();
    expect(model.modalMode).toBe(ModalMode.NEW);
    expect(type()).toMatchObject(expected);
  });

  it('a new document takes the first document type and expires now; without types it says so and opens nothing', () => {
    // Just Date is faked, which makes the Date.now() read by the new document an exact value to
    // compare, while timers keep running as usual.
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05Z'), toFake: ['Date'] });
    // No types are set yet, so create finds no first type, notifies and returns null, and the
    // dialog stays closed.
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
    // The picked type arrives as a name and code and is turned into a DocumentType. For code 2
    // just the number is required, and the check passes before it looks at the empty issuing
    // country code.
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
    // A deletion is the normal update call with active set to false, so the whole record still
    // goes out.
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 301, active: false }));
    expect(model.addresses.visible).toBe(false);
  });

  it('a refused deletion leaves the record active, so a later SAVE does not delete it', () => {
    // The empty country code is a required field, which is what makes the deletion below be
    // refused.
    const phone = runInAction(() => Object.assign(new Phone(), { id: 702, countryCode: '', number: '712345678' }));
    model.phones.select(phone);
    model.onPressDelete();
    // Not awaited: the refusal has to be visible as soon as the call returns.
    model.phones.confirmDeletion();
    expect(model.validationError).toBe(true);
    expect(model.phones.visible).toBe(true);
    // If the refused deletion left active at false, the SAVE below would send the phone out as
    // deleted.
    expect(model.phones.record?.active).toBe(true);
    model.setModalModeEditible();
    model.phones.edit({ countryCode: '254' });
    model.phones.save();
    // One call in total also proves that the refused deletion wrote nothing.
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
    // The flag is one for the dialogs of every kind tested here, so a refused document would
    // otherwise open the address with an error already showing.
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
    // Whether a dialog is open must therefore be read from visible or openDialog, not from the
    // record being null.
    expect(model.phones.record).not.toBeNull();
  });

  it('placing the box with a list shows it; a pick empties the box before the handler runs', () => {
    const seen: number[] = [];
    // The handler notes the list length at the moment it runs: 0 means the box was emptied first,
    // 1 would mean afterwards. With the order reversed, a handler that placed a new list would
    // have it wiped at once.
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
  // The types must be set before add, or no dialog opens. The issuing country's code starts empty
  // here, while the existing document starts with NG.
  const newDocument = () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    model.documents.edit({ number: 'A1' });
  };
  const existingDocument = () => {
    model.documents.select(passport());
    model.setModalModeEditible();
  };
  // Taken from the app's own list instead of being written out, so the expected code follows that
  // list.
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
    // The name goes out exactly as typed, blanks and letter case included; matching affects the
    // code alone. For "  kENYA " the edit leaves the code empty and SAVE fills in KE.
    expect(fakes.updates.updateDocument).toHaveBeenCalledWith(expect.objectContaining({ issuedBy: typed, issuedByCode: code }));
    expect(model.documents.visible).toBe(false);
  });

  it('a pick gives the code; an untouched existing document keeps the server’s', async () => {
    existingDocument();
    expect(await model.documents.save()).toBe(true);
    expect(fakes.updates.updateDocument).toHaveBeenLastCalledWith(expect.objectContaining({ issuedBy: 'Nigeria', issuedByCode: 'NG' }));
    existingDocument();
    model.documents.edit({ issuedBy: 'Ken' });
    // A pick carries name and code together, so the code is kept. The typing before it had dropped
    // NG.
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
    // Atlantis fills the required field, so the general message stays off and the refusal shows as
    // a mark on that field.
    expect(model.validationError).toBe(false);
    expect(model.fieldMarks).toEqual({ issuedBy: 'Please pick a country from the list.' });
    expect(model.documents.visible).toBe(true);
    expect(fakes.updates.updateDocument).not.toHaveBeenCalled();
    // typing again lifts the mark
    model.documents.edit({ issuedBy: 'Keny' });
    // The mark goes although Keny names no country either; names are judged again at the next
    // SAVE.
    expect(model.fieldMarks).toEqual({});
  });

  it('SAVE closes the suggestions, so that a marked field shows', async () => {
    model.setDocumentTypes([{ name: 'National passport', code: 1 }]);
    model.documents.add();
    model.documents.edit({ number: 'A1', issuedBy: 'Keny' });
    model.findCountrySuggestions('Keny');
    // Makes sure there is a list to close, or the empty box after SAVE would prove nothing.
    expect(model.suggestionbox.data).toHaveLength(1);
    await model.documents.save();
    expect(model.suggestionbox.data).toEqual([]);
    expect(model.fieldMarks.issuedBy).toBe('Please pick a country from the list.');
  });

  // Fills two of the four required fields; each test supplies the country and the city.
  const newAddress = () => {
    model.addresses.add();
    model.addresses.edit({ line: '3 Rue', zipCode: '69002' });
  };
  const existingAddress = () => {
    model.addresses.select(storedAddress());
    model.setModalModeEditible();
  };

  // In the second row the longer Mombasa Old Town comes first, so taking the first answer would
  // give KEN-MOT; the whole name must match, letter case aside. In the third row just the city is
  // typed, so the stored KE is used for the search.
  it.each([
    ['a new address', newAddress, { countryName: ' corvana', cityName: 'Lyon ' }, [{ name: 'Lyon', code: 'CVA-LYS' }], '[CVA]', 'CVA-LYS'],
    ['a new address, the city named by the search in another letter case', newAddress, { countryName: 'Kenya', cityName: 'mombasa' }, [{ name: 'Mombasa Old Town', code: 'KEN-MOT' }, { name: 'Mombasa', code: 'KEN-MBA' }], 'KE', 'KEN-MBA'],
    ['an existing address, the city typed over', existingAddress, { cityName: 'Mombasa' }, [{ name: 'Mombasa', code: 'KEN-MBA' }], 'KE', 'KEN-MBA'],
  ])('%s: typed country and city go out as their codes', async (_case, open, typed, answer, countryCode, cityId) => {
    open();
    fakes.cities.lookupCitiesByCountryAndTerm.mockResolvedValueOnce(answer);
    model.addresses.edit(typed);
    expect(await model.addresses.save()).toBe(true);
    // The country is settled before the search because its code is part of the query: " corvana"
    // becomes [CVA] first, then "Lyon " is sent as Lyon.
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledWith({ countryCode, dutyStationOnly: false, term: typed.cityName.trim() });
    expect(fakes.updates.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ countryCode, cityId }));
  });

  // The first row stops at the country, before any city search. Mombas is refused because a
  // beginning of a name is not a match. In the last row the city name Nairobi remains but its id
  // was dropped, and the search in Somalia finds nothing.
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
    // A failed search says nothing about whether the city is right, so the user gets a message
    // instead of a mark, and the dialog stays open with the typed values.
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    expect(await model.addresses.save()).toBe(false);
    expect(fakes.notify).toHaveBeenCalledWith('Your change was not saved. Please try again.');
    expect(fakes.updates.updateAddress).not.toHaveBeenCalled();
    expect(model.addresses.visible).toBe(true);
  });
});

describe('phone numbers', () => {
  // The country code is filled in so that the required check passes and the characters alone
  // decide the result.
  const typedPhone = (fields: { areaCode?: string; number: string }) => {
    model.phones.add();
    model.phones.edit({ countryCode: '254', ...fields });
  };

  // An empty area code is accepted, but "- -" is refused for having no digit, and "2O" ends in the
  // letter O. The last row expects two marks from one SAVE, since both fields are checked before
  // the answer is given.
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
    // The check approves the text without changing it, so blanks, brackets and other separators
    // reach the update call.
    expect(fakes.updates.updatePhone).toHaveBeenCalledWith(expect.objectContaining({ number, areaCode }));
  });
});
