// The one door to the mobile API server and the chat server's request calls: bearer token, 30 s limit,
// server API-version check, crash-report breadcrumbs, the return to sign-in once the session is gone, and
// the dropping of every answer that arrives after the session it was asked in has ended.
import { getRouteName } from '../app/navigator/navigation';
import { Routes } from '../app/navigator/Routes';
import { UIStateStore } from '../stores/UIStateStore';
import { ApiError, HttpError, errorKind } from './apiErrors';
import { appConfig } from './appConfig';
import { logger } from './logger';

export { ApiError, HttpError, badData, errorKind, isDroppedAnswer, type ApiErrorKind } from './apiErrors';

/** The server API major version this build speaks. */
export const EXPECTED_API_MAJOR_VERSION = 1;
/** The time limit of a call, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const TIMEOUT_MESSAGE = 'Request timed out';
export const INCOMPATIBLE_MESSAGE = 'Server is incompatible';
export const DROPPED_MESSAGE = 'The answer came after its session ended';

/** A server answer as the client hands it on. */
export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** The image file of a photo upload: a phone file record ({uri, name, type}) or a browser Blob/File. */
export type PhotoFile = { uri: string; name?: string; type?: string } | Blob;

export interface GetArgs {
  apiEndPoint: string;
  /** false: no "Accept"/"Content-Type" headers */
  json?: boolean;
}
export interface PostArgs {
  apiEndPoint: string;
  /** a record is sent as its JSON text, a text is sent unchanged */
  body?: unknown;
  /** the answer stands even when the session ends meanwhile (it speaks of the device, not of the user) */
  outlivesSession?: boolean;
}
export interface FormArgs {
  apiEndPoint: string;
  /** the encoded form */
  body: string;
  contentType: string;
}
export interface DeleteArgs {
  apiEndPoint: string;
  /** the address the breadcrumbs show, when the real one carries an identifier that must not be logged */
  logAddress?: string;
  /** the answer stands even when the session ends meanwhile (it speaks of the device, not of the user) */
  outlivesSession?: boolean;
}
export interface UploadArgs {
  apiEndPoint: string;
  photo?: PhotoFile | null;
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
}

const JSON_TYPE = 'application/json';

/** The address as a breadcrumb may show it: without its query and fragment. */
export function addressForLog(apiEndPoint: string): string {
  const cut = apiEndPoint.search(/[?#]/);
  return cut === -1 ? apiEndPoint : apiEndPoint.slice(0, cut);
}

function tokenText(): string | null | undefined {
  return UIStateStore.session?.accessToken?.value;
}

function authorizationHeaders(token: string | null | undefined): Record<string, string> {
  // without a token text there is nothing to send; no caller relies on such a call
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** The parsed JSON value when the body is JSON, otherwise its text. */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Null when the answer has no "api-version" header; else whether its major version is ours. */
function isCompatible(response: Response): boolean | null {
  const header = response.headers.get('api-version');
  if (!header) return null;
  const major = Number(header.split('.')[0]);
  return major === EXPECTED_API_MAJOR_VERSION;
}

function toTransportError(error: unknown): Error {
  if (error instanceof ApiError) return error;
  return new ApiError('network', 'Network request failed', { cause: error });
}

/**
 * Runs one request under the call's own 30 s timer. The timer also aborts the transport; once it has fired,
 * whatever the request yields is ignored (`late()` tells the request so).
 */
function withTimeout<T>(run: (signal: AbortSignal, late: () => boolean) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new ApiError('timeout', TIMEOUT_MESSAGE));
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    run(controller.signal, () => timedOut).then(
      (value) => {
        if (timedOut) return;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (timedOut) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Late outcomes travel as this value so that nothing after the time-out runs. */
const IGNORED = Symbol('ignored');
/** Outcomes of an ended session travel as this value so that nothing of them is used. */
const DROPPED = Symbol('dropped');

/**
 * The session a call is made in. Every outcome of the call (an answer, a failure or its time-out) that
 * comes once that session has ended, by a sign-out, a refused token or another sign-in, is dropped: the call
 * fails with the kind `dropped`, which callers leave unreported, and nothing of the answer is used.
 */
function sessionOfCall(outlivesSession = false): { ended(): boolean } {
  const generation = UIStateStore.sessionGeneration;
  return { ended: () => !outlivesSession && UIStateStore.sessionGeneration !== generation };
}

function droppedAnswer(address: string): ApiError {
  logger.logNonEvent(`${address} dropped`);
  return new ApiError('dropped', DROPPED_MESSAGE);
}

/**
 * A 401 answer of the mobile API to a call that carried the session's current token: the server no longer
 * accepts the session, which ends as at the user's sign-out (the sign-in screen says why).
 */
function expireRefusedSession(apiEndPoint: string, token: string | null | undefined, failure: Error): void {
  if (!(failure instanceof HttpError) || failure.status !== 401 || !token) return;
  const base = appConfig.MOBILE_API_URL;
  if (!base || !apiEndPoint.startsWith(base)) return;
  if (!UIStateStore.signedIn || tokenText() !== token) return;
  logger.logNonEvent('session refused by the server');
  UIStateStore.expireSession(true);
}

/** Sends the root stack to SignedOut after a call that ended once the session was no longer valid. */
function leaveForSignIn(): void {
  if (UIStateStore.signedIn) return;
  const handle = UIStateStore.rootStackNavigation;
  if (!handle) return;
  const state = handle.getRootState?.() ?? handle.getState?.();
  if (getRouteName(state) === Routes.SignedOut) return;
  handle.navigate(Routes.SignedOut);
}

async function request<T>(
  method: 'GET' | 'POST' | 'DELETE',
  apiEndPoint: string,
  body: unknown,
  json: boolean,
  logAddress: string = apiEndPoint,
  outlivesSession = false,
): Promise<T> {
  const session = sessionOfCall(outlivesSession);
  const token = tokenText();
  const address = addressForLog(logAddress);
  const headers: Record<string, string> = {
    ...authorizationHeaders(token),
    ...(json ? { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE } : {}),
  };
  let payload: string | undefined;
  if (method === 'POST' && body !== undefined) payload = typeof body === 'string' ? body : JSON.stringify(body);

  const pending = withTimeout<T | typeof IGNORED | typeof DROPPED>(async (signal, late) => {
    logger.logNonEvent(`${address} called`);
    let response: Response;
    let data: unknown;
    try {
      response = await fetch(apiEndPoint, { method, headers, body: payload, signal });
      data = await readBody(response);
      if (late()) return IGNORED;
      if (session.ended()) return DROPPED;
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(response.status, data, headersOf(response));
      }
    } catch (error) {
      if (late()) return IGNORED;
      if (session.ended()) return DROPPED;
      const failure = toTransportError(error);
      logger.logNonEvent(`${address} failed`);
      logger.logError(failure);
      expireRefusedSession(apiEndPoint, token, failure);
      throw failure;
    }
    logger.logNonEvent(`${address} success`);
    const compatible = isCompatible(response);
    if (compatible !== null) {
      UIStateStore.setCompatibleWithServerApi(compatible);
      if (!compatible) throw new ApiError('incompatible', INCOMPATIBLE_MESSAGE);
    }
    try {
      leaveForSignIn();
    } catch (error) {
      // the answer stands even when the root stack cannot take the move
      logger.logError(error);
    }
    return data as T;
  });
  let outcome: T | typeof IGNORED | typeof DROPPED;
  try {
    outcome = await pending;
  } catch (error) {
    if (errorKind(error) === 'timeout' && session.ended()) throw droppedAnswer(address);
    throw error;
  }
  if (outcome === DROPPED) throw droppedAnswer(address);
  // withTimeout never resolves a late outcome; this only narrows the type
  if (outcome === IGNORED) throw new ApiError('timeout', TIMEOUT_MESSAGE);
  return outcome;
}

async function appendPhoto(form: FormData, photo: PhotoFile): Promise<void> {
  if (typeof Blob !== 'undefined' && photo instanceof Blob) {
    const name = (photo as Blob & { name?: string }).name || 'photo';
    form.append('photo', photo, name);
    return;
  }
  const file = photo as { uri: string; name?: string; type?: string };
  const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
  if (isReactNative) {
    // React Native's FormData takes the file record and streams the file itself
    form.append('photo', file as unknown as Blob);
    return;
  }
  // in a browser the record's address (blob:, data:) is read into a Blob first
  const blob = await (await fetch(file.uri)).blob();
  form.append('photo', new Blob([blob], { type: file.type }), file.name || 'photo');
}

export const apiClient = {
  /** GET; completes with the answer's body. */
  get<T = unknown>({ apiEndPoint, json = true }: GetArgs): Promise<T> {
    return request<T>('GET', apiEndPoint, undefined, json);
  },

  /** POST with a JSON body; completes with the answer's body. */
  post<T = unknown>({ apiEndPoint, body, outlivesSession }: PostArgs): Promise<T> {
    return request<T>('POST', apiEndPoint, body, true, apiEndPoint, outlivesSession);
  },

  /** DELETE without a body; completes with the answer's body. */
  sendDelete<T = unknown>({ apiEndPoint, logAddress, outlivesSession }: DeleteArgs): Promise<T> {
    return request<T>('DELETE', apiEndPoint, undefined, true, logAddress, outlivesSession);
  },

  /**
   * POST of an encoded form without the bearer token; completes with the answer's body whatever its status.
   * No breadcrumb (the form may hold a password), no version check, no navigation.
   */
  postForm<T = unknown>({ apiEndPoint, body, contentType }: FormArgs): Promise<T> {
    return withTimeout<T>(async (signal) => {
      try {
        const response = await fetch(apiEndPoint, { method: 'POST', headers: { 'Content-Type': contentType }, body, signal });
        return (await readBody(response)) as T;
      } catch (error) {
        throw toTransportError(error);
      }
    });
  },

  /**
   * POST of a multipart form ("photo" when the photo has a type, "latitude", "longitude"); completes with the
   * whole answer. No breadcrumb, no logging, no version check, no navigation.
   */
  uploadPhotoWithTimeout<T = unknown>({ apiEndPoint, photo, latitude, longitude }: UploadArgs): Promise<ApiResponse<T>> {
    const session = sessionOfCall();
    const token = tokenText();
    const upload = withTimeout<ApiResponse<T>>(async (signal) => {
      const form = new FormData();
      if (photo && photo.type) await appendPhoto(form, photo);
      form.append('latitude', String(latitude ?? ''));
      form.append('longitude', String(longitude ?? ''));
      let response: Response;
      let data: unknown;
      try {
        // the transport writes "multipart/form-data" with the form's boundary into "content-type" itself
        response = await fetch(apiEndPoint, { method: 'POST', headers: authorizationHeaders(token), body: form, signal });
        data = await readBody(response);
      } catch (error) {
        throw toTransportError(error);
      }
      const headers = headersOf(response);
      if (response.status < 200 || response.status > 299) throw new HttpError(response.status, data, headers);
      return { status: response.status, headers, data: data as T };
    });
    return upload.then(
      (answer) => {
        if (session.ended()) throw new ApiError('dropped', DROPPED_MESSAGE);
        return answer;
      },
      (error: unknown) => {
        throw session.ended() ? new ApiError('dropped', DROPPED_MESSAGE) : error;
      },
    );
  },
};

export type ApiClient = typeof apiClient;

export default apiClient;
