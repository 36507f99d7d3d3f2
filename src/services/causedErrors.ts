// The failure a service hands on when a call under it fails: a new error that carries the cause and its kind.
import { ApiError, errorKind } from './apiErrors';

function carrying(message: string, cause: unknown): Error {
  const kind = errorKind(cause);
  return kind ? new ApiError(kind, message, { cause }) : new Error(message, { cause });
}

/** A new error whose message is the text form of the cause ("Error: …" for an error). */
export function errorFromCauseText(cause: unknown): Error {
  let text: string;
  try {
    text = String(cause);
  } catch {
    text = 'Error';
  }
  return carrying(text, cause);
}

/** A new error with the cause's own message (the text form for a cause that is not an error). */
export function errorWithCauseMessage(cause: unknown): Error {
  return carrying(cause instanceof Error ? cause.message : String(cause), cause);
}
