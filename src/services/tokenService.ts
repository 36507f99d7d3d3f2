// Sign-in: the e-mail and password of the WAYLO account are exchanged for a bearer token at "/token"
// (OAuth 2 password grant). The form goes without a bearer token and without the version check. Neither the
// password nor the form body is ever logged; nothing of it goes into a breadcrumb.
import { t } from '../i18n';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import { apiClient, badData } from './apiClient';
import { appConfig } from './appConfig';
import { errorWithCauseMessage } from './causedErrors';
import { logger } from './logger';
import { SignInError } from './types/errors';
import { isRecord } from '../utils/records';

export { AppError, SignInError } from './types/errors';

export const TOKEN_PATH = '/token';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * name=value pairs joined by "&", each part percent-encoded over its UTF-8 bytes with upper-case hex digits;
 * only ASCII letters, digits and - _ . ! ~ * ' ( ) stay as they are (a space is %20, a plus sign %2B).
 * Throws on a text that has no UTF-8 form (a lone surrogate).
 */
export function encodeForm(pairs: ReadonlyArray<readonly [string, string]>): string {
  // encodeURIComponent keeps exactly that set of marks and writes upper-case hex digits
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

export interface SignInArgs {
  username: string;
  password: string;
}

/** Nothing on success; a `SignInError` when the server refused; a plain `Error` for any other failure. */
export type SignInResult = SignInError | Error | undefined;

/** A grant carries a token text, a positive lifetime in seconds and the server's user name. */
function isGrant(answer: Record<string, unknown>): answer is { access_token: string; expires_in: number; userName: string } {
  const { access_token: token, expires_in: lifetime, userName } = answer;
  return (
    typeof token === 'string' &&
    token !== '' &&
    typeof lifetime === 'number' &&
    Number.isFinite(lifetime) &&
    lifetime > 0 &&
    typeof userName === 'string' &&
    userName !== ''
  );
}

export class TokenService {
  /** @param baseUrl the mobile API's base address, read at each call */
  constructor(private readonly baseUrl: () => string = () => appConfig.MOBILE_API_URL) {}

  /** Runs right before a granted session is set, with its server user name. */
  private beforeSession: (userName: string) => void = () => undefined;

  /** Sets what runs right before a granted session is set (the user-data check connects itself once). */
  onBeforeSession(hook: (userName: string) => void): void {
    this.beforeSession = hook;
  }

  /** Signs in; never fails: the outcome is the result (see `SignInResult`). */
  async signIn({ username, password }: SignInArgs): Promise<SignInResult> {
    try {
      const body = encodeForm([
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ]);
      const answer = await apiClient.postForm({
        apiEndPoint: `${this.baseUrl()}${TOKEN_PATH}`,
        body,
        contentType: FORM_CONTENT_TYPE,
      });
      if (!isRecord(answer)) return badData(t('loginScreen.error.signInFailed'));

      // the body alone decides, whatever the status code
      const code = answer.error;
      if (code !== undefined && code !== null && code !== '') {
        logger.logError(new Error(String(code)));
        return new SignInError(code, answer.error_description);
      }
      // an answer that is neither a refusal nor a whole grant (a server failure's body) starts no session
      if (!isGrant(answer)) return badData(t('loginScreen.error.signInFailed'));

      // another user's data goes before the new session can show or send any of it
      this.beforeSession(answer.userName);
      UIStateStore.updateSessionToken({
        accessToken: new AccessToken(answer.access_token, Date.now() + 1000 * answer.expires_in),
        username: answer.userName,
      });
      return undefined;
    } catch (failure) {
      return errorWithCauseMessage(failure);
    }
  }
}

export const tokenService = new TokenService();
