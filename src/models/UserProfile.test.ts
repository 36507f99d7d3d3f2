import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Address, Document, Phone, UserProfile } from './UserProfile';

function phone(countryCode: string | null, areaCode: string | null, number: string | null): Phone {
  const p = new Phone();
  runInAction(() => {
    p.countryCode = countryCode;
    p.areaCode = areaCode;
    p.number = number;
  });
  return p;
}

describe('Phone.fullNumber', () => {
  it.each([
    ['41', '22', '123', '+41 22 123'],
    ['+41', '22', '123', '+41 22 123'],
    ['41', '', '123', '+41  123'],
    ['', '22', '123', ' 22 123'],
    [null, null, '123', '  123'],
    ['00+41', '22', '123', '00+41 22 123'],
  ])('country %j, area %j, number %j gives %j', (c, a, n, expected) => {
    expect(phone(c, a, n).fullNumber).toBe(expected);
  });

  it('leaves the extension out', () => {
    const p = phone('41', '22', '123');
    runInAction(() => {
      p.extension = '99';
    });
    expect(p.fullNumber).toBe('+41 22 123');
  });
});

describe('Document.expiryDate', () => {
  it.each([[0], [null], [NaN], [undefined]])('is null for %s', (millis) => {
    const d = new Document();
    runInAction(() => {
      d.expiryDateInMillis = millis;
    });
    expect(d.expiryDate).toBeNull();
  });

  it('is the instant of expiryDateInMillis', () => {
    const d = new Document();
    runInAction(() => {
      d.expiryDateInMillis = Date.UTC(2030, 0, 2);
    });
    expect(d.expiryDate?.toISOString()).toBe('2030-01-02T00:00:00.000Z');
  });
});

describe('new records', () => {
  it('an address starts with ids -1, an empty city id, active, and its own type', () => {
    const a = new Address();
    const b = new Address();
    expect(a).toMatchObject({ id: -1, addressSourceId: -1, cityId: '', active: true, line: '', countryName: '' });
    expect(a.type).toMatchObject({ id: -1, description: '' });
    expect(a.type).not.toBe(b.type);
  });

  it('a profile has no ids, empty texts and lists, a fresh active details record, and fullName " "', () => {
    const p = new UserProfile();
    expect(p.profileId).toBeUndefined();
    expect(p.dutyStationDAId).toBeUndefined();
    expect(p.agencyShortName).toBe('');
    expect(p.documents).toEqual([]);
    expect(p.profileDetails.active).toBe(true);
    expect(p.fullName).toBe(' ');
  });

  it('fullName joins first and last name only, untrimmed', () => {
    const p = new UserProfile();
    runInAction(() => {
      p.salutation = 'Dr.';
      p.firstName = '';
      p.middleName = 'Q';
      p.lastName = 'Okafor';
    });
    expect(p.fullName).toBe(' Okafor');
  });
});

function sampleProfile(): UserProfile {
  const p = new UserProfile();
  runInAction(() => {
    p.firstName = 'Amara';
    p.lastName = 'Okafor';
    p.profileId = 5021;
    p.dutyStationCityId = 'KEN-NBO';
    p.dutyStationDAId = 4040;
    p.profileDetails.profileDetailId = 8817;
    p.middleName = null;
    const address = new Address();
    address.countryCode = 'KE';
    address.type.description = 'Home';
    p.addresses.push(address);
    const document = new Document();
    document.expiryDateInMillis = Date.UTC(2031, 2, 15);
    document.type.id = 1;
    const noExpiry = new Document();
    noExpiry.expiryDateInMillis = NaN;
    p.documents.push(document, noExpiry);
    p.phones.push(phone('254', '20', '7654321'));
  });
  return p;
}

describe('persisted form', () => {
  it('keeps field order and revives records of their classes after a JSON round trip', () => {
    const before = sampleProfile();
    const text = JSON.stringify(before.toDocument());
    expect(Object.keys(JSON.parse(text)).slice(0, 6)).toEqual([
      'salutation',
      'firstName',
      'middleName',
      'lastName',
      'userName',
      'profileId',
    ]);
    const after = runInAction(() => UserProfile.fromDocument(JSON.parse(text)));
    expect(after).toBeInstanceOf(UserProfile);
    expect(after.fullName).toBe(before.fullName);
    expect(after.middleName).toBeNull();
    expect(after.profileId).toBe(5021);
    expect(after.dutyStationCityId).toBe('KEN-NBO');
    expect(after.addresses[0]).toBeInstanceOf(Address);
    expect(after.addresses[0].type.description).toBe('Home');
    expect(after.documents[0]).toBeInstanceOf(Document);
    expect(after.documents[0].expiryDate?.getTime()).toBe(Date.UTC(2031, 2, 15));
    expect(after.documents[1].expiryDate).toBeNull();
    expect(after.phones[0].fullNumber).toBe('+254 20 7654321');
  });

  it('keeps defaults for missing or mistyped fields and drops list entries that are not records', () => {
    const p = runInAction(() =>
      UserProfile.fromDocument({
        firstName: 42,
        lastName: 'Okafor',
        profileDetails: 'x',
        addresses: [null, 'x', { id: 'nope', line: 'Main St', type: [] }],
        documents: {},
        phones: [{ number: '1', type: { id: 'x', description: 'Mobile' } }],
      }),
    );
    expect(p.firstName).toBe('');
    expect(p.lastName).toBe('Okafor');
    expect(p.profileDetails.active).toBe(true);
    expect(p.addresses).toHaveLength(1);
    expect(p.addresses[0]).toMatchObject({ id: -1, line: 'Main St' });
    expect(p.addresses[0].type.id).toBe(-1);
    expect(p.documents).toEqual([]);
    expect(p.phones[0].type).toMatchObject({ id: -1, description: 'Mobile' });
  });

  it('tells observers of changes deep inside the lists', () => {
    const p = sampleProfile();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(JSON.stringify(p.toDocument())));
    runInAction(() => {
      p.documents[0].number = 'X1';
    });
    runInAction(() => {
      p.phones[0].type.description = 'Office';
    });
    stop();
    expect(seen).toHaveLength(3);
    expect(seen[2]).toContain('"description":"Office"');
  });
});
