// The "tel:" address of a phone number as the app shows it. The shown number stays as it is; the address
// holds only what a dialler dials: the digits, the visual separators "-", ".", "(" and ")", and a "+" only
// when the number carries a country code: its own leading "+", or the country code handed in beside it. A
// number without either is dialled as written, so a local emergency number such as 112 is never turned
// into an international one. An extension written after the number ("ext. 12", "x12", "#12") is left out:
// letters never go into the address, and the user dials the extension once connected.

/** Where the number ends: the first letter or extension mark ("ext.", "x", "poste", "#", ",", ";"). */
const EXTENSION_START = /[\p{L}#,;]/u;
/** What a dialled address keeps of the number: digits and the visual separators. */
const NOT_DIALLED = /[^\d\-.()]/g;

/** The dialled part of a number text: up to its extension, digits and separators only. */
function dialledPart(text: string): string {
  const end = text.search(EXTENSION_START);
  return (end < 0 ? text : text.slice(0, end)).replace(NOT_DIALLED, '');
}

/** The address to dial; empty for a number without any digit to dial. */
export function telAddress(number: string, countryCode?: string): string {
  const written = typeof number === 'string' ? number.trim() : '';
  const local = dialledPart(written);
  if (!/\d/.test(local)) return '';
  if (written.startsWith('+')) return `tel:+${local}`;
  const code = typeof countryCode === 'string' ? countryCode.replace(/\D/g, '') : '';
  return code.length > 0 ? `tel:+${code}${local}` : `tel:${local}`;
}

/** The parts of a stored phone number (an emergency phone, an official's phone). */
export interface PhoneParts {
  countryCode?: string | null;
  areaCode?: string | null;
  phoneNumber?: string | null;
}

/** The address of a number kept as country code, area code and number. */
export function phoneTelAddress(phone: PhoneParts): string {
  const local = `${phone.areaCode ?? ''} ${phone.phoneNumber ?? ''}`;
  return telAddress(local, phone.countryCode ?? undefined);
}
