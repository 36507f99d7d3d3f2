// The chat with the security desk in a real browser against the development server's hub: the history,
// a text shown as sent once the server's copy arrives, the desk's text and photo, a photo sent with the
// position, a failed send sent again by the 30 s timer, an upload over 30 s, and the page being hidden and
// shown again (the connection goes unless the picker is open or an upload runs, and comes back as a new one).
// Then: Enter sends, a desk photo in data: addresses, the chat's own address; refused start calls and a
// lost connection, each followed by a whole new start, and the end call before the connection goes; a
// text the chat server refuses, and the session's end when the mobile API refuses the token too.
import fs from 'node:fs';
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

// in the Nairobi area, outside every seeded zone (entering one opens the message list)
const POSITION = { latitude: -1.2, longitude: 36.75 };
const PHOTO = fs.readFileSync(new URL('../src/assets/images/pin.png', import.meta.url));

/** Opens a route of the signed-in stack through its navigation handle, as a row of another tab would. */
async function openRoute(page, name) {
  const done = await page.evaluate((route) => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = fiberKey ? element[fiberKey] : null; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.value?.UIStateStore?.signedInNavigation;
        if (navigation) {
          navigation.navigate(route);
          return true;
        }
      }
    }
    return false;
  }, name);
  expect(done, 'the signed-in navigation was not found in the page').toBe(true);
}

/** Hides or shows the page as switching to another app does (the browser's visibility state). */
async function setVisibility(page, state) {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
  await waitOutDisconnectQuietPeriod(page);
}

/**
 * The chat service takes one disconnect per 250 ms and drops the others on purpose; a test that hides the
 * page again lets that period pass first.
 */
async function waitOutDisconnectQuietPeriod(page) {
  await page.waitForTimeout(300);
}

const bubbleTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chat-message-"]')].map((row) => ({
      id: row.getAttribute('data-testid').slice('chat-message-'.length),
      text: row.querySelector('[data-testid="chat-bubble"]')?.innerText.replace(/[✓…]$/, '').trim() ?? '',
      side: row.querySelector('[data-testid^="chat-row-"]')?.getAttribute('data-testid'),
      image: row.querySelector('[data-testid="chat-image"] img, img')?.getAttribute('src') ?? null,
    })),
  );

/** Opens the chat as a user does: the emergency tab, its chat row, and the confirmation. */
async function openChat(page) {
  await page.getByTestId('tab-Emergency').click();
  await page.getByTestId('emergency-chat').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('Chat-screen')).toBeVisible();
}

/**
 * Checks, in the order the server saw things, that the start call naming `id` came after a history read
 * that followed the previous start call (`after`, an index), and after the negotiation, the transport and
 * the start of that very connection. Returns the index of the start call.
 */
function expectWholeStart(order, id, after) {
  const at = (step) => order.findIndex((r) => r.step === step && r.connectionId === id);
  const startCall = at('startChat');
  expect(startCall, `a start call for ${id}`).toBeGreaterThan(after);
  const steps = ['negotiate', 'connect', 'start'].map(at);
  expect(steps.every((index) => index > after), `the hub steps of ${id} after the previous start call`).toBe(true);
  expect([...steps, startCall], `negotiate, connect, start, start call of ${id}`).toEqual([...steps, startCall].sort((a, b) => a - b));
  const reads = order.slice(after + 1, startCall).filter((r) => r.step === 'getMyChatMessages');
  expect(reads.length, `a history read before the start call of ${id}`).toBeGreaterThan(0);
  return startCall;
}

test.use({ permissions: ['geolocation'], geolocation: POSITION });
test.setTimeout(180_000);

test('chat: history, texts both ways, photos, resending, and the connection across hide and show', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const hubEvents = (action) => api.records('chatHub').filter((r) => r.action === action);
  // the end of a connection: the client's abort request, or its socket closing first
  const ended = (id) => api.records('chatHub').some((r) => (r.action === 'abort' || r.action === 'closed') && r.connectionId === id);
  const calls = (call) => api.records('chatCalls').filter((r) => r.call === call);
  const shot = (name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

  await waitOutNavigateQuietPeriod(page);
  await openRoute(page, 'Chat');
  await expect(page.getByTestId('Chat-screen')).toBeVisible();

  // The history shows the desk's messages only; then the connection and the start call.
  await expect(page.getByText('Yes, it reopened at 06:00.', { exact: false })).toBeVisible();
  await expect(page.getByText('Chat session connected with Keldra.')).toBeVisible();
  await expect(page.getByTestId('chat-connecting')).toHaveCount(0);
  let shown = await bubbleTexts(page);
  expect(shown.some((m) => m.text.includes('airport road')), "the user's own history is not shown").toBe(false);
  expect(shown.some((m) => m.text === 'I want to Start a Chat')).toBe(false);
  const [firstStart] = calls('startChat');
  const firstId = hubEvents('negotiate')[0].connectionId;
  expect(firstStart.connectionId, 'the start call names the hub connection').toBe(firstId);
  expect([firstStart.latitude, firstStart.longitude]).toEqual([POSITION.latitude, POSITION.longitude]);
  await shot('chat-connected');

  // A text: pending, then sent when the server's copy arrives, in one row on the right.
  await page.getByTestId('chat-input').fill('Hello desk, I need a car to the airport');
  await page.getByTestId('chat-send').click();
  await expect(page.locator('[data-testid="chat-sent"]')).toHaveCount(1);
  shown = await bubbleTexts(page);
  const mine = shown.filter((m) => m.text === 'Hello desk, I need a car to the airport');
  expect(mine).toHaveLength(1);
  expect(mine[0].side).toBe('chat-row-right');
  expect(mine[0].id, 'the own text took the server id').toMatch(/^\d+$/);
  expect(calls('send').at(-1).message).toBe('Hello desk, I need a car to the airport');

  // The desk answers with a text and a photo, shown on the left; the photo loads.
  api.app.deskAnswer({ text: 'A car will pick you up in 20 minutes.' });
  api.app.deskAnswer({ photo: true });
  await expect(page.getByText('A car will pick you up in 20 minutes.')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].some((img) => img.src.includes('/chat/photos/') && img.naturalWidth > 0)))
    .toBe(true);
  shown = await bubbleTexts(page);
  expect(shown.find((m) => m.text === 'A car will pick you up in 20 minutes.').side).toBe('chat-row-left');
  await shot('chat-desk-answer');

  // A photo: hiding the page while the picker is open keeps the connection; the photo shows at once and
  // goes up with the position; hiding it during the upload keeps the connection too.
  api.setSwitch('/api/uploadFile', { delayMs: 1500, times: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-photo-button').click();
  const picker = await chooser;
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await picker.setFiles({ name: 'street.png', mimeType: 'image/png', buffer: PHOTO });
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].some((img) => img.src.startsWith('blob:')))).toBe(true);
  await setVisibility(page, 'hidden');
  await expect.poll(() => api.records('chatUploads').length, { message: 'the upload' }).toBe(1);
  const [upload] = api.records('chatUploads');
  expect([upload.latitude, upload.longitude]).toEqual([POSITION.latitude, POSITION.longitude]);
  expect(upload.file).toMatchObject({ type: 'image/jpeg', filename: 'photo.jpg' });
  expect(ended(firstId), 'the picker and the upload kept the connection').toBe(false);
  await setVisibility(page, 'visible');
  shown = await bubbleTexts(page);
  expect(shown.find((m) => m.image?.startsWith('blob:')).side).toBe('chat-row-right');
  await shot('chat-photo-sent');

  // A failed send goes again on the 30 s timer; an upload over 30 s adds one failure line, the photo stays.
  api.setSwitch('/api/send', { status: 500, body: { Message: 'down' }, times: 1 });
  api.setSwitch('/api/uploadFile', { delayMs: 31_000, times: 1 });
  await page.getByTestId('chat-input').fill('Are you still there?');
  await page.getByTestId('chat-send').click();
  const slowChooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-photo-button').click();
  await (await slowChooser).setFiles({ name: 'late.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Connectivity issue. Please try again.')).toBeVisible({ timeout: 40_000 });
  const sends = () =>
    api.records('requests').filter((r) => r.path.toLowerCase() === '/chat/api/send' && r.query.message === 'Are you still there?');
  await expect.poll(() => sends().length, { message: 'the resend', timeout: 40_000 }).toBe(2);
  await expect(page.locator('[data-testid^="chat-message-"]', { hasText: 'Are you still there?' }).getByTestId('chat-sent')).toBeVisible();
  shown = await bubbleTexts(page);
  expect(shown.filter((m) => m.text === 'Connectivity issue. Please try again.')).toHaveLength(1);
  expect(shown.filter((m) => m.image?.startsWith('blob:')), 'both own photos stay').toHaveLength(2);
  await shot('chat-failures');

  // Hidden with nothing under way: the connection goes. Shown again: a new connection, a new start call,
  // the history read again, and nothing shown twice.
  const historyReads = calls('getMyChatMessages').length;
  await setVisibility(page, 'hidden');
  await expect.poll(() => ended(firstId), { message: 'the end of the connection' }).toBe(true);
  await setVisibility(page, 'visible');
  await expect.poll(() => calls('startChat').length, { message: 'the new start call' }).toBe(2);
  const secondId = calls('startChat')[1].connectionId;
  expect(secondId).not.toBe(firstId);
  expect(hubEvents('start').at(-1).connectionId).toBe(secondId);
  expect(calls('getMyChatMessages').length, 'the history was read again').toBeGreaterThan(historyReads);
  await expect(page.getByText('Chat session connected with Keldra.')).toHaveCount(2);
  shown = await bubbleTexts(page);
  const ids = shown.map((m) => m.id);
  expect(new Set(ids).size, 'no record twice').toBe(ids.length);
  for (const text of ['Yes, it reopened at 06:00. Keep to the main road and check in on arrival.', 'A car will pick you up in 20 minutes.']) {
    expect(shown.filter((m) => m.text === text), `"${text}" once`).toHaveLength(1);
  }
  await shot('chat-reconnected');

  // Leaving the screen ends the chat and drops the connection.
  await page.locator('[aria-label*="back" i]').last().click();
  await expect.poll(() => calls('endChat').some((c) => c.connectionId === secondId), { message: 'the end call' }).toBe(true);
  await expect.poll(() => ended(secondId), { message: 'the end of the connection at close' }).toBe(true);
  // the one failed send the server was told to refuse
  expect(pageErrors).toEqual(['Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
});

test('chat: Enter sends and Shift+Enter starts a new line, a desk photo in data: addresses shows, the chat has its own address', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const calls = (call) => api.records('chatCalls').filter((r) => r.call === call);
  await openChat(page);
  await expect(page.getByText('Chat session connected with Keldra.')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/emergency/chat');

  const input = page.getByTestId('chat-input');
  await input.click();
  await page.keyboard.type('First line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  await expect(input).toHaveValue('First line\nsecond line');
  expect(calls('send')).toEqual([]);
  await page.keyboard.press('Enter');
  await expect.poll(() => calls('send').map((c) => c.message), { message: 'the text, without a line end' }).toEqual(['First line\nsecond line']);
  await expect(input).toHaveValue('');
  await expect(page.locator('[data-testid="chat-sent"]')).toHaveCount(1);

  api.app.deskAnswer({ photo: 'data' });
  const dataImages = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="chat-row-left"] img')].map((img) => img.getAttribute('src')).filter((src) => src?.startsWith('data:')),
    );
  await expect.poll(async () => (await dataImages()).length, { message: 'the desk photo' }).toBe(1);
  expect((await dataImages())[0]).toMatch(/^data:image\/png;base64,/);
  await page.screenshot({ path: test.info().outputPath('chat-enter-and-data-photo.png') });

  // a reload of the chat's address shows the chat again, with a new chat
  await page.reload();
  await expect(page.getByTestId('Chat-screen')).toBeVisible();
  await expect(page.getByText('Chat session connected with Keldra.')).toBeVisible();
  await expect.poll(() => calls('startChat').length, { message: 'the start call after the reload' }).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('chat: a refused start call and a lost connection each lead to a whole new start; closing ends the chat, then drops the connection', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const order = () => api.records('chatOrder');
  const calls = (call) => api.records('chatCalls').filter((r) => r.call === call);
  const statusLines = (text) => page.locator('[data-testid^="chat-message-"]', { hasText: text });
  api.app.chatRefuse('startChat', { status: 500, times: 2 });

  await openChat(page);
  await expect(page.getByText('Chat session connected with Keldra.')).toBeVisible();
  await expect(statusLines('Unable to establish chat'), 'one error line for the run of failures').toHaveCount(1);
  const ids = calls('startChat').map((c) => c.connectionId);
  expect(ids).toHaveLength(3);
  expect(new Set(ids).size, 'each attempt has a connection of its own').toBe(3);
  let last = -1;
  for (const id of ids) last = expectWholeStart(order(), id, last);
  await page.screenshot({ path: test.info().outputPath('chat-refused-start.png') });

  // the server drops the connection: a whole new start, without an error line
  expect(api.app.chatHub.drop(ids[2])).toBe(true);
  await expect(page.getByText('Chat session connected with Keldra.')).toHaveCount(2);
  const again = calls('startChat').map((c) => c.connectionId);
  expect(again).toHaveLength(4);
  expectWholeStart(order(), again[3], last);
  await expect(statusLines('Unable to establish chat')).toHaveCount(1);

  // closing: the end call names a connection the server still has, and the connection goes after it, also
  // when the server takes its time to answer the end call
  api.setSwitch('/api/endChatLatLong', { delayMs: 1500, times: 1 });
  await page.locator('[aria-label*="back" i]').last().click();
  const ended = (r) => (r.step === 'closed' || r.step === 'abort') && r.connectionId === again[3];
  await expect.poll(() => order().some(ended), { message: 'the end of the connection' }).toBe(true);
  const steps = order();
  const endCall = steps.findIndex((r) => r.step === 'endChat' && r.connectionId === again[3]);
  expect(endCall, 'the end call').toBeGreaterThan(-1);
  expect(endCall, 'the end call before the connection goes').toBeLessThan(steps.findIndex(ended));
  expect(calls('endChat').at(-1).found).toBe(true);
  // the two start calls the server was told to refuse
  expect(pageErrors).toEqual(Array(2).fill('Failed to load resource: the server responded with a status of 500 (Internal Server Error)'));
});

test('chat: a text the chat server refuses shows why and is not sent again; a token the mobile API refuses too ends the session', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const profilePulls = () => api.records('requests').filter((r) => r.path.toLowerCase() === '/mobile/api/profiles/pull').length;
  const sends = () => api.records('chatCalls').filter((r) => r.call === 'send');
  const refusal = 'The chat server did not accept your session. Your message was not sent.';
  await openChat(page);
  await expect(page.getByText('Chat session connected with Keldra.')).toBeVisible();

  // the mobile API still takes the token: the chat says so and the session goes on
  const pullsBefore = profilePulls();
  api.app.chatRefuse('send', { status: 401 });
  await page.getByTestId('chat-input').fill('Is anyone there?');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.getByText(refusal)).toBeVisible();
  await expect.poll(profilePulls, { message: 'the profile pull that checks the session' }).toBe(pullsBefore + 1);
  await page.screenshot({ path: test.info().outputPath('chat-refused-text.png') });
  await page.getByTestId('chat-input').fill('Hello?');
  await page.getByTestId('chat-input').press('Enter');
  await expect.poll(() => sends().length).toBe(2);
  await expect(page.getByText(refusal), 'one line for the run of refusals').toHaveCount(1);
  await expect(page.getByTestId('Chat-screen')).toBeVisible();

  // a text taken again, then a refusal that the mobile API confirms: the session ends
  api.app.chatRefuse('send', null);
  await page.getByTestId('chat-input').fill('Back again');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.locator('[data-testid^="chat-message-"]', { hasText: 'Back again' }).getByTestId('chat-sent')).toBeVisible();
  api.app.chatRefuse('send', { status: 401 });
  api.setSwitch('/mobile/api/profiles/pull', { status: 401, body: { Message: 'Authorization has been denied for this request.' } });
  await page.getByTestId('chat-input').fill('Still there?');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.getByTestId('sign-in-session-ended')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-session-ended.png') });
  expect(pageErrors.every((text) => /status of 401/.test(text)), pageErrors.join('\n')).toBe(true);
});
