// What bad luck and bad data must not break: a server answering with two API versions, two tabs of the app,
// another user signing in on the same browser.
import { demoAccount, expect, expectToHold, signIn, test } from './fixtures.mjs';

const onMapTab = (page) => expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();

const requestsTo = (devServer, fragment) =>
  devServer.api.records('requests').filter((r) => r.path.toLowerCase().includes(fragment.toLowerCase()));

/** A second account on the server, with a profile of its own. */
function addOtherUser(devServer) {
  const demo = demoAccount();
  const other = {
    userName: 'omar@corvana.example',
    password: 'Omar-2026!',
    profile: {
      ...structuredClone(demo.profile),
      ProfileId: 6100,
      UserName: 'omar@corvana.example',
      FirstName: 'Omar',
      MiddleName: '',
      LastName: 'Haddad',
      Documents: [],
      Addresses: [],
    },
  };
  devServer.api.app.state.account.users.push(other);
  return other;
}

test('a server answering with two API versions neither restarts the session nor multiplies its requests', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  await expect.poll(() => requestsTo(devServer, '/api/perimeters/pull').length).toBeGreaterThan(0);
  // one endpoint now answers as a newer server would, every other one as before
  devServer.api.setSwitch('/api/perimeters/pull', { apiVersion: '2.0' });
  await page.reload();
  await expect.poll(() => requestsTo(devServer, '/api/perimeters/pull').length).toBeGreaterThan(1);
  const since = devServer.api.records('requests').length;
  await expectToHold(
    () => devServer.api.records('requests').length - since < 10,
    6000,
    'the app keeps sending requests while the flag flips',
  );
  expect(requestsTo(devServer, '/api/perimeters/pull').length).toBeLessThanOrEqual(3);
  await page.screenshot({ path: test.info().outputPath('flapping.png') });

  // the server is fixed: the next start asks it again at once and leaves the update screen
  devServer.api.clearSwitches();
  await page.reload();
  await onMapTab(page);
  await expect(page.getByTestId('update-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an update screen stored by an earlier start leaves once the server answers compatibly', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  devServer.api.setSwitch('*', { apiVersion: '2.0' });
  await page.reload();
  await expect(page.getByTestId('update-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('update-screen.png') });
  devServer.api.clearSwitches();
  // the server's answers come a moment late, so the stored update screen is seen before an answer lets it go
  devServer.api.setSwitch('*', { delayMs: 2500 });
  await page.reload();
  await expect(page.getByTestId('update-screen')).toBeVisible();
  devServer.api.clearSwitches();
  // a compatible answer brings the app back
  await onMapTab(page);
  await expect(page.getByTestId('update-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('of two tabs only one runs the app; the other says so and takes over once the first closes', async ({
  signedInPage: first,
  devServer,
  pageErrors,
}) => {
  const second = await first.context().newPage();
  const secondErrors = [];
  second.on('pageerror', (error) => secondErrors.push(String(error)));
  const before = requestsTo(devServer, '/api/profiles/pull').length;
  await second.goto('/');
  await expect(second.getByTestId('open-elsewhere-screen')).toBeVisible();
  await expect(second.getByText('Rovan is open in another tab.')).toBeVisible();
  await second.screenshot({ path: test.info().outputPath('second-tab.png') });
  // the waiting tab loads nothing of the app and asks the server nothing
  await expectToHold(() => requestsTo(devServer, '/api/profiles/pull').length === before, 1500, 'the second tab ran the app');

  await first.close();
  await onMapTab(second);
  await expect(second.getByTestId('open-elsewhere-screen')).toHaveCount(0);
  await second.screenshot({ path: test.info().outputPath('second-tab-took-over.png') });
  expect(secondErrors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('another user signing in sees nothing of the last one, and the browser keeps no profile after sign-out', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const other = addOtherUser(devServer);

  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toContainText('Okafor');
  const storedProfile = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('@rovan.secure/userProfileStore'));
      return key ? localStorage.getItem(key) : null;
    });
  await expect.poll(storedProfile).toContain('Okafor');

  // sign-out: the profile leaves the page storage
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect.poll(storedProfile).not.toContain('Okafor');

  await signIn(page, other.userName, other.password);
  await onMapTab(page);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toContainText('Haddad');
  await expect(page.getByText(/Okafor/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('other-user-profile.png') });
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('Okafor');
  expect(pageErrors).toEqual([]);
});

/** The signed-in user's itineraries and a clearance draft, written to the page's storage. */
async function storeItinerariesAndDraft(page) {
  await page.goto('/itineraries');
  await expect(page.getByTestId('itinerary-row-1')).toBeVisible();
  await page.goto('/');
  await onMapTab(page);
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-SecurityClearances').click();
  await page.getByTestId('clearances-create').click();
  await page.getByTestId('clearance-purpose').fill('Mission to Kampala');
  const stored = () => page.evaluate(() => JSON.stringify(localStorage));
  await expect.poll(stored).toContain('Mission to Kampala');
  await expect.poll(stored).toContain('QX7P2L');
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** What of the demo user the page's storage still holds. */
async function traces(page) {
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  return ['Okafor', 'A12345678', 'QX7P2L', 'MB4K9T', 'Mission to Kampala', demoAccount().userName].filter((mark) =>
    stored.toLowerCase().includes(mark.toLowerCase()),
  );
}

for (const [how, signOut] of [
  [
    'the user signs out',
    async (page) => {
      await page.getByTestId('profile-sign-out').click();
      await page.getByTestId('confirmation-dialog-confirm').click();
    },
  ],
  [
    'the server refuses the session',
    async (page, devServer) => {
      devServer.api.setSwitch('*', { status: 401, body: { Message: 'Authorization has been denied for this request.' } });
      await page.getByTestId('tab-Map').click();
      await page.getByTestId('map-messages-button').click();
    },
  ],
]) {
  test(`once ${how}, the page keeps nothing of that user: no profile, itineraries or clearance draft`, async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    await storeItinerariesAndDraft(page);
    await signOut(page, devServer);
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    devServer.api.clearSwitches();
    await expect.poll(() => traces(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('signed-out-storage.png') });
    expect(pageErrors.filter((text) => !/status of 401/.test(text))).toEqual([]);
  });
}

test("a profile answered after its user signed out and another signed in is dropped: the next user sees only their own", async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const other = addOtherUser(devServer);
  // the demo user's profile pulls are held in the browser until the next user is signed in
  const held = [];
  let holding = true;
  await page.route('**/api/profiles/pull', (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  await page.reload();
  await onMapTab(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  holding = false;
  await signIn(page, other.userName, other.password);
  await onMapTab(page);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toContainText('Haddad');

  // now the demo user's answers arrive, with the demo user's profile
  const answered = held.map((route) => page.waitForResponse((response) => response.request() === route.request()));
  for (const route of held) await route.continue();
  await Promise.all(answered);
  const late = devServer.api.records('requests').filter((r) => /profiles\/pull$/i.test(r.path) && r.body?.Filters?.UserName === demoAccount().userName);
  expect(late.length).toBeGreaterThanOrEqual(held.length);
  await expectToHold(
    async () => (await page.getByTestId('profile-name').textContent()).includes('Haddad') && (await page.getByText(/Okafor/).count()) === 0,
    1500,
    "the next user's profile tab shows the last user's name",
  );
  expect(await traces(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('next-user-profile.png') });
  expect(pageErrors).toEqual([]);
});
