// The account flow as a new user meets it: sign-in screen, its error texts, the demo account, the
// tutorial, the tab bar and the more-information menu, a sign-out and a second sign-in.
import {
  demoAccount,
  expect,
  expireSession,
  signIn,
  test,
  waitForRecord,
  waitOutNavigateQuietPeriod,
} from './fixtures.mjs';

const demo = demoAccount();
// the menu's routes, in order, with the header title each shows
const MENU_ROUTES = [
  ['CountrySelector', 'Select a designated area'],
  ['CurrencyExchange', 'Exchange rates'],
  ['PremisesList', 'Corvana premises'],
  ['PeopleSearch', 'Contact Directory'],
];

const tokenRequests = (devServer) => devServer.api.records('requests').filter((r) => r.path.endsWith('/token'));

/** Browser errors other than the 400 answers of refused sign-ins, which the browser reports by itself. */
const unexpected = (errors) => errors.filter((text) => !/status of 400/.test(text));

/** The tab bar shows, with the map tab active. */
const onMapTab = (page) => expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();

test('a new user signs in, sees the tutorial once, reaches the tab bar and the menu, signs out and in again', async ({
  page,
  devServer,
  pageErrors,
}) => {
  await page.goto('/');

  // first start: the sign-in screen
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();

  // empty fields
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('sign-in-error')).toHaveText('Please enter your email and password.');
  await expect(page.getByTestId('sign-in-email-invalid')).toHaveCount(1);
  await expect(page.getByTestId('sign-in-password-invalid')).toHaveCount(1);
  expect(tokenRequests(devServer), 'empty fields send nothing').toHaveLength(0);

  // focusing an input clears the message and the marks
  await page.getByTestId('sign-in-email-input').focus();
  await expect(page.getByTestId('sign-in-error')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-password-invalid')).toHaveCount(0);

  // a wrong password
  await signIn(page, demo.userName, `${demo.password}-wrong`);
  await expect(page.getByTestId('sign-in-error')).toHaveText('Wrong email or password. Please try again.');
  await expect(page.getByTestId('sign-in-email-input')).toHaveValue(demo.userName);
  expect(tokenRequests(devServer)).toHaveLength(1);

  // the demo account, typed in upper case: the session takes the server's user name
  const typed = demo.userName.toUpperCase();
  await signIn(page, typed, demo.password);
  await expect.poll(() => tokenRequests(devServer).length).toBe(2);
  const form = new URLSearchParams(tokenRequests(devServer).at(-1).rawBody);
  expect(form.get('username')).toBe(typed);
  // the server keeps the password only as a fingerprint of the text that arrived
  expect(form.get('password')).toBe(devServer.api.fingerprint(encodeURIComponent(demo.password)));

  // first run: the tutorial, then the tab bar on the map tab
  await expect(page.getByTestId('tutorial-screen')).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  await onMapTab(page);
  const pull = await waitForRecord(devServer, 'requests', (r) => r.path.endsWith('/api/profiles/pull'), 'the profile pull');
  expect(pull.body?.Filters?.UserName).toBe(demo.userName);

  // the more-information menu opens each of its routes (each shows its header title, whether the route
  // holds its screen or still a placeholder); the menu's taps come further apart than its quiet period
  await page.getByTestId('tab-MoreInformation').click();
  await expect(page.getByTestId('more-information-screen')).toBeVisible();
  for (const [route, title] of MENU_ROUTES) {
    await page.getByTestId(`more-information-${route}`).click();
    const header = page.getByRole('heading', { name: title, exact: true });
    await expect(header).toBeVisible();
    // the header's back control (a link on the web)
    await page.getByRole('link', { name: 'Back to Information', exact: true }).click();
    await expect(header).toBeHidden();
    await expect(page.getByTestId('more-information-screen')).toBeVisible();
    await waitOutNavigateQuietPeriod(page);
  }

  // sign-out brings back the sign-in screen, with nothing of the last attempt in it
  await expireSession(page);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('sign-in-email-input')).toHaveValue('');

  // a later sign-in goes straight to Home, without the tutorial
  await signIn(page, demo.userName, demo.password);
  await onMapTab(page);
  await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);

  // and so does the next start of the app
  await page.reload();
  await onMapTab(page);
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
  await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);

  expect(unexpected(pageErrors)).toEqual([]);
});

test('SIGN IN pressed again while the request runs sends one request; the links open the portal pages', async ({
  page,
  context,
  devServer,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();

  devServer.api.setSwitch('/token', { delayMs: 1500, times: 1 });
  await signIn(page, demo.userName, `${demo.password}-wrong`);
  await expect(page.getByTestId('sign-in-progress')).toBeVisible();
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('sign-in-password-input').press('Enter');
  await expect(page.getByTestId('sign-in-error')).toHaveText('Wrong email or password. Please try again.');
  expect(tokenRequests(devServer)).toHaveLength(1);
  await expect(page.getByTestId('sign-in-progress')).toHaveCount(0);

  const [reset] = await Promise.all([context.waitForEvent('page'), page.getByTestId('sign-in-forgot-password').click()]);
  await expect(reset).toHaveURL(/\/pages\/password-reset\.html$/);
  await reset.close();

  await page.getByTestId('sign-in-sign-up').click();
  await expect(page.getByTestId('sign-up-dialog')).toBeVisible();
  const [registration] = await Promise.all([context.waitForEvent('page'), page.getByTestId('sign-up-register').click()]);
  await expect(registration).toHaveURL(/\/pages\/registration\.html$/);
  await registration.close();
  await expect(page.getByTestId('sign-up-dialog'), 'REGISTER leaves the dialog open').toBeVisible();
  await page.getByTestId('sign-up-close').click();
  await expect(page.getByTestId('sign-up-dialog')).toHaveCount(0);

  expect(unexpected(pageErrors)).toEqual([]);
});
