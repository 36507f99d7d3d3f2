// The failure a service hands on when a call under it fails: a new error that carries the cause.

/** A new error whose message is the text form of the cause ("Error: …" for an error). */
export function wrapError(cause: unknown): Error {
  let text: string;
  try {
    text = String(cause);
  } catch {
    text = 'Error';
  }
  return new Error(text, { cause });
}
