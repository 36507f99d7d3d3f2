import { describe, expect, it } from 'vitest';
import { ApiError, HttpError, errorKind } from './apiErrors';
import { errorFromCauseText, errorWithCauseMessage } from './causedErrors';

describe('errors that carry their cause', () => {
  const timeout = new ApiError('timeout', 'Request timed out');
  const http = new HttpError(500, { Message: 'down' });

  it.each([
    ['a time-out', timeout, 'Error: Request timed out', 'Request timed out', 'timeout'],
    ['an HTTP failure', http, 'HttpError: Request failed with status code 500', 'Request failed with status code 500', 'http'],
    ['a plain error', new Error('boom'), 'Error: boom', 'boom', undefined],
    ['a text', 'boom', 'boom', 'boom', undefined],
  ])('%s: text form, own message and kind', (_case, cause, text, message, kind) => {
    const byText = errorFromCauseText(cause);
    const byMessage = errorWithCauseMessage(cause);
    expect([byText.message, byMessage.message]).toEqual([text, message]);
    expect([byText.cause, byMessage.cause]).toEqual([cause, cause]);
    expect([errorKind(byText), errorKind(byMessage)]).toEqual([kind, kind]);
  });

  it('finds the kind deep in a chain of wrapped errors', () => {
    const wrapped = new Error('outer', { cause: new Error('middle', { cause: http }) });
    expect(errorKind(wrapped)).toBe('http');
    expect(errorKind(new Error('plain'))).toBeUndefined();
    expect(errorKind('text')).toBeUndefined();
  });
});
