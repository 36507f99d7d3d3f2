// Expiry days are UTC days whatever the device's zone: the date cases run under UTC+14 and UTC−8.
process.env.TZ = 'Pacific/Kiritimati';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { enterTimeZone, restoreTimeZoneAfterAll } from '../../../test/timeZones';
import type { FakeDateTimePicker } from '../../platform/dateTimePicker/fake';
import { createFakePersonalInfoLinks, heldWrite } from './fakeLinks';

vi.mock('../../platform/dateTimePicker', async () => {
  const fake = (await import('../../platform/dateTimePicker/fake')).createFakeDateTimePicker();
  return { DateTimePickerModal: fake.DateTimePickerModal, fakePicker: fake };
});
vi.mock('../../services/agencyLookupService', () => ({
  agencyLookupService: { lookupAgencies: vi.fn(async () => [{ name: 'CVA-HQ', code: 14 }]) },
}));
vi.mock('../../services/documentTypeLookupService', () => ({
  documentTypeLookupService: { lookupDocTypes: vi.fn(async () => [{ name: 'National passport', code: 1 }, { name: 'Visa', code: 2 }]) },
}));
vi.mock('../../services/countryLookupService', () => ({
  countryLookupService: {
    getAllCountries: vi.fn(async () => [{ name: 'Kenya', code: 'KEN' }, { name: 'France', code: 'FRA' }]),
    lookupCountryName: ({ countryCode }: { countryCode: string }) => countryCode,
  },
}));

const { default: PersonalInfoScreen } = await import('./PersonalInfoScreen');
const { UserProfile, Address, Document, Phone } = await import('../../models/UserProfile');
const { UserProfileStoreClass } = await import('../../stores/userProfileStore');
const { StoreProvider, storeRegistry } = await import('../../stores/storeRegistry');
const { agencyLookupService } = await import('../../services/agencyLookupService');
const { fakePicker } = (await import('../../platform/dateTimePicker')) as unknown as { fakePicker: FakeDateTimePicker };
restoreTimeZoneAfterAll();

type Profile = InstanceType<typeof UserProfile>;

function demoProfile(): Profile {
  return runInAction(() => {
    const p = Object.assign(new UserProfile(), {
      firstName: '',
      lastName: '',
      userName: 'amara@corvana.example',
      agencyShortName: 'CVA-FS',
      agencyId: 12,
      dutyStationCityName: 'Nairobi',
      dutyStationCityId: 'KEN-NBO',
      dutyStationCountryCode: 'KEN',
    });
    const passport = Object.assign(new Document(), { id: 901, number: 'A123', expiryDateInMillis: Date.UTC(2031, 2, 15, 23, 30), issuedBy: 'Nigeria', issuedByCode: 'NGA' });
    passport.type.id = 1;
    passport.type.description = 'National passport';
    const visa = Object.assign(new Document(), { id: 903, number: 'V-9', expiryDateInMillis: null, issuedBy: 'Kenya' });
    visa.type.id = 2;
    visa.type.description = 'Visa';
    const home = Object.assign(new Address(), { id: 301, line: '14 Riverside', zipCode: '00100', cityName: 'Nairobi', countryName: 'Kenya' });
    home.type.id = 1;
    const office = Object.assign(new Address(), { id: 302, line: 'Office block' });
    office.type.id = 3;
    const fax = Object.assign(new Phone(), { id: 705, countryCode: '254', areaCode: '20', number: '5550100', extension: '12' });
    fax.type.id = 4;
    const unknown = Object.assign(new Phone(), { id: 706, countryCode: '1', number: '555' });
    unknown.type.id = 15;
    p.documents = [passport, visa];
    p.addresses = [home, office];
    p.phones = [fax, unknown];
    return p;
  });
}

let store: InstanceType<typeof UserProfileStoreClass>;
let fakes: ReturnType<typeof createFakePersonalInfoLinks>;

async function renderScreen(profile: Profile | null = demoProfile(), loading = false) {
  runInAction(() => {
    store.userProfile = profile;
    store.loading = loading;
  });
  const stores = { ...storeRegistry, userProfileStore: store } as typeof storeRegistry;
  render(
    <StoreProvider stores={stores}>
      <PersonalInfoScreen links={fakes} />
    </StoreProvider>,
  );
  // the lookups of the mounting answer
  await act(async () => {});
}

/** Lets the measuring of a focused field answer (the browser answers on the next turn). */
const measured = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/** Focuses a field that offers suggestions and types the text into it, as the user does. */
async function typeSuggesting(testID: string, text: string): Promise<HTMLInputElement> {
  const field = screen.getByTestId(testID) as HTMLInputElement;
  fireEvent.focus(field);
  await measured();
  fireEvent.change(field, { target: { value: text } });
  await measured();
  return field;
}

beforeEach(() => {
  store = new UserProfileStoreClass();
  fakes = createFakePersonalInfoLinks();
});
afterEach(() => vi.clearAllMocks());

describe('PersonalInfoScreen sections', () => {
  it('shows only the loader while no profile is held or a load runs, and looks up once per opening', async () => {
    await renderScreen(null);
    expect(screen.queryByTestId('personal-info-screen')).toBeNull();
    expect(agencyLookupService.lookupAgencies).toHaveBeenCalledTimes(1);
    act(() => {
      runInAction(() => {
        store.userProfile = demoProfile();
      });
    });
    expect(screen.getByTestId('personal-info-screen')).toBeTruthy();
    act(() => {
      runInAction(() => {
        store.loading = true;
      });
    });
    expect(screen.queryByTestId('personal-info-screen')).toBeNull();
    expect(agencyLookupService.lookupAgencies).toHaveBeenCalledTimes(1);
  });

  it('draws each entry by its rules', async () => {
    await renderScreen();
    // both names empty: no name row, the block and its pencil still there
    expect(screen.queryByTestId('pi-name')).toBeNull();
    expect(screen.getByTestId('pi-profile-edit')).toBeTruthy();
    const passport = screen.getByTestId('pi-document-0');
    expect(passport.textContent).toContain('Mar 15, 2031');
    expect(passport.textContent).toContain('Nigeria');
    // type 2: no issued-by row; no expiry: no expiry row
    const visa = screen.getByTestId('pi-document-1');
    expect(visa.textContent).not.toContain('Kenya');
    expect(visa.textContent).not.toContain('Expiry');
    // an address of type 3 and a phone of type 15 have no entry to open
    expect(screen.getByTestId('pi-address-0').textContent).toContain('00100 Nairobi');
    expect(screen.queryByTestId('pi-address-1')).toBeNull();
    expect(screen.getByTestId('pi-phone-0').textContent).toContain('Fax+254 20 5550100Ext. 12');
    expect(screen.queryByTestId('pi-phone-1')).toBeNull();
  });
});

describe('PersonalInfoScreen buttons', () => {
  // each edit and add button says what it opens; the dialog it opens holds that record
  it.each([
    ['Edit profile', 'profile-details-dialog', 'field-agency', 'CVA-FS'],
    ['Edit National passport A123', 'document-dialog', 'field-doc-number', 'A123'],
    ['Edit Visa V-9', 'document-dialog', 'field-doc-number', 'V-9'],
    ['Edit Permanent address 14 Riverside', 'address-dialog', 'field-address-line', '14 Riverside'],
    ['Edit Fax phone +254 20 5550100', 'phone-dialog', 'field-phone-number', '5550100'],
    ['Add document', 'document-dialog', 'field-doc-number', ''],
    ['Add address', 'address-dialog', 'field-address-line', ''],
    ['Add phone', 'phone-dialog', 'field-phone-number', ''],
  ])('"%s" opens %s with %s = %j', async (name, dialogID, fieldID, value) => {
    await renderScreen();
    fireEvent.click(screen.getByRole('button', { name }));
    const dialog = screen.getByTestId(dialogID);
    expect((within(dialog).getByTestId(fieldID) as HTMLInputElement).value).toBe(value);
  });

  it('names a record whose texts are missing without blanks to spare', async () => {
    const profile = demoProfile();
    runInAction(() => {
      profile.documents[1].number = '';
      profile.phones[0].countryCode = '';
      profile.phones[0].areaCode = '';
      profile.phones[0].number = '';
    });
    await renderScreen(profile);
    expect(screen.getByTestId('pi-document-1-edit').getAttribute('aria-label')).toBe('Edit Visa');
    expect(screen.getByTestId('pi-phone-0-edit').getAttribute('aria-label')).toBe('Edit Fax phone');
  });
});

describe('PersonalInfoScreen dialogs', () => {
  it('a record opens read-only; EDIT makes it editable; the close icon writes nothing', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-phone-0-edit'));
    const dialog = screen.getByTestId('phone-dialog');
    expect((within(dialog).getByTestId('field-phone-number') as HTMLInputElement).readOnly).toBe(true);
    expect(within(dialog).getByTestId('dialog-delete')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('dialog-edit'));
    const number = within(dialog).getByTestId('field-phone-number') as HTMLInputElement;
    expect(number.readOnly).toBe(false);
    fireEvent.change(number, { target: { value: '5550199' } });
    expect(within(dialog).getByTestId('dialog-save')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('dialog-close'));
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
    expect(fakes.updates.updatePhone).not.toHaveBeenCalled();
    // opened again: the stored values, not what was typed
    fireEvent.click(screen.getByTestId('pi-phone-0-edit'));
    expect((screen.getByTestId('field-phone-number') as HTMLInputElement).value).toBe('5550100');
  });

  it('a confirmed deletion writes the phone inactive and closes', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-phone-0-edit'));
    fireEvent.click(screen.getByTestId('dialog-delete'));
    expect(screen.getAllByTestId('confirmation-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('confirmation-dialog-confirm'));
    expect(fakes.updates.updatePhone).toHaveBeenCalledWith(expect.objectContaining({ id: 705, active: false }));
    // closed once the server holds the deletion
    await act(async () => {});
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
  });

  it('SAVE with a required value missing shows the message and keeps the dialog', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-phones-add'));
    expect(screen.queryByTestId('dialog-validation-error')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-save'));
    expect(screen.getByTestId('dialog-validation-error').textContent).toBe('Please enter all the required fields.');
    expect(fakes.updates.updatePhone).not.toHaveBeenCalled();
  });

  it('the required-fields message goes once the missing values are typed', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-phones-add'));
    fireEvent.change(screen.getByTestId('field-phone-country-code'), { target: { value: '254' } });
    fireEvent.click(screen.getByTestId('dialog-save'));
    expect(screen.getByTestId('dialog-validation-error')).toBeTruthy();
    fireEvent.change(screen.getByTestId('field-phone-number'), { target: { value: '712345678' } });
    expect(screen.queryByTestId('dialog-validation-error')).toBeNull();
    expect(fakes.updates.updatePhone).not.toHaveBeenCalled();
  });

  it('a typed agency that matches none says so in the box; a lookup that failed says that instead', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-profile-edit'));
    const agency = await typeSuggesting('field-agency', 'zz');
    expect(screen.getByTestId('suggestion-notice').textContent).toBe('No results found');
    fireEvent.change(agency, { target: { value: 'hq' } });
    await measured();
    expect(screen.queryByTestId('suggestion-notice')).toBeNull();
    expect(screen.getByTestId('suggestion-14')).toBeTruthy();
  });

  it('a country typed while the country list could not be looked up says that the lookup failed', async () => {
    const { countryLookupService } = await import('../../services/countryLookupService');
    vi.mocked(countryLookupService.getAllCountries).mockRejectedValueOnce(new Error('Request timed out'));
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-addresses-add'));
    await typeSuggesting('field-address-country', 'ken');
    expect(screen.getByTestId('suggestion-notice').textContent).toBe('Connectivity issue. Please try again later.');
  });

  it('typing in the agency field offers the matching agencies; a pick replaces the text', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-profile-edit'));
    const agency = await typeSuggesting('field-agency', 'hq');
    fireEvent.click(screen.getByTestId('suggestion-14'));
    expect(agency.value).toBe('CVA-HQ');
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-save'));
    expect(fakes.updates.updateProfileDetails).toHaveBeenCalledWith(14, 'KEN-NBO');
    await act(async () => {});
    expect(screen.queryByTestId('profile-details-dialog')).toBeNull();
  });

  it('the document type drop-down offers the whole list; type 2 hides the issuing country', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-documents-add'));
    expect((screen.getByTestId('field-doc-type') as HTMLInputElement).value).toBe('National passport');
    expect(screen.getByTestId('field-doc-issued-by')).toBeTruthy();
    fireEvent.focus(screen.getByTestId('field-doc-type'));
    await measured();
    expect(within(screen.getByTestId('suggestion-box')).getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('suggestion-2'));
    expect((screen.getByTestId('field-doc-type') as HTMLInputElement).value).toBe('Visa');
    expect(screen.queryByTestId('field-doc-issued-by')).toBeNull();
  });

  it('a refused value marks its field with the reason; typing again lifts the mark', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-documents-add'));
    fireEvent.change(screen.getByTestId('field-doc-number'), { target: { value: 'P-1' } });
    const issuer = screen.getByTestId('field-doc-issued-by') as HTMLInputElement;
    fireEvent.change(issuer, { target: { value: 'Atlantis' } });
    fireEvent.click(screen.getByTestId('dialog-save'));
    await act(async () => {});
    expect(screen.getByTestId('field-doc-issued-by-mark').textContent).toBe('Please pick a country from the list.');
    expect(issuer.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByTestId('dialog-validation-error')).toBeNull();
    expect(fakes.updates.updateDocument).not.toHaveBeenCalled();
    // typed in full, not picked: the country's code goes out
    fireEvent.change(issuer, { target: { value: 'france' } });
    expect(screen.queryByTestId('field-doc-issued-by-mark')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-save'));
    await act(async () => {});
    expect(fakes.updates.updateDocument).toHaveBeenCalledWith(expect.objectContaining({ number: 'P-1', issuedByCode: 'FRA' }));
    expect(screen.queryByTestId('document-dialog')).toBeNull();
  });

  it('a phone number with letters is refused at SAVE with its field marked', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('pi-phones-add'));
    fireEvent.change(screen.getByTestId('field-phone-country-code'), { target: { value: '254' } });
    fireEvent.change(screen.getByTestId('field-phone-number'), { target: { value: '7ab-123' } });
    fireEvent.click(screen.getByTestId('dialog-save'));
    await act(async () => {});
    expect(screen.getByTestId('field-phone-number-mark').textContent).toBe('Please use only digits, blanks and the signs - . ( ) /');
    expect(screen.queryByTestId('field-phone-area-code-mark')).toBeNull();
    expect(fakes.updates.updatePhone).not.toHaveBeenCalled();
  });

  it('SAVE keeps the dialog busy until the answer; a change not saved leaves what was typed', async () => {
    await renderScreen();
    const held = heldWrite();
    fakes.updates.updatePhone.mockReturnValueOnce(held.write);
    fireEvent.click(screen.getByTestId('pi-phones-add'));
    fireEvent.change(screen.getByTestId('field-phone-country-code'), { target: { value: '33' } });
    fireEvent.change(screen.getByTestId('field-phone-number'), { target: { value: '612345678' } });
    fireEvent.click(screen.getByTestId('dialog-save'));
    expect(screen.getByTestId('dialog-saving').textContent).toBe('Saving…');
    expect(screen.queryByTestId('dialog-save')).toBeNull();
    expect((screen.getByTestId('field-phone-number') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-close'));
    expect(screen.getByTestId('phone-dialog')).toBeTruthy();
    await act(async () => held.answer(false));
    expect(screen.queryByTestId('dialog-saving')).toBeNull();
    expect((screen.getByTestId('field-phone-number') as HTMLInputElement).value).toBe('612345678');
    expect((screen.getByTestId('field-phone-country-code') as HTMLInputElement).value).toBe('33');
    // SAVE again: this time the server holds it and the dialog closes
    fireEvent.click(screen.getByTestId('dialog-save'));
    await act(async () => {});
    expect(fakes.updates.updatePhone).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('phone-dialog')).toBeNull();
  });

  describe.each([
    ['Pacific/Kiritimati', -14 * 60],
    ['America/Los_Angeles', 8 * 60],
  ])('under TZ=%s', (zone, offset) => {
    it('the expiry shows its UTC day; a picked day is saved as that day at 00:00 UTC', async () => {
      enterTimeZone(zone, offset);
      await renderScreen();
      fireEvent.click(screen.getByTestId('pi-document-0-edit'));
      expect(screen.getByTestId('field-doc-expiry').textContent).toBe('Mar 15, 2031');
      fireEvent.click(screen.getByTestId('dialog-edit'));
      fireEvent.click(screen.getByTestId('field-doc-expiry'));
      const props = fakePicker.props!;
      expect(props.isVisible).toBe(true);
      // the picker starts on the expiry's own day and offers today to 30 years on
      expect([props.date.getFullYear(), props.date.getMonth(), props.date.getDate()]).toEqual([2031, 2, 15]);
      const today = new Date();
      expect(props.minimumDate?.toDateString()).toBe(today.toDateString());
      expect(props.maximumDate?.getFullYear()).toBe(today.getFullYear() + 30);
      act(() => fakePicker.confirm(new Date(2032, 0, 5, 9, 30)));
      expect(screen.getByTestId('field-doc-expiry').textContent).toBe('Jan 05, 2032');
      fireEvent.click(screen.getByTestId('dialog-save'));
      expect(fakes.updates.updateDocument).toHaveBeenCalledWith(expect.objectContaining({ id: 901, expiryDateInMillis: Date.UTC(2032, 0, 5) }));
      await act(async () => {});
      expect(screen.queryByTestId('document-dialog')).toBeNull();
    });
  });
});
