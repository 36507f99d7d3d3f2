// The text a screen shows for a failed call: a plain sentence in the app's language for failures of the
// connection (no answer, time-out, an answer that cannot be read); the server's own refusal text as it came.
import { t } from '../i18n';
import { errorKind } from './apiErrors';
import { logger } from './logger';

function isUnreadable(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Error && !seen.has(current); current = current.cause) {
    seen.add(current);
    if (current instanceof SyntaxError) return true;
  }
  return false;
}

/** A translated sentence for a failure of the connection; none for any other failure. */
export function connectionFailureText(error: unknown): string | null {
  const kind = errorKind(error);
  if (kind === 'network') return t('failureTexts.network');
  if (kind === 'timeout') return t('failureTexts.timeout');
  if (kind === 'bad-data' || isUnreadable(error)) return t('failureTexts.badData');
  return null;
}

/**
 * What a screen shows for the failure: the translated sentence for a failure of the connection (its
 * technical text goes to the log), otherwise the failure's own text, or `fallback` when it has none.
 */
export function failureText(error: unknown, fallback: string): string {
  const sentence = connectionFailureText(error);
  if (sentence !== null) {
    logger.logNonEvent(`failure shown as a sentence: ${error instanceof Error ? error.message : String(error)}`);
    return sentence;
  }
  const own = error instanceof Error ? error.message : '';
  return own || fallback;
}
