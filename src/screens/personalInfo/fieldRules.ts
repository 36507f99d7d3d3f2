// The rules the personal-details dialogs apply to what is typed: when a value counts as missing, which entries
// a typed filter finds, which texts a phone field takes, and the fields that a SAVE can mark.
import type { LookupItem } from '../../models/LookupItem';
import type { Maybe } from '../../models/modelFields';
import { quoteSearchText } from '../../utils/citySearch';
import { StringUtils } from '../../utils/StringUtils';

/** The entries whose name holds the text anywhere, ignoring case, in the list's order. */
export function filterByName(list: readonly LookupItem[], text: string): LookupItem[] {
  const pattern = new RegExp(quoteSearchText(text), 'i');
  return list.filter((entry) => typeof entry.name === 'string' && pattern.test(entry.name));
}

/** Whether any of the values is empty (missing, false, 0 or blank); every other number counts as filled. */
export function isEmpty(values: readonly unknown[]): boolean {
  return values.some((value) => !StringUtils.isNotEmpty(value));
}

const PHONE_CHARACTERS = /^[0-9\s()./-]*$/;

/** Whether a phone number or area code holds only digits, blanks and the usual separators, and a digit if anything. */
export function isPhoneText(value: Maybe<string>): boolean {
  const text = value ?? '';
  return PHONE_CHARACTERS.test(text) && (text.trim() === '' || /[0-9]/.test(text));
}

/** The fields that a SAVE can mark, each with the text that says what is wrong. */
export type MarkedField = 'issuedBy' | 'addressCountry' | 'addressCity' | 'phoneAreaCode' | 'phoneNumber';
export type FieldMarks = Partial<Record<MarkedField, string>>;
