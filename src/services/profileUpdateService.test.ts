import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';

vi.mock('./apiClient', () => ({ apiClient: { post: vi.fn() } }));
vi.mock('../platform/toast', async () => ({
  toast: (await import('../platform/toast/fake')).createFakeToast(),
  ToastDurations: { SHORT: 'short', LONG: 'long' },
}));
vi.mock('../stores/locationStore', () => ({ locationStore: { updateTravelAdvisoryFromServer: vi.fn() } }));
vi.mock('../stores/userProfileStore', () => ({ userProfileStore: { userProfile: null, loadUserProfile: vi.fn() } }));

import { apiClient } from './apiClient';
import { logger } from './logger';
import { toast } from '../platform/toast';
import { locationStore } from '../stores/locationStore';
import { userProfileStore } from '../stores/userProfileStore';
import { ApiError, HttpError } from './apiErrors';
import { appConfig } from './appConfig';
import { Address, Document, Phone, ProfileDetails, UserProfile } from '../models/UserProfile';
import { ProfileUpdateService, profileUpdateService, issuingCountryCode, updateDate, PROFILE_PUT_PATH } from './profileUpdateService';

const post = vi.mocked(apiClient.post);
const reload = vi.mocked(userProfileStore.loadUserProfile);
const refreshAdvisory = vi.mocked(locationStore.updateTravelAdvisoryFromServer);
const shownToasts = (toast as unknown as { shown: { message: string }[]; reset(): void });

function profile() {
  return runInAction(() => {
    const p = new UserProfile();
    Object.assign(p, {
      profileId: 5021,
      userName: 'amara@corvana.example',
      firstName: 'Amara',
      lastName: 'Okafor',
      gender: 'Female',
      dateOfBirth: '1986-04-12T00:00:00',
      countryCodeAtPresent: 'KE',
      profileTypeId: 1,
      agencyId: 12,
    });
    p.profileDetails = Object.assign(new ProfileDetails(), { profileDetailId: 8817, active: true });
    p.addresses = [Object.assign(new Address(), { id: 301, line: 'secret street' })];
    return p;
  });
}

function document(fields: Partial<InstanceType<typeof Document>>, typeId: number) {
  return runInAction(() => {
    const d = Object.assign(new Document(), fields);
    d.type.id = typeId;
    return d;
  });
}

function phone(typeId: number) {
  return runInAction(() => {
    const p = Object.assign(new Phone(), { id: 705, countryCode: ' 254', areaCode: '20', number: '5550100 ', extension: '' });
    p.type.id = typeId;
    return p;
  });
}

/** The one profile record of the n-th put. */
function putRecord(n = 0) {
  const [args] = post.mock.calls[n];
  const body = JSON.parse(String(args.body));
  expect(Object.keys(body)).toEqual(['Profiles']);
  expect(body.Profiles).toHaveLength(1);
  return body.Profiles[0];
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2030-03-09T10:15:30.250Z'), toFake: ['Date'] });
  (userProfileStore as { userProfile: unknown }).userProfile = profile();
  post.mockResolvedValue({});
  reload.mockResolvedValue(undefined);
  refreshAdvisory.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  shownToasts.reset();
});

describe('profileUpdateService records', () => {
  it('puts the profile identity with only the one change, to the profile put endpoint', async () => {
    await profileUpdateService.updateProfileDetails(14, 'KEN-MBA');
    expect(post.mock.calls[0][0].apiEndPoint).toBe(`${appConfig.MOBILE_API_URL}${PROFILE_PUT_PATH}`);
    const record = putRecord();
    expect(Object.keys(record)).toEqual([
      'ProfileId', 'UserName', 'FirstName', 'LastName', 'Gender', 'DateOfBirth', 'CountryCodeAtPresent', 'ProfileTypeId',
      'Addresses', 'Documents', 'Phones', 'ProfileDetails',
    ]);
    expect(record).toMatchObject({ ProfileId: 5021, DateOfBirth: '1986-04-12T00:00:00', Addresses: [], Documents: [], Phones: [] });
    // the stored addresses stay out of a details put
    expect(JSON.stringify(record)).not.toContain('secret street');
    expect(record.ProfileDetails).toEqual({
      ProfileDetailId: 8817,
      Active: true,
      AgencyId: 14,
      DutyStationCityId: 'KEN-MBA',
      UpdateDate: '2030-03-11T10:15:30.250Z',
    });
    expect(Object.keys(record.ProfileDetails)).toEqual(['ProfileDetailId', 'Active', 'AgencyId', 'DutyStationCityId', 'UpdateDate']);
  });

  it.each([
    ['BUSINESS', 1, 10],
    ['HOME', 2, 11],
    ['WORK_CELL', 3, 12],
    ['MY_CELL', 14, 23],
    ['FAX', 4, undefined],
    ['HOME_CELL', 13, undefined],
    ['a type outside the table', 99, undefined],
  ])('a %s phone (type %i) carries phone source %s', async (_name, typeId, sourceId) => {
    await profileUpdateService.updatePhone(phone(typeId));
    const [entry] = putRecord().Phones;
    expect('PhoneSourceId' in entry).toBe(sourceId !== undefined);
    expect(entry.PhoneSourceId).toBe(sourceId);
    // the texts go out untrimmed, the date two days on
    expect(entry).toMatchObject({ PhoneId: 705, PhoneCountryCode: ' 254', PhoneNumber: '5550100 ', Active: true });
    expect(entry.UpdateDate).toBe('2030-03-11T10:15:30.250Z');
    expect(logger.log).toHaveBeenCalledWith(`PHONE: ${typeId}`);
  });

  it('writes a new address with id -1 and its type as the address source; a deletion with Active false', async () => {
    const address = runInAction(() =>
      Object.assign(new Address(), { line: 'Rue 3', zipCode: '69002', cityId: 'FRA-LYS', countryCode: 'FR', active: false }),
    );
    runInAction(() => {
      address.type.id = 2;
    });
    await profileUpdateService.updateAddress(address);
    expect(putRecord().Addresses).toEqual([
      { AddressId: -1, AddressLine: 'Rue 3', ZipCode: '69002', CityId: 'FRA-LYS', CountryCode: 'FR', Active: false, AddressSourceId: 2 },
    ]);
  });

  it.each([
    ['a type without issuer drops the picked code', { issuedBy: 'Kenya', issuedByCode: 'KE' }, 2, null],
    ['type 3 too', { issuedBy: 'Corvana', issuedByCode: '[CVA]' }, 3, null],
    ['the picked code, whatever the name', { issuedBy: 'Kenya (typed)', issuedByCode: 'KE' }, 1, 'KE'],
    ['a stored document without a code: the listed name’s code', { issuedBy: 'Switzerland' }, 1, 'CH'],
    ['a stored document without a code: the organisation', { issuedBy: 'Corvana' }, 4, '[CVA]'],
    ['a name without a code never goes out as a code', { issuedBy: 'Atlantis' }, 1, null],
    ['a code the server left empty: none, whatever the name', { issuedBy: 'Kenya', issuedByCode: null }, 1, null],
    ['a document made here, its name typed but not picked', { issuedBy: 'Kenya', issuedByCode: '' }, 1, null],
    ['no issuing country', { issuedBy: '' }, 1, null],
  ])('IssuedByCode: %s', async (_case, fields, typeId, code) => {
    const d = document({ number: 'A1', ...fields }, typeId);
    expect(issuingCountryCode(d)).toBe(code);
    await profileUpdateService.updateDocument(d);
    expect(putRecord().Documents[0].IssuedByCode).toBe(code);
  });

  it('a document stored before the code was kept is still read, and goes out with its name’s code', async () => {
    const stored = JSON.parse(JSON.stringify({ id: 901, number: 'A1', issuedBy: 'Switzerland', active: true, type: { id: 1, description: 'Passport' } }));
    const revived = Document.fromDocument(stored);
    expect(revived).toMatchObject({ id: 901, number: 'A1', issuedBy: 'Switzerland', issuedByCode: undefined });
    await profileUpdateService.updateDocument(revived);
    expect(putRecord().Documents[0]).toMatchObject({ DocumentId: 901, IssuedByCode: 'CH', DocumentTypeId: 1 });
    // a kept code survives the round trip through storage
    const kept = Document.fromDocument(JSON.parse(JSON.stringify(document({ issuedBy: 'Kenya', issuedByCode: 'KE' }, 1).toDocument())));
    expect(kept.issuedByCode).toBe('KE');
  });

  it.each([
    ['a picked day', Date.UTC(2031, 2, 15), '2031-03-15T00:00:00.000Z'],
    ['none', null, null],
    ['an unreadable server time', Number.NaN, null],
  ])('ExpireDate of %s', async (_case, millis, text) => {
    await profileUpdateService.updateDocument(document({ id: 901, number: 'A1', expiryDateInMillis: millis }, 2));
    expect(putRecord().Documents).toEqual([
      { DocumentId: 901, DocumentNumber: 'A1', ExpireDate: text, IssuedByCode: null, DocumentTypeId: 2, Active: true },
    ]);
  });
});

describe('profileUpdateService flow', () => {
  it('reloads the profile only after the put, and for the details then the position’s clearance', async () => {
    const order: string[] = [];
    post.mockImplementation(async () => order.push('put'));
    reload.mockImplementation(async () => {
      order.push('reload');
    });
    refreshAdvisory.mockImplementation(async () => {
      order.push('clearance');
    });
    await profileUpdateService.updateProfileDetails(12, 'KEN-NBO');
    await profileUpdateService.updatePhone(phone(1));
    expect(order).toEqual(['put', 'reload', 'clearance', 'put', 'reload']);
    expect(shownToasts.shown).toEqual([]);
  });

  it.each([
    ['an error status', new HttpError(500, { Message: 'An error has occurred.' })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('a put failing with %s reloads nothing and says the change was not saved', async (_case, failure) => {
    post.mockRejectedValue(failure);
    await profileUpdateService.updateProfileDetails(14, 'KEN-MBA');
    expect(reload).not.toHaveBeenCalled();
    expect(refreshAdvisory).not.toHaveBeenCalled();
    expect(shownToasts.shown).toEqual([{ message: 'Your change was not saved. Please try again.', duration: 'long' }]);
  });

  it('a reload that fails leaves out the clearance, and nothing is reported', async () => {
    reload.mockRejectedValue(new Error('Request timed out'));
    await expect(profileUpdateService.updateProfileDetails(14, 'KEN-MBA')).resolves.toBeUndefined();
    expect(refreshAdvisory).not.toHaveBeenCalled();
    expect(shownToasts.shown).toEqual([]);
  });

  it('updateProfile fails with the cause’s kind', async () => {
    post.mockRejectedValue(new HttpError(503, 'busy'));
    await expect(profileUpdateService.updateProfile(profileUpdateService.getProfileBackbone())).rejects.toMatchObject({
      kind: 'http',
      message: 'Request failed with status code 503',
    });
  });

  it('no profile field reaches a log', async () => {
    await profileUpdateService.updatePhone(phone(14));
    await profileUpdateService.updateDocument(document({ number: 'A12345678', issuedByCode: 'KE' }, 1));
    const logged = JSON.stringify([vi.mocked(logger.log).mock.calls, vi.mocked(logger.logNonEvent).mock.calls, vi.mocked(logger.logError).mock.calls]);
    expect(logged).not.toMatch(/5550100|A12345678|"KE"|Amara|5021/);
  });
});

describe('profileUpdateService answers that were lost', () => {
  const held = userProfileStore as { userProfile: unknown };
  // each case with a service of its own: what one case left unsettled never reaches another
  let service: InstanceType<typeof ProfileUpdateService>;
  beforeEach(() => {
    service = new ProfileUpdateService();
  });
  const newPhone = () =>
    runInAction(() => {
      const p = Object.assign(new Phone(), { countryCode: '33', areaCode: '', number: '612345678', extension: '' });
      p.type.id = 14;
      return p;
    });
  /** What the server holds after the new phone was applied: the profile with the phone under its new id. */
  const withPhone = () =>
    runInAction(() => {
      const p = profile();
      p.phones = [Object.assign(newPhone(), { id: 706 })];
      return p;
    });
  const lost = [
    ['a time-out', new ApiError('timeout', 'Request timed out')],
    ['a dropped connection', new ApiError('network', 'Network request failed')],
  ] as const;
  const notSaved = { message: 'Your change was not saved. Please try again.', duration: 'long' };

  it.each(lost)('after %s the profile is pulled at once: a change it shows counts as saved, nothing is said', async (_case, failure) => {
    post.mockRejectedValueOnce(failure);
    reload.mockImplementation(async () => {
      held.userProfile = withPhone();
    });
    const write = service.updatePhone(newPhone());
    expect(await write.saved).toBe(true);
    await write;
    expect(post).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shownToasts.shown).toEqual([]);
  });

  it.each(lost)('after %s a pull without the change says not saved; the retry pulls again before it sends', async (_case, failure) => {
    post.mockRejectedValueOnce(failure);
    const first = service.updatePhone(newPhone());
    expect(await first.saved).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(shownToasts.shown).toEqual([notSaved]);
    const order: string[] = [];
    reload.mockImplementation(async () => {
      order.push('pull');
    });
    post.mockImplementation(async () => order.push('put'));
    const retry = service.updatePhone(newPhone());
    expect(await retry.saved).toBe(true);
    await retry;
    expect(order).toEqual(['pull', 'put', 'pull']);
  });

  it('a retry of a change that the server applied after all sends nothing', async () => {
    post.mockRejectedValueOnce(new ApiError('timeout', 'Request timed out'));
    expect(await service.updatePhone(newPhone()).saved).toBe(false);
    // the late put has since been applied
    reload.mockImplementation(async () => {
      held.userProfile = withPhone();
    });
    const retry = service.updatePhone(newPhone());
    expect(await retry.saved).toBe(true);
    await retry;
    expect(post).toHaveBeenCalledTimes(1);
    expect(shownToasts.shown).toEqual([notSaved]);
    // settled: the same phone entered once more is a new change, and goes out
    await service.updatePhone(newPhone());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('while no pull can tell, a retry sends nothing and says not saved', async () => {
    post.mockRejectedValueOnce(new ApiError('network', 'Network request failed'));
    reload.mockRejectedValue(new Error('Network request failed'));
    expect(await service.updatePhone(newPhone()).saved).toBe(false);
    expect(await service.updatePhone(newPhone()).saved).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    expect(shownToasts.shown).toEqual([notSaved, notSaved]);
    // once the server can be reached, the retry goes out
    reload.mockResolvedValue(undefined);
    expect(await service.updatePhone(newPhone()).saved).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a changed phone is another change: it goes out without a pull first', async () => {
    post.mockRejectedValueOnce(new ApiError('timeout', 'Request timed out'));
    await service.updatePhone(newPhone());
    reload.mockClear();
    const other = Object.assign(newPhone(), { number: '612345679' });
    await service.updatePhone(other);
    expect(post).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('details whose lost answer the pull shows ask for the position’s clearance, once', async () => {
    post.mockRejectedValueOnce(new ApiError('timeout', 'Request timed out'));
    reload.mockImplementation(async () => {
      held.userProfile = Object.assign(profile(), { agencyId: 14, dutyStationCityId: 'KEN-MBA' });
    });
    const write = service.updateProfileDetails(14, 'KEN-MBA');
    expect(await write.saved).toBe(true);
    await write;
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refreshAdvisory).toHaveBeenCalledTimes(1);
  });

  it('saved settles once the put is accepted, before the reload has ended', async () => {
    let reloaded: () => void = () => undefined;
    reload.mockImplementation(() => new Promise<void>((resolve) => (reloaded = resolve)));
    const write = service.updatePhone(newPhone());
    expect(await write.saved).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    let done = false;
    void write.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    reloaded();
    await write;
  });
});

describe('updateDate', () => {
  it.each([
    ['UTC', '2030-03-09T10:15:30.250Z', '2030-03-11T10:15:30.250Z'],
    // two calendar days across the spring change of the clock: 47 hours
    ['America/Los_Angeles', '2030-03-09T18:00:00.000Z', '2030-03-11T17:00:00.000Z'],
    ['Pacific/Kiritimati', '2030-12-31T11:00:00.000Z', '2031-01-02T11:00:00.000Z'],
  ])('under TZ=%s moves %s on by two calendar days', (zone, now, expected) => {
    const original = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(updateDate(new Date(now))).toBe(expected);
    } finally {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });
});
