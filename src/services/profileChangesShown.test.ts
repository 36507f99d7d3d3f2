import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Address, Document, Phone, UserProfile } from '../models/UserProfile';
import { addressShown, detailsShown, documentShown, phoneShown } from './profileChangesShown';

function phone(fields: Partial<InstanceType<typeof Phone>>, typeId = 14) {
  return runInAction(() => {
    const p = Object.assign(new Phone(), { countryCode: '33', areaCode: '', number: '612345678', extension: '' }, fields);
    p.type.id = typeId;
    return p;
  });
}
function document(fields: Partial<InstanceType<typeof Document>>, typeId = 1) {
  return runInAction(() => {
    const d = Object.assign(new Document(), { number: 'P-1', expiryDateInMillis: Date.UTC(2031, 2, 15), issuedByCode: 'FR' }, fields);
    d.type.id = typeId;
    return d;
  });
}
function address(fields: Partial<InstanceType<typeof Address>>) {
  return runInAction(() => {
    const a = Object.assign(new Address(), { line: '3 Rue', zipCode: '69002', cityId: 'FR-LYS', countryCode: 'FR' }, fields);
    a.type.id = 2;
    return a;
  });
}
function profile(records: { phones?: InstanceType<typeof Phone>[]; documents?: InstanceType<typeof Document>[]; addresses?: InstanceType<typeof Address>[] } = {}) {
  return runInAction(() => Object.assign(new UserProfile(), { phones: [], documents: [], addresses: [], agencyId: 12, dutyStationCityId: 'KE-NBO' }, records));
}

describe('whether a pulled profile shows a change', () => {
  it.each([
    ['a new phone the server added (its texts trimmed)', phone({ number: ' 612345678 ' }), profile(), profile({ phones: [phone({ id: 706 })] }), true],
    ['a new phone not there', phone({}), profile(), profile(), false],
    ['a second phone equal to one already held, not added', phone({}), profile({ phones: [phone({ id: 706 })] }), profile({ phones: [phone({ id: 706 })] }), false],
    ['a second phone equal to one already held, added', phone({}), profile({ phones: [phone({ id: 706 })] }), profile({ phones: [phone({ id: 706 }), phone({ id: 707 })] }), true],
    ['a new phone of another type', phone({}, 1), profile(), profile({ phones: [phone({ id: 706 }, 14)] }), false],
    ['a changed phone holding the new extension', phone({ id: 705, extension: '12' }), profile(), profile({ phones: [phone({ id: 705, extension: '12' })] }), true],
    ['a changed phone still holding the old one', phone({ id: 705, extension: '12' }), profile(), profile({ phones: [phone({ id: 705, extension: null })] }), false],
    ['a deleted phone that is gone', phone({ id: 705, active: false }), profile(), profile({ phones: [phone({ id: 706 })] }), true],
    ['a deleted phone still there', phone({ id: 705, active: false }), profile(), profile({ phones: [phone({ id: 705 })] }), false],
  ])('%s', (_case, written, before, pulled, expected) => {
    expect(phoneShown(written, pulled, before)).toBe(expected);
  });

  it.each([
    ['a new document, the day kept at the server’s precision', document({ expiryDateInMillis: Date.UTC(2031, 2, 15, 9, 30, 5, 250) }), 'FR', [document({ id: 902 })], true],
    ['a new document of another issuing country', document({}), 'FR', [document({ id: 902, issuedByCode: 'KE' })], false],
    ['a type without issuer: its code does not count', document({}, 2), null, [document({ id: 902, issuedByCode: null }, 2)], true],
    ['no expiry on either side', document({ expiryDateInMillis: null }), 'FR', [document({ id: 902, expiryDateInMillis: Number.NaN })], true],
    ['another expiry day', document({}), 'FR', [document({ id: 902, expiryDateInMillis: Date.UTC(2031, 2, 16) })], false],
  ])('%s', (_case, written, code, pulled, expected) => {
    expect(documentShown(written, code, profile({ documents: pulled }), profile())).toBe(expected);
  });

  it.each([
    ['a new address, the city id a number on one side', address({ cityId: 77 }), [address({ id: 303, cityId: '77' })], true],
    ['a changed address with the old zip code', address({ id: 301, zipCode: '69003' }), [address({ id: 301 })], false],
    ['a changed address with the new one', address({ id: 301, zipCode: '69003' }), [address({ id: 301, zipCode: '69003' })], true],
  ])('%s', (_case, written, pulled, expected) => {
    expect(addressShown(written, profile({ addresses: pulled }), profile())).toBe(expected);
  });

  it.each([
    [12, 'KE-NBO', true],
    ['12', 'KE-NBO', true],
    [14, 'KE-NBO', false],
    [12, 'KE-MBA', false],
  ])('the details %j and %j', (agencyId, cityId, expected) => {
    expect(detailsShown(agencyId, cityId, profile())).toBe(expected);
  });
});
