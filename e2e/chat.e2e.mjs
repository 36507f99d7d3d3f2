// The chat with the security desk in a real browser against the development server's hub: the history,
// a text shown as sent once the server's copy arrives, the desk's text and photo, a photo sent with the
// position, a failed send sent again by the 30 s timer, an upload over 30 s, and the page being hidden and
// shown again (the connection goes unless the picker is open or an upload runs, and comes back as a new one).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { demoAccount, signIn, startApp, waitFor } from './harness.mjs';

const demo = demoAccount();
const WAIT = { timeout: 20000 };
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
  assert.equal(done, true, 'the signed-in navigation was not found in the page');
}

/** Hides or shows the page as switching to another app does (the browser's visibility state). */
async function setVisibility(page, state) {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
  await page.waitForTimeout(300); // the service takes one disconnect per 250 ms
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

test('chat: history, texts both ways, photos, resending, and the connection across hide and show', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: POSITION });
  const { page } = app;
  const api = app.server.api;
  const hubEvents = (action) => api.records('chatHub').filter((r) => r.action === action);
  // the end of a connection: the client's abort request, or its socket closing first
  const ended = (id) => api.records('chatHub').some((r) => (r.action === 'abort' || r.action === 'closed') && r.connectionId === id);
  const calls = (call) => api.records('chatCalls').filter((r) => r.call === call);
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await page.waitForTimeout(600); // the app-wide quiet period of navigation
    await openRoute(page, 'Chat');
    await page.getByTestId('Chat-screen').waitFor(WAIT);

    // The history shows the desk's messages only; then the connection and the start call.
    await page.getByText('Yes, it reopened at 06:00.', { exact: false }).waitFor(WAIT);
    await page.getByText('Chat session connected with Keldra.').waitFor(WAIT);
    assert.equal(await page.getByTestId('chat-connecting').count(), 0, 'no connecting footer once connected');
    let shown = await bubbleTexts(page);
    assert.ok(!shown.some((m) => m.text.includes('airport road')), "the user's own history is not shown");
    assert.ok(!shown.some((m) => m.text === 'I want to Start a Chat'));
    const [firstStart] = calls('startChat');
    const firstId = hubEvents('negotiate')[0].connectionId;
    assert.equal(firstStart.connectionId, firstId, 'the start call names the hub connection');
    assert.deepEqual([firstStart.latitude, firstStart.longitude], [POSITION.latitude, POSITION.longitude]);
    await app.screenshot('chat-connected');

    // A text: pending, then sent when the server's copy arrives, in one row on the right.
    await page.getByTestId('chat-input').fill('Hello desk, I need a car to the airport');
    await page.getByTestId('chat-send').click();
    await page.locator('[data-testid="chat-sent"]').first().waitFor(WAIT);
    shown = await bubbleTexts(page);
    const mine = shown.filter((m) => m.text === 'Hello desk, I need a car to the airport');
    assert.equal(mine.length, 1);
    assert.equal(mine[0].side, 'chat-row-right');
    assert.ok(/^\d+$/.test(mine[0].id), 'the own text took the server id');
    assert.equal(calls('send').at(-1).message, 'Hello desk, I need a car to the airport');

    // The desk answers with a text and a photo, shown on the left; the photo loads.
    app.server.api.app.deskAnswer({ text: 'A car will pick you up in 20 minutes.' });
    app.server.api.app.deskAnswer({ photo: true });
    await page.getByText('A car will pick you up in 20 minutes.').waitFor(WAIT);
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.includes('/chat/photos/') && img.naturalWidth > 0), null, WAIT);
    shown = await bubbleTexts(page);
    assert.equal(shown.find((m) => m.text === 'A car will pick you up in 20 minutes.').side, 'chat-row-left');
    await app.screenshot('chat-desk-answer');

    // A photo: hiding the page while the picker is open keeps the connection; the photo shows at once and
    // goes up with the position; hiding it during the upload keeps the connection too.
    api.setSwitch('/api/uploadFile', { delayMs: 1500, times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-photo-button').click();
    const picker = await chooser;
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await picker.setFiles({ name: 'street.png', mimeType: 'image/png', buffer: PHOTO });
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.startsWith('blob:')), null, WAIT);
    await setVisibility(page, 'hidden');
    const upload = await waitFor(() => api.records('chatUploads')[0], 'the upload');
    assert.deepEqual([upload.latitude, upload.longitude], [POSITION.latitude, POSITION.longitude]);
    assert.equal(upload.file.type, 'image/jpeg');
    assert.equal(upload.file.filename, 'photo.jpg');
    assert.equal(ended(firstId), false, 'the picker and the upload kept the connection');
    await setVisibility(page, 'visible');
    shown = await bubbleTexts(page);
    assert.equal(shown.find((m) => m.image?.startsWith('blob:')).side, 'chat-row-right');
    await app.screenshot('chat-photo-sent');

    // A failed send goes again on the 30 s timer; an upload over 30 s adds one failure line, the photo stays.
    api.setSwitch('/api/send', { status: 500, body: { Message: 'down' }, times: 1 });
    api.setSwitch('/api/uploadFile', { delayMs: 31_000, times: 1 });
    await page.getByTestId('chat-input').fill('Are you still there?');
    await page.getByTestId('chat-send').click();
    const slowChooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-photo-button').click();
    await (await slowChooser).setFiles({ name: 'late.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByText('Connectivity issue. Please try again.').waitFor({ timeout: 40_000 });
    const sends = () =>
      api.records('requests').filter((r) => r.path.toLowerCase() === '/chat/api/send' && r.query.message === 'Are you still there?');
    await waitFor(() => sends().length === 2, 'the resend', 40_000);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="chat-message-"]')].some(
          (row) => row.innerText.includes('Are you still there?') && row.querySelector('[data-testid="chat-sent"]'),
        ),
      null,
      WAIT,
    );
    shown = await bubbleTexts(page);
    assert.equal(shown.filter((m) => m.text === 'Connectivity issue. Please try again.').length, 1);
    assert.equal(shown.filter((m) => m.image?.startsWith('blob:')).length, 2, 'both own photos stay');
    await app.screenshot('chat-failures');

    // Hidden with nothing under way: the connection goes. Shown again: a new connection, a new start call,
    // the history read again, and nothing shown twice.
    const historyReads = calls('getMyChatMessages').length;
    await setVisibility(page, 'hidden');
    await waitFor(() => ended(firstId), 'the end of the connection');
    await setVisibility(page, 'visible');
    await waitFor(() => calls('startChat').length === 2, 'the new start call');
    const secondId = calls('startChat')[1].connectionId;
    assert.notEqual(secondId, firstId);
    assert.equal(hubEvents('start').at(-1).connectionId, secondId);
    assert.ok(calls('getMyChatMessages').length > historyReads, 'the history was read again');
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="chat-bubble"]')].filter((b) => b.innerText.includes('Chat session connected')).length === 2,
      null,
      WAIT,
    );
    await page.waitForTimeout(500);
    shown = await bubbleTexts(page);
    const ids = shown.map((m) => m.id);
    assert.equal(new Set(ids).size, ids.length, 'no record twice');
    for (const text of ['Yes, it reopened at 06:00. Keep to the main road and check in on arrival.', 'A car will pick you up in 20 minutes.']) {
      assert.equal(shown.filter((m) => m.text === text).length, 1, `"${text}" once`);
    }
    await app.screenshot('chat-reconnected');

    // Leaving the screen ends the chat and drops the connection.
    await page.locator('[aria-label*="back" i]').last().click();
    await waitFor(() => calls('endChat').some((c) => c.connectionId === secondId), 'the end call');
    await waitFor(() => ended(secondId), 'the end of the connection at close');
    // the one failed send the server was told to refuse
    assert.deepEqual(app.errors, ['Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
  } catch (error) {
    await app.screenshot('chat-failed');
    console.log(JSON.stringify({ hub: api.records('chatHub'), calls: api.records('chatCalls').map((c) => [c.call, c.connectionId]) }));
    throw error;
  } finally {
    await app.close();
  }
});
