// The "tel:" address of a phone number as the app shows it. The shown number stays as it is; the address
// leaves out every blank (an address may not hold one) and has a "+" only when the number carries a country
// code: its own leading "+", or the country code handed in beside it. A number without either is dialled as
// written, so a local emergency number such as 112 is never turned into an international one.

const BLANKS = /\s+/g;

/** The address to dial; empty for a number without any character to dial. */
export function telAddress(number: string, countryCode?: string): string {
  const local = typeof number === 'string' ? number.replace(BLANKS, '') : '';
  if (local.length === 0) return '';
  if (local.startsWith('+')) return `tel:${local}`;
  const code = typeof countryCode === 'string' ? countryCode.replace(BLANKS, '').replace(/^\+/, '') : '';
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
