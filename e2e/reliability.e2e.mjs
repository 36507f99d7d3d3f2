// What bad luck and bad data must not break: a server answering with two API versions, two tabs of the app,
// another user signing in on the same browser.
import { demoAccount, expect, expectToHold, signIn, test } from './fixtures.mjs';

const onMapTab = (page) => expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();

const requestsTo = (devServer, fragment) =>
  devServer.api.records('requests').filter((r) => r.path.toLowerCase().includes(fragment.toLowerCase()));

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
