// The failures of server calls, told apart by `kind`; the message is the text a log or a screen shows.

/**
 * - `timeout`: no answer within the call's time limit;
 * - `network`: the transport failed (no connection, refused, cut off);
 * - `http`: an answer with a status outside 200 to 299 (`HttpError`);
 * - `incompatible`: the server speaks another API major version;
 * - `bad-data`: an answer of a shape the reading service cannot use;
 * - `dropped`: the outcome came after the session the call was made in had ended (another user's, or
 *   nobody's, now): it is not the current session's business, and no caller shows it as a failure.
 */
export type ApiErrorKind = 'timeout' | 'network' | 'http' | 'incompatible' | 'bad-data' | 'dropped';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;

  constructor(kind: ApiErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    // as a plain error's: the text form ("Error: …") is what wrapped messages and logs have always shown
    this.name = 'Error';
    this.kind = kind;
  }
}

/** A failure carried by a server answer with a status outside 200 to 299. */
export class HttpError extends ApiError {
  readonly kind = 'http' as const;
  readonly status: number;
  readonly body: unknown;
  readonly response: { status: number; data: unknown; headers: Record<string, string> };

  constructor(status: number, body: unknown, headers: Record<string, string> = {}) {
    super('http', `Request failed with status code ${status}`);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
    this.response = { status, data: body, headers };
  }
}

/** The error a service rejects with when an answer it reads has the wrong shape. */
export function badData(message: string): ApiError {
  return new ApiError('bad-data', message);
}

/** The kind of a failure, of the error itself or of the first cause in its chain that has one. */
export function errorKind(error: unknown): ApiErrorKind | undefined {
  const seen = new Set<unknown>();
  let current = error;
  while (current instanceof Error && !seen.has(current)) {
    seen.add(current);
    const kind = (current as { kind?: unknown }).kind;
    if (typeof kind === 'string') return kind as ApiErrorKind;
    current = current.cause;
  }
  return undefined;
}

/** The outcome of a call whose session has ended (`dropped`): to be left unreported and unapplied. */
export function isDroppedAnswer(error: unknown): boolean {
  return errorKind(error) === 'dropped';
}
