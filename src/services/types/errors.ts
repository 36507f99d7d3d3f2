// Error types of the app's own (as opposed to the platform's or the transport's).
import { t } from '../../i18n';

/** The base of the app's own errors: a general error with a message text, nothing more. */
export class AppError extends Error {
  constructor(message?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

interface KnownRefusal {
  code: string;
  /** the server's description, compared exactly */
  originalMessage: string;
  /** the text shown instead, in the language chosen at start */
  message: string;
}

// Built once, when the sign-in service is first loaded: the texts keep the language of the start.
const knownRefusals: Record<'wrongUsernamePassword' | 'lockedAccount', KnownRefusal> = {
  wrongUsernamePassword: {
    code: 'invalid_grant',
    originalMessage: 'The user name or password is incorrect.',
    message: t('loginScreen.error.invalidGrant'),
  },
  lockedAccount: {
    code: 'invalid_grant',
    originalMessage:
      'Your account has been locked out after too many unsuccessful login attempts - Please wait 10 minutes before trying to login again.',
    message: t('loginScreen.error.accountLocked'),
  },
};
const refusalTable: readonly KnownRefusal[] = [knownRefusals.wrongUsernamePassword, knownRefusals.lockedAccount];

/** The shown text for a refusal the server gave no description for. */
const genericRefusalMessage = t('loginScreen.error.signInFailed');

/**
 * A refusal of the sign-in by the server, with the text to show: the translated text of a known description,
 * else the server's description as sent (a refusal without any description gets a generic text). Only the
 * description is compared; the code is not kept.
 */
export class SignInError extends AppError {
  constructor(_code: unknown, description: unknown) {
    super(SignInError.messageFor(description));
  }

  private static messageFor(description: unknown): string {
    if (typeof description !== 'string' || description === '') return genericRefusalMessage;
    const known = refusalTable.find((entry) => entry.originalMessage === description);
    return known ? known.message : description;
  }
}
