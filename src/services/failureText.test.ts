import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n';
import { ApiError, HttpError } from './apiErrors';
import { errorWithCauseMessage } from './causedErrors';
import { failureText } from './failureText';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['no connection', new ApiError('network', 'Network request failed', { cause: new TypeError('Failed to fetch') }), 'failureTexts.network'],
    ['a wrapped time-out', errorWithCauseMessage(new ApiError('timeout', 'Request timed out')), 'failureTexts.timeout'],
    ['an answer that is not JSON', new Error('Load failed', { cause: new SyntaxError('Unexpected token < in JSON') }), 'failureTexts.badData'],
    ['an answer of the wrong shape', new ApiError('bad-data', 'bad'), 'failureTexts.badData'],
  ])('%s shows a sentence of the string tables', (_label, error, key) => {
    expect(failureText(error, 'fallback')).toBe(i18n.t(key));
  });

  it.each<[string, unknown, string]>([
    ['a refusal of the server, as it came', new Error('Le mot de passe a expiré.'), 'Le mot de passe a expiré.'],
    ['an answer with a status and no text of its own', Object.assign(new HttpError(500, ''), { message: '' }), 'fallback'],
  ])('%s', (_label, error, expected) => {
    expect(failureText(error, 'fallback')).toBe(expected);
  });
});
