import { describe, expect, it } from 'vitest';
import { phoneTelAddress, telAddress } from './telAddress';

describe('telAddress', () => {
  it.each([
    ['a number written with its "+" keeps it, blanks go', '+1 212 555-0100', undefined, 'tel:+1212555-0100'],
    ['a number with a country code beside it gets "+" and the code', '20 762 1234', '254', 'tel:+254207621234'],
    ['a country code written with "+" is not doubled', '20 762 1234', '+254', 'tel:+254207621234'],
    ['a long number without a country code gets no "+"', '020 762 12345', '', 'tel:02076212345'],
    ['a short local number stays local', '112', undefined, 'tel:112'],
    ['a blank country code counts as none', '999', '  ', 'tel:999'],
    ['a number with its own "+" ignores the code beside it', '+41 22 555 0101', '254', 'tel:+41225550101'],
    ['tabs and other blanks go too', '0\t20\u00a0762', undefined, 'tel:020762'],
    ['nothing to dial gives no address', '   ', '254', ''],
    ['an extension written after the number is left out', '(020) 762-0003 ext. 12', undefined, 'tel:(020)762-0003'],
    ['an extension after "x" is left out', '+1 212 555-0100 x204', undefined, 'tel:+1212555-0100'],
    ['an extension after "#" is left out', '020 762 0003 #12', undefined, 'tel:0207620003'],
    ['a French "poste" is left out', '01 45 00 00 00 poste 3', undefined, 'tel:0145000000'],
    ['an extension in capitals is left out', '+254 20 7621234 EXT 5', '254', 'tel:+254207621234'],
    ['a pause mark and what follows are left out', '0207620003,12', undefined, 'tel:0207620003'],
    ['other marks than separators are dropped', '+41/22/555 01 01', undefined, 'tel:+41225550101'],
    ['a name without a number gives no address', 'Front desk', undefined, ''],
    ['letters before any digit leave nothing to dial', 'ext. 12', '254', ''],
    ['a country code with letters gives only its digits', '20 762 1234', 'CC 254', 'tel:+254207621234'],
  ])('%s', (_, number, countryCode, expected) => {
    expect(telAddress(number, countryCode)).toBe(expected);
  });

  it.each([
    [{ countryCode: '254', areaCode: '20', phoneNumber: '7621234' }, 'tel:+254207621234'],
    [{ countryCode: '', areaCode: '020', phoneNumber: '7621234567' }, 'tel:0207621234567'],
    [{ countryCode: null, areaCode: null, phoneNumber: '112' }, 'tel:112'],
    [{ countryCode: '254', areaCode: '20', phoneNumber: '7621234 ext. 210' }, 'tel:+254207621234'],
  ])('dials the stored parts %j as %s', (phone, expected) => {
    expect(phoneTelAddress(phone)).toBe(expected);
  });
});
