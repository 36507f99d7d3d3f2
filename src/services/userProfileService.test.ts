import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { DevRequestRecord } from '../../dev/server/server.mjs';
import { withDevServer } from '../../test/devServer';
import { Document } from '../models/Document';
import { UIStateStore } from '../stores/UIStateStore';
import { ApiError, apiClient } from './apiClient';
import { TokenService } from './tokenService';
import { TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';
import { mapProfileAnswer, profilePullBody, UserProfileService } from './userProfileService';

const address = (over: Record<string, unknown> = {}) => ({
  AddressId: 1,
  AddressSourceId: 11,
  Active: true,
  AddressLine: 'Main St 1',
  ZipCode: '1200',
  CityName: 'Geneva',
  CityId: 'CHE-GVA',
  CountryCode: 'CH',
  AddressSource: { SourceMaster: { TypeId: 1, TypeDescription: 'Home' } },
  ...over,
});
const document = (id: number, typeId: number, over: Record<string, unknown> = {}) => ({
  DocumentId: id,
  Active: true,
  DocumentNumber: `N${id}`,
  ExpireDate: '2030-01-01T00:00:00',
  IssuedByCode: 'CH',
  DocumentType: { TypeId: typeId, TypeDescription: `type ${typeId}` },
  ...over,
});
const phone = (over: Record<string, unknown> = {}) => ({
  PhoneId: 7,
  Active: true,
  PhoneCountryCode: ' 41 ',
  PhoneAreaCode: '22',
  PhoneNumber: '  123 45 ',
  PhoneExtension: null,
  PhoneSource: { SourceType: { TypeId: 2, TypeDescription: 'Office' } },
  ...over,
});
const profile = (over: Record<string, unknown> = {}) => ({
  ProfileId: 'p-1',
  UserName: 'amara@corvana.example',
  Salutation: 'Ms.',
  Gender: 'Female',
  ProfileTypeId: 1,
  CountryCodeAtPresent: 'KE',
  DateOfBirth: '1986-04-12T00:00:00',
  FirstName: 'Amara',
  MiddleName: null,
  LastName: 'Okafor',
  ProfileDetails: {
    profileDetailId: 88,
    Active: false,
    DutyStationCityName: 'Nairobi',
    DutyStationCityId: 'KEN-NBO',
    DutyStationSRMAreaId: 404011,
    DutyStationSecAreaId: 40401,
    DutyStationDAId: 4040,
    DutyStationCountryCode: 'KE',
    AgencyShortName: 'CVA-FS',
    AgencyId: 12,
  },
  Addresses: [address()],
  Documents: [document(1, 1)],
  Phones: [phone()],
  ...over,
});
const answer = (...profiles: unknown[]) => ({ TotalRecordCount: profiles.length, Profiles: profiles });

describe('mapping the pull answer', () => {
  it('copies the profile, its details and the duty station ids unchanged', () => {
    const p = mapProfileAnswer(answer(profile(), profile({ FirstName: 'Other' })))!;
    expect(p).toMatchObject({
      profileId: 'p-1',
      userName: 'amara@corvana.example',
      firstName: 'Amara',
      middleName: null,
      dateOfBirth: '1986-04-12T00:00:00',
      dutyStationCityName: 'Nairobi',
      dutyStationCityId: 'KEN-NBO',
      dutyStationRiskManagementAreaId: 404011,
      dutyStationSecAreaId: 40401,
      dutyStationDAId: 4040,
      dutyStationCountryCode: 'KE',
      agencyShortName: 'CVA-FS',
      agencyId: 12,
    });
    expect(p.fullName).toBe('Amara Okafor');
    // the server's Active of the details is not read
    expect(p.profileDetails).toMatchObject({ profileDetailId: 88, active: true });
  });

  it('leaves a key the server left out without a value, and keeps a null', () => {
    const { Salutation: _s, ...rest } = profile();
    const p = mapProfileAnswer(answer({ ...rest, Gender: null }))!;
    expect(p.salutation).toBeUndefined();
    expect(p.gender).toBeNull();
  });

  it('maps addresses in order with their country names', () => {
    const p = mapProfileAnswer(
      answer(
        profile({
          Addresses: [address(), address({ AddressId: 2, CountryCode: '[CVA]' }), address({ AddressId: 3, CountryCode: 'QQQ' })],
        }),
      ),
    )!;
    expect(p.addresses.map((a) => [a.id, a.countryName])).toEqual([
      [1, 'Switzerland'],
      [2, 'Corvana'],
      [3, 'QQQ'],
    ]);
    expect(p.addresses[0]).toMatchObject({ addressSourceId: 11, line: 'Main St 1', zipCode: '1200', cityId: 'CHE-GVA' });
    expect(p.addresses[0].type).toMatchObject({ id: 1, description: 'Home' });
  });

  it('orders documents by type id, keeping the order of equal types, and names the issuing country', () => {
    const p = mapProfileAnswer(
      answer(profile({ Documents: [document(10, 3), document(11, 1), document(12, 2), document(13, 1, { IssuedByCode: '[CVA]' })] })),
    )!;
    expect(p.documents.map((d) => d.id)).toEqual([11, 13, 12, 10]);
    expect(p.documents.every((d) => d instanceof Document)).toBe(true);
    expect(p.documents[0].issuedBy).toBe('Switzerland');
    expect(p.documents[1].issuedBy).toBe('Corvana');
    // the code is kept beside the name: a put sends it back as it came
    expect(p.documents[1].issuedByCode).toBe('[CVA]');
  });

  it('trims the phone texts and keeps a missing one as null', () => {
    const [p] = mapProfileAnswer(answer(profile()))!.phones;
    expect(p).toMatchObject({ id: 7, countryCode: '41', areaCode: '22', number: '123 45', extension: null });
    expect(p.fullNumber).toBe('+41 22 123 45');
    expect(p.type).toMatchObject({ id: 2, description: 'Office' });
  });

  it.each([
    ['no Profiles', {}],
    ['Profiles null', { Profiles: null }],
  ])('gives none for an answer with %s', (_case, body) => {
    expect(mapProfileAnswer(body)).toBeNull();
  });

  it.each([
    ['an empty Profiles list', answer()],
    ['a text instead of an object', 'Service unavailable'],
    ['an empty body', ''],
    ['no ProfileDetails', answer(profile({ ProfileDetails: undefined }))],
    ['no Addresses', answer(profile({ Addresses: null }))],
    ['no Documents', answer(profile({ Documents: undefined }))],
    ['no Phones', answer(profile({ Phones: undefined }))],
    ['an address without its source', answer(profile({ Addresses: [address({ AddressSource: {} })] }))],
    ['a document without its type', answer(profile({ Documents: [document(1, 1, { DocumentType: null })] }))],
    ['a phone without its type', answer(profile({ Phones: [phone({ PhoneSource: { SourceType: null } })] }))],
    ['a phone number as a number', answer(profile({ Phones: [phone({ PhoneNumber: 123 })] }))],
  ])('fails for %s', (_case, body) => {
    expect(() => mapProfileAnswer(body)).toThrow();
  });
});

describe('document expiry dates', () => {
  restoreTimeZoneAfterAll();

  it.each(TIME_ZONES)('give the same expiry under TZ=%s', (zone, offsetMinutes) => {
    enterTimeZone(zone, offsetMinutes);

    const [d] = mapProfileAnswer(answer(profile({ Documents: [document(1, 1, { ExpireDate: '2031-03-15T00:00:00' })] })))!
      .documents;
    expect(d.expiryDateInMillis).toBe(Date.UTC(2031, 2, 15));
    expect(d.expiryDate?.toISOString()).toBe('2031-03-15T00:00:00.000Z');
  });

  it.each([[null], [undefined], [''], ['soon'], ['2030-02-30T00:00:00'], ['2030-13-01'], ['01/02/2030'], [1893456000000]])(
    '%j gives NaN and no expiry date',
    (text) => {
      const [d] = mapProfileAnswer(answer(profile({ Documents: [document(1, 1, { ExpireDate: text })] })))!.documents;
      expect(d.expiryDateInMillis).toBeNaN();
      expect(d.expiryDate).toBeNull();
    },
  );
});

describe('pull', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('posts the filter and the twelve blocks in order, as JSON, to the pull address', async () => {
    runInAction(() => UIStateStore.session.setUsername('amara@corvana.example'));
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue(answer(profile()));
    await new UserProfileService(() => 'http://api.test/mobile').pull();
    const [{ apiEndPoint, body }] = post.mock.calls[0] as [{ apiEndPoint: string; body: string }];
    expect(apiEndPoint).toBe('http://api.test/mobile/api/profiles/pull');
    expect(body).toBe(
      '{"Filters":{"UserName":"amara@corvana.example"},"Blocks":{"TotalRecordCount":true,"Lookups":false,' +
        '"BaseInfo":true,"Emails":false,"Phones":true,"Addresses":true,"Documents":true,"StaffDetails":true,' +
        '"TrainingRecords":false,"Contacts":false,"TravelRequests":false,"ZoneWardenRelationShips":false}}',
    );
    expect(JSON.parse(body)).toEqual(profilePullBody('amara@corvana.example'));
  });

  it.each([
    ['the call fails', () => Promise.reject(new ApiError('timeout', 'Request timed out')), 'Request timed out', 'timeout'],
    ['the answer cannot be mapped', () => Promise.resolve(answer()), 'The profile answer has an empty Profiles list', 'bad-data'],
  ])('fails with an error wrapping the cause when %s', async (_case, outcome, message, kind) => {
    vi.spyOn(apiClient, 'post').mockImplementation(outcome);
    const failure = await new UserProfileService(() => 'http://api.test').pull().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect((failure as Error).cause).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ kind });
  });
});

describe('pull from the development server', () => {
  const server = withDevServer();
  afterAll(() => {
    runInAction(() => UIStateStore.clearSession());
  });

  it('signs in as the demo user and pulls the seeded profile', async () => {
    const base = () => `${server.dev.url}/mobile`;
    expect(await new TokenService(base).signIn({ username: 'demo@corvana.example', password: 'Demo-2026!' })).toBeUndefined();
    const p = (await new UserProfileService(base).pull())!;
    expect(p.userName).toBe('demo@corvana.example');
    expect(p).toMatchObject({ dutyStationDAId: 4040, dutyStationSecAreaId: 40401, dutyStationRiskManagementAreaId: 404011 });
    expect(p.documents.map((d) => d.type.id)).toEqual([1, 2, 3]);
    expect(p.addresses.map((a) => a.countryName)).toEqual(['Kenya', 'Corvana']);
    expect(p.phones[0].number).toBe('7654321');
    const [request] = (server.dev.api!.records('requests') as DevRequestRecord[]).filter((r) => r.path.endsWith('/pull'));
    expect(request.headers.authorization).toBe(`Bearer ${server.dev.api!.fingerprint(String(UIStateStore.session.accessToken.value))}`);
  });

  it("answers no profile for another user's name", async () => {
    runInAction(() => UIStateStore.session.setUsername('someone.else@corvana.example'));
    await expect(new UserProfileService(() => `${server.dev.url}/mobile`).pull()).rejects.toThrow(/empty Profiles/);
  });
});
