/*
 * Drives the personal-details model over recording fakes, from typing and suggestions through
 * refused SAVEs to writes whose outcome the test decides. Each test gets a new model and new
 * fakes; the helpers and tables are closures that read those two shared variables only when they
 * run, so they can be declared before a model exists. Searches run on fake timers, which the
 * teardown puts back. A test that needs another server answer queues it for one call, after which
 * the fake returns to its accepting default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Address, Document, Phone } from '../../models/UserProfile';
import type { LookupItem } from '../../models/LookupItem';
import { CITY_SEARCH_DELAY_MS } from '../../utils/citySearch';
import { heldWrite, settledWrite } from './fakeLinks';
import { createTestModel, endTestModel, type TestFakes } from './modelFixture';
import type { PersonalInfoModel } from './personalInfoModel';
import { ModalMode } from './recordDialog';

let fakes: TestFakes;
let model: PersonalInfoModel;

// The outer parentheses make this a destructuring assignment to the two shared variables; without
// them the brace would open a function body.
beforeEach(() => ({ model, fakes } = createTestModel()));
afterEach(() => endTestModel(model));

const place = { x: 40, y: 100, width: 300 };

describe('filters of the box', () => {
  it('an empty text runs no filter and keeps what the box held', () => {
    // 'som' leaves Somalia in the box, and the empty text then returns before the entries are
    // touched, so SO is still there.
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
    // The fake clock does not move between the three keystrokes, so they share one instant.
    // Stopping one millisecond short and then adding it pins the exact edge of the delay. The
    // async form also lets promises settle, so the answer is in the box by the last check.
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS - 1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledWith({ countryCode: 'KE', dutyStationOnly: true, term: 'Mo\\.' });
    expect(model.suggestionbox.data).toEqual([{ name: 'Mombasa', code: 'KEN-MBA' }]);
  });

  it('a failed search empties the box; a closed screen starts none', async () => {
    vi.useFakeTimers();
    // Kenya is put in the box first; otherwise the empty list after the failed search would prove
    // nothing.
    model.findCountrySuggestions('k');
    fakes.cities.lookupCitiesByCountryAndTerm.mockRejectedValueOnce(new Error('Request timed out'));
    model.findCitySuggestions('Mo', false, 'KE');
    await vi.advanceTimersByTimeAsync(CITY_SEARCH_DELAY_MS);
    expect(model.suggestionbox.data).toEqual([]);
    model.findCitySuggestions('Na', false, 'KE');
    // The search for 'Na' is only scheduled at this point. Disposing clears its timer, so the call
    // count stays at the one failed search.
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
    // Each further 'zz' brings the notice back, so that the next step has something to clear;
    // otherwise its check would pass on a notice that was already null.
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
    // A failure is reported only when the filter finds nothing. With the fixture's countries still
    // loaded, 'ken' would find Kenya and the notice would be null. The agency list is empty from
    // the start.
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
  // These helpers each leave a dialog refused for a missing value. They can drop the promise
  // because the check runs inside the tap, before any waiting, so the message is already up when
  // the helper returns.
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
    // Only the name is emptied; the id KEN-NBO stays, so the refusal comes from the name alone.
    model.editDetails({ selectedDutyStationName: '' });
    void model.updateProfile();
  };

  // The fills of a row run in order, and only the last one may clear the message. The first
  // document fill merely changes a number that was already there, so the missing issuer must keep
  // the message up.
  it.each([
    ['address', refusedAddress, [() => model.addresses.edit({ cityName: 'Nairobi' }), () => model.addresses.edit({ zipCode: '00100' })]],
    ['phone', refusedPhone, [() => model.phones.edit({ number: '712345678' })]],
    ['document', refusedDocument, [() => model.documents.edit({ number: 'A12' }), () => model.documents.edit({ issuedBy: 'Kenya', issuedByCode: 'KE' })]],
    ['profile details', refusedDetails, [() => model.editDetails({ selectedDutyStationName: 'Mombasa', selectedDutyStationId: 'KEN-MBA' })]],
  ])('of the %s dialog goes as soon as the last missing value is there', (_dialog, refuse, fills) => {
    refuse();
    expect(model.validationError).toBe(true);
    // For rows with a single fill this loop has nothing to run, and only the last step is checked.
    for (const fill of fills.slice(0, -1)) {
      fill();
      expect(model.validationError).toBe(true);
    }
    fills.at(-1)!();
    expect(model.validationError).toBe(false);
  });

  // An edit can only lower the flag, when all required values are present; raising it is left to
  // the check of a SAVE. Emptying the number again therefore stays silent until the next tap.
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
    // The flag is raised beforehand so that the false expected below shows that opening clears it.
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
    // A patch assigns only the keys it holds, so the new agency name leaves id 12 in place, and
    // SAVE sends 12.
    model.editDetails({ selectedAgencyShortName: 'typed agency' });
    await model.updateProfile();
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(12, 'KEN-NBO');
    expect(model.openDialog).toBeNull();
  });

  it('a new country empties the duty station: SAVE refuses until one is entered', () => {
    model.openDetails();
    // The handler stands for a country pick: it sets code and name and empties the duty station's
    // name but not its id. It runs after the box has been emptied, which is why no entries remain
    // once the pick is done.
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
    // The agency's name is still filled, so the refusal comes from the id alone: the
    // required-field rule counts 0 as empty.
    model.editDetails({ selectedAgencyId: 0 });
    model.updateProfile();
    expect(model.validationError).toBe(true);
  });
});

describe('a write from first tap to outcome', () => {
  const phoneWithId = () => runInAction(() => Object.assign(new Phone(), { id: 702, countryCode: '254', number: '712345678' }));
  // City name and city id are both set, so SAVE has no typed city to look up and the write goes
  // out within the tap. The tests below count calls before they await anything and depend on that.
  const readyAddress = () =>
    runInAction(() => {
      const a = Object.assign(new Address(), { id: 301, line: 'L', zipCode: 'Z', cityName: 'Nairobi', cityId: 'KEN-NBO', countryName: 'Kenya', countryCode: 'KE' });
      // Set on the nested object after the assign, since passing a type to the assign would
      // replace the whole object.
      a.type.id = 1;
      return a;
    });
  const readyDocument = () =>
    runInAction(() => {
      const d = Object.assign(new Document(), { id: 901, number: 'A1', issuedBy: 'Kenya', issuedByCode: 'KE' });
      d.type.id = 1;
      return d;
    });
  type Update = keyof TestFakes['updates'];
  // Each row gives the case name, the update method it must reach, how to open the dialog, the
  // tap, and whether the dialog is still open. A deletion goes through the same update method as a
  // SAVE of that kind of record.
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
    // Neither tap is awaited here: the first cannot settle until the held write is answered
    // further down, so awaiting it now would hang the test.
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
    // The snapshot is text, so later changes to the live records cannot alter the copy taken
    // before the tap.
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
    // The refusal was queued for one call only, so this tap meets the accepting default. That it
    // gets through also shows that the failed write released the guard.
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
    // Opening the details dialog would have switched the mode to EDITABLE, so READONLY shows that
    // the refusal came before any state changed.
    expect(model.modalMode).toBe(ModalMode.READONLY);
    expect(model.phones.record).toBeNull();
    expect(model.addresses.record).toBeNull();
    held.answer(true);
    expect(await saving).toBe(true);
    expect(model.openDialog).toBeNull();
  });

  it('a typed city being looked up holds the guard: a second tap starts no second search or write', async () => {
    // Does nothing until the search is called; the promise made there puts its own resolve in this
    // variable, so the test decides when the city is found.
    let answer: (cities: LookupItem[]) => void = () => undefined;
    fakes.cities.lookupCitiesByCountryAndTerm.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    model.addresses.add();
    // No city id is given, so SAVE must first find Mombasa by name. The guard is taken before that
    // search is awaited, which is why the second tap gets false although no write has started yet.
    model.addresses.edit({ line: 'L', zipCode: 'Z', countryName: 'Kenya', cityName: 'Mombasa' });
    const first = model.addresses.save();
    expect(await model.addresses.save()).toBe(false);
    answer([{ name: 'Mombasa', code: 'KEN-MBA' }]);
    expect(await first).toBe(true);
    // Counted after the first SAVE has finished, so a duplicate search or write started along the
    // way would show up here.
    expect(fakes.cities.lookupCitiesByCountryAndTerm).toHaveBeenCalledTimes(1);
    expect(fakes.updates.updateAddress).toHaveBeenCalledTimes(1);
  });
});
