/*
 * Exercises the sign-in form from typing to stored session, with the real token service and
 * session store but a fake `fetch`. Requests are recorded when they are sent and stay open until
 * the test answers them, so the state in between can be checked. The message store, the two
 * perimeter stores and the background location service are swapped in their registries before each
 * test and put back afterwards. The shared `UIStateStore` is cleared on both sides of a test,
 * because the screen and the tests use the same instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { until } from '../../../test/until';
import { services } from '../../services/services';
import { storeRegistry } from '../../stores/storeRegistry';
import { renderWithStores } from '../../../test/renderWithStores';
import { AccessToken, UIStateStore } from '../../stores/UIStateStore';
import { linking } from '../../platform/linking';
import type { FakeLinking } from '../../platform/linking/fake';
import SignInScreen from './SignInScreen';

// the portal pages open through the test double: jsdom has no windows to open
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
/**
 * The very object the screen opens pages through, typed as the fake so that `opened` and `reset`
 * can be used.
 */
const fakeLinking = linking as FakeLinking;

/**
 * Without a status the answer counts as 200. The body is any value that can be turned into JSON.
 */
type Answer = { status?: number; body: unknown };

/** A fetch whose answers the test hands out one by one, recording every request. */
function fakeFetch() {
  const requests: { url: string; body: string }[] = [];
  // Resolvers of the unanswered requests, oldest first; `answer` takes them from the front.
  const pending: ((answer: Answer) => void)[] = [];
  // The request is recorded synchronously, so a test can read the address and body right after the
  // press. A request without a body is recorded with an empty string.
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    requests.push({ url, body: String(init?.body ?? '') });
    return new Promise<Response>((resolve) => {
      // `JSON.stringify` leaves out properties that are undefined, so a test that passes an
      // undefined `error_description` gets an answer without that field.
      pending.push(({ status = 200, body }) =>
        resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })),
      );
    });
  });
  return {
    fetch,
    requests,
    async answer(answer: Answer) {
      const next = pending.shift();
      // Fails at once with a clear message when the form has sent nothing, instead of letting a
      // later expectation time out.
      if (!next) throw new Error('no request is waiting');
      // Resolves the request inside `act` so that the renders it causes are flushed. Longer
      // promise chains may still be under way, which is why tests follow up with `until`.
      await act(async () => {
        next(answer);
      });
    },
  };
}

/**
 * Puts fakes of the message and zone stores and of the background location service in the registries
 * for one test; gives back the fakes and a function that puts the app's own entries back.
 */
function installSessionFakes() {
  // The casts allow entries to be replaced and deleted by key, which the registries' own types are
  // not made for.
  const stores = storeRegistry as unknown as Record<string, unknown>;
  const registry = services as unknown as Record<string, unknown>;
  const fakes = {
    messageStore: { clear: vi.fn() },
    perimeterStore: { resetPerimeters: vi.fn() },
    headcountPerimeterStore: { resetPerimeters: vi.fn() },
    backgroundGeolocationService: { requestPermissionAndStartTracking: vi.fn(async () => undefined) },
  };
  // Must be read before the fakes go in; otherwise `restore` would put the fakes back.
  const saved = {
    messageStore: stores.messageStore,
    perimeterStore: stores.perimeterStore,
    headcountPerimeterStore: stores.headcountPerimeterStore,
    backgroundGeolocationService: registry.backgroundGeolocationService,
  };
  const put = (key: string, value: unknown) => (stores[key] = value);
  put('messageStore', fakes.messageStore);
  put('perimeterStore', fakes.perimeterStore);
  put('headcountPerimeterStore', fakes.headcountPerimeterStore);
  registry.backgroundGeolocationService = fakes.backgroundGeolocationService;
  const restore = () => {
    for (const key of ['messageStore', 'perimeterStore', 'headcountPerimeterStore'] as const) {
      // An entry that was not there before is deleted rather than set to undefined, so the key
      // itself is gone again and code that checks for its presence sees the former state.
      if (saved[key] === undefined) delete stores[key];
      else put(key, saved[key]);
    }
    if (saved.backgroundGeolocationService === undefined) delete registry.backgroundGeolocationService;
    else registry.backgroundGeolocationService = saved.backgroundGeolocationService;
  };
  return { fakes, restore };
}

/**
 * Renders the form with a fake profile store and returns functions that look up elements when
 * called, so they see the current DOM after each render.
 */
function renderScreen() {
  const profile = { loadUserProfile: vi.fn(async () => undefined) };
  renderWithStores(<SignInScreen />, { userProfileStore: profile });
  return {
    profile,
    email: () => screen.getByTestId('sign-in-email-input'),
    password: () => screen.getByTestId('sign-in-password-input'),
    press: () => fireEvent.click(screen.getByTestId('sign-in-button')),
    // Null means that no message box is drawn at all, which differs from a box with empty text.
    errorText: () => screen.queryByTestId('sign-in-error')?.textContent ?? null,
    marked: (field: 'email' | 'password') => screen.queryByTestId(`sign-in-${field}-invalid`) !== null,
  };
}

/**
 * Focuses before changing the value, as a user would. The focus matters because it clears an
 * earlier message and the marks.
 */
function type(input: HTMLElement, text: string) {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
}

describe('SignInScreen', () => {
  let server: ReturnType<typeof fakeFetch>;
  let session: ReturnType<typeof installSessionFakes>;

  // A new fetch double per test keeps request counts separate, and the cleared session makes
  // `signedIn` start as false.
  beforeEach(() => {
    session = installSessionFakes();
    server = fakeFetch();
    vi.stubGlobal('fetch', server.fetch);
    UIStateStore.clearSession();
  });

  // The fetch stub and the registry entries are global to the file, so they have to be undone even
  // when a test has failed.
  afterEach(() => {
    vi.unstubAllGlobals();
    session.restore();
    UIStateStore.clearSession();
  });

  // Each row gives the two inputs, the message, and which inputs are marked. The message names
  // exactly the fields that are empty.
  it.each([
    ['', '', 'Please enter your email and password.', { email: true, password: true }],
    ['', 'secret', 'Please enter your email.', { email: true, password: false }],
    ['me@corvana.example', '', 'Please enter your password.', { email: false, password: true }],
  ])('with e-mail %j and password %j shows %j, marks the empty inputs and sends nothing', (email, password, text, marks) => {
    const view = renderScreen();
    type(view.email(), email);
    type(view.password(), password);
    view.press();
    expect(view.errorText()).toBe(text);
    expect(view.marked('email')).toBe(marks.email);
    expect(view.marked('password')).toBe(marks.password);
    // The form checks its fields before it contacts the server, so neither a request nor the
    // progress display may appear.
    expect(server.fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sign-in-progress')).toBeNull();
  });

  it('focusing either input clears the message and both marks', () => {
    const view = renderScreen();
    view.press();
    expect(view.marked('email') && view.marked('password')).toBe(true);
    // One focus is enough to clear both marks, although just one of the two inputs is touched.
    fireEvent.focus(view.password());
    expect(view.errorText()).toBeNull();
    expect(view.marked('email') || view.marked('password')).toBe(false);
  });

  it('the password key "done" validates like the button: an empty e-mail sends nothing', () => {
    const view = renderScreen();
    type(view.password(), 'secret');
    // In the DOM the keyboard's "done" arrives as the Enter key.
    fireEvent.keyDown(view.password(), { key: 'Enter' });
    expect(view.errorText()).toBe('Please enter your email.');
    expect(server.fetch).not.toHaveBeenCalled();
  });

  // The second description differs from the first by a trailing space alone. The translation needs
  // an exact match, so that text is shown untranslated and with its space.
  it.each([
    ['a known description, translated', 'The user name or password is incorrect.', 'Wrong email or password. Please try again.'],
    ['any other description, as sent', 'The user name or password is incorrect. ', 'The user name or password is incorrect. '],
    ['no description, a generic text', undefined, 'Sign-in failed. Please try again.'],
  ])('a refusal with %s shows that text, marks nothing and keeps what was typed', async (_case, description, text) => {
    const view = renderScreen();
    type(view.email(), 'me@corvana.example');
    type(view.password(), 'wrong');
    view.press();
    await server.answer({ status: 400, body: { error: 'invalid_grant', error_description: description } });
    await until(() => expect(view.errorText()).toBe(text));
    // A refusal does not say which field was wrong, so unlike the empty-field messages it marks
    // neither input.
    expect(view.marked('email') || view.marked('password')).toBe(false);
    expect((view.email() as HTMLInputElement).value).toBe('me@corvana.example');
    expect((view.password() as HTMLInputElement).value).toBe('wrong');
    expect(UIStateStore.signedIn).toBe(false);
  });

  it('presses of SIGN IN and "done" while a request runs send nothing more', async () => {
    const view = renderScreen();
    type(view.email(), 'me@corvana.example');
    type(view.password(), 'wrong');
    view.press();
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    // Two presses and one Enter arrive while the first request is open, and the count has to stay
    // at 1.
    view.press();
    fireEvent.keyDown(view.password(), { key: 'Enter' });
    view.press();
    expect(server.fetch).toHaveBeenCalledTimes(1);

    await server.answer({ status: 400, body: { error: 'invalid_grant', error_description: 'No.' } });
    // The next press must wait for this: as long as the progress display is there, it would be
    // ignored like the ones before.
    await until(() => expect(screen.queryByTestId('sign-in-progress')).toBeNull());
    // once the answer is in, a press is a new attempt
    view.press();
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  it('an unexpected failure of the sign-in shows nothing and leaves the form usable', async () => {
    // Rejects just the first call, and in the service itself, before any request is made. The form
    // must cope with an exception as well as with a refusal.
    const signIn = vi.spyOn(services.tokenService, 'signIn').mockRejectedValueOnce(new Error('boom'));
    const view = renderScreen();
    type(view.email(), 'me@corvana.example');
    type(view.password(), 'secret');
    view.press();
    await until(() => expect(screen.queryByTestId('sign-in-progress')).toBeNull());
    expect(view.errorText()).toBeNull();
    signIn.mockRestore();
    view.press();
    // The failed attempt did not reach `fetch`, so the one call counted comes from the second
    // press, after the real method is back.
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'The server cannot be reached. Check your connection and try again.'],
    ['a refusal of the server', undefined, 'Wrong email or password. Please try again.'],
  ])('%s: the box shows %j', async (_label, failing, text) => {
    // `fetch` rejects with a `TypeError` when there is no connection. The fake's queue can only
    // deliver answers, so this row replaces the implementation for one call; the other row goes
    // through the queue.
    if (failing) server.fetch.mockImplementationOnce(failing);
    const view = renderScreen();
    type(view.email(), 'me@corvana.example');
    type(view.password(), 'wrong');
    view.press();
    if (!failing) await server.answer({ status: 400, body: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' } });
    await until(() => expect(view.errorText()).toBe(text));
  });

  it('after the server refused the session it says why the sign-in screen shows', async () => {
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 60_000), username: 'me@corvana.example' });
    // The argument `true` is what separates a session refused by the server from the user's own
    // sign-out in the next test, which passes nothing.
    UIStateStore.expireSession(true);
    renderScreen();
    expect(screen.getByTestId('sign-in-session-ended').textContent).toBe('Your session has ended. Please sign in again.');
  });

  it('the user\'s own sign-out shows no such notice', () => {
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 60_000), username: 'me@corvana.example' });
    UIStateStore.expireSession();
    renderScreen();
    expect(screen.queryByTestId('sign-in-session-ended')).toBeNull();
  });

  it('an e-mail of spaces only is sent as typed', async () => {
    const view = renderScreen();
    type(view.email(), '  ');
    type(view.password(), 'secret');
    view.press();
    // The check is for an empty value and does not trim: two spaces pass and are sent as "%20%20".
    expect(view.errorText()).toBeNull();
    expect(server.requests[0]?.body).toBe('grant_type=password&username=%20%20&password=secret');
  });

  it('a grant stores the session through the store, then reloads the profile and starts the permission flow', async () => {
    const { messageStore, perimeterStore, headcountPerimeterStore, backgroundGeolocationService: geolocation } =
      session.fakes;
    const view = renderScreen();
    // every showing starts from empty messages and zones
    expect(messageStore.clear).toHaveBeenCalledTimes(1);
    expect(perimeterStore.resetPerimeters).toHaveBeenCalledTimes(1);
    expect(headcountPerimeterStore.resetPerimeters).toHaveBeenCalledTimes(1);

    type(view.email(), 'Me@Corvana.example');
    // The characters are chosen to need escaping: the space becomes %20, + becomes %2B, & becomes
    // %26, = becomes %3D and é becomes %C3%A9. Unescaped, & would start a new form field and +
    // would be read as a space.
    type(view.password(), 'a b+c&d=é');
    view.press();
    expect(server.requests[0]?.url).toMatch(/\/token$/);
    expect(server.requests[0]?.body).toBe('grant_type=password&username=Me%40Corvana.example&password=a%20b%2Bc%26d%3D%C3%A9');
    // The request is still open here; the profile may be loaded only once a session has been
    // granted.
    expect(view.profile.loadUserProfile).not.toHaveBeenCalled();

    // Taken before the answer, this gives a lower bound for the expiry: 3600 seconds are 3,600,000
    // ms, counted from a moment that is not earlier than this one.
    const before = Date.now();
    await server.answer({ body: { access_token: 'tok-1', expires_in: 3600, userName: 'me@corvana.example' } });
    await until(() => expect(view.profile.loadUserProfile).toHaveBeenCalledTimes(1));
    expect(UIStateStore.signedIn).toBe(true);
    // The stored name is the one in the answer, in lower case, and not the mixed-case spelling
    // that was typed.
    expect(UIStateStore.session.username).toBe('me@corvana.example');
    expect(UIStateStore.session.accessToken.value).toBe('tok-1');
    expect(UIStateStore.session.accessToken.expiryDateInMillis).toBeGreaterThanOrEqual(before + 3600_000);
    expect(geolocation.requestPermissionAndStartTracking).toHaveBeenCalledWith(false);
    expect(view.errorText()).toBeNull();
  });

  it('shows and signs in all the same when the location and message stores fail to empty or to start', async () => {
    const { fakes } = session;
    // Throws synchronously. The three store fakes are called when the screen is shown and the
    // location fake after the grant, so both moments are covered.
    const refuse = () => {
      throw new Error('refused');
    };
    fakes.messageStore.clear.mockImplementation(refuse);
    fakes.perimeterStore.resetPerimeters.mockImplementation(refuse);
    fakes.headcountPerimeterStore.resetPerimeters.mockImplementation(refuse);
    fakes.backgroundGeolocationService.requestPermissionAndStartTracking.mockImplementation(refuse);

    const view = renderScreen();
    type(view.email(), 'me@corvana.example');
    type(view.password(), 'secret');
    view.press();
    await server.answer({ body: { access_token: 'tok-2', expires_in: 60, userName: 'me@corvana.example' } });
    // The profile load must go ahead even though the permission flow throws, and none of the
    // failures may undo the session.
    await until(() => expect(view.profile.loadUserProfile).toHaveBeenCalledTimes(1));
    expect(UIStateStore.signedIn).toBe(true);
  });

  it('the eye icon flips the masking of the password', () => {
    const view = renderScreen();
    expect((view.password() as HTMLInputElement).type).toBe('password');
    // The input is looked up again after each click, so the check reads the type that is currently
    // drawn.
    fireEvent.click(screen.getByTestId('sign-in-password-accessory'));
    expect((view.password() as HTMLInputElement).type).not.toBe('password');
    fireEvent.click(screen.getByTestId('sign-in-password-accessory'));
    expect((view.password() as HTMLInputElement).type).toBe('password');
  });

  it('SIGN UP opens the dialog; REGISTER leaves it open; CLOSE and the back key close it', async () => {
    renderScreen();
    expect(screen.queryByTestId('sign-up-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('sign-in-sign-up'));
    // the dialog comes in a chunk of its own
    expect((await until(() => screen.getByTestId('sign-up-dialog'))).textContent).toContain('requires a Keldra WAYLO account');
    // Empties the list of opened pages so that the comparison below sees what REGISTER opens and
    // nothing else.
    fakeLinking.reset();
    fireEvent.click(screen.getByTestId('sign-up-register'));
    await until(() => expect(fakeLinking.opened).toEqual([expect.stringMatching(/\/pages\/registration\.html$/)]));
    // Opening the registration page leaves the dialog in place; closing it is a separate step.
    expect(screen.getByTestId('sign-up-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sign-up-close'));
    await until(() => expect(screen.queryByTestId('sign-up-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('sign-in-sign-up'));
    await until(() => screen.getByTestId('sign-up-dialog'));
    // Escape on the document plays the part of the back key. The dialog is opened again first,
    // because CLOSE has already removed it.
    fireEvent.keyDown(document, { key: 'Escape' });
    await until(() => expect(screen.queryByTestId('sign-up-dialog')).toBeNull());
  });
});
