// The rules the personal-details dialogs apply to what is typed: when a value counts as missing, which texts
// a phone field takes, and the fields that a SAVE can mark.
import type { Maybe } from '../../models/modelFields';
import { StringUtils } from '../../utils/StringUtils';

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
