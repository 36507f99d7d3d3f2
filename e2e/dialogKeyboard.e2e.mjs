// Dialogs with the keyboard only: the currency picker and the browser alerts keep Tab inside themselves,
// close with Escape where they have a cancel, and give the focus back to what had it.
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

// in Nairobi, outside every seeded zone and its buffer: no zone message opens over the map
test.use({ permissions: ['geolocation'], geolocation: { latitude: -1.285, longitude: 36.812 } });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The test id (or tag) of the focused element, for messages. */
const focused = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/** Presses the key `times` times and checks after each press that the focus is inside `dialog`. */
async function pressKeepingFocusIn(page, dialog, key, times) {
  const stops = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    await expect(dialog.locator(':focus'), `${key} ${i + 1} left the dialog for ${await focused(page)}`).toHaveCount(1);
    stops.push(await focused(page));
  }
  return stops;
}

/** Focuses the control and opens it with Enter, as a keyboard user does. */
async function openWithKeyboard(page, testId) {
  await page.getByTestId(testId).focus();
  await page.keyboard.press('Enter');
}

test('the currency picker keeps Tab inside, closes with Escape and gives the focus back to its opener', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(page.getByTestId('currency-amount')).toBeVisible();

  await openWithKeyboard(page, 'currency-from');
  const picker = page.getByRole('dialog', { name: 'Select a currency' });
  await expect(picker).toBeVisible();
  await expect(picker.locator(':focus'), 'the picker takes the focus').toHaveCount(1);
  await shot(page, 'currency-picker-keyboard');

  // more presses than the picker has stops: round the controls and round again, never to the amount field
  const forwards = await pressKeepingFocusIn(page, picker, 'Tab', 40);
  expect(forwards).toContain('currency-picker-from-clear');
  expect(forwards.filter((stop) => stop === 'currency-picker-from-filter').length, 'Tab came round to the search field').toBeGreaterThan(1);
  await pressKeepingFocusIn(page, picker, 'Shift+Tab', 5);
  await expect(page.getByTestId('currency-amount')).not.toBeFocused();

  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('currency-from')).toBeFocused();
  await expect(page.getByTestId('currency-from-code')).toHaveText('USD');
  expect(pageErrors).toEqual([]);
});

test('a browser alert keeps Tab among its buttons, takes Escape only where it has a cancel and gives the focus back', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-SecurityClearances').click();
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('create-clearance-screen')).toBeVisible();

  // a city before its country: one OK and no cancel, so Escape leaves the alert up
  await openWithKeyboard(page, 'leg-1-departure-city');
  const hint = page.getByRole('alertdialog', { name: 'First select a country' });
  await expect(hint).toBeVisible();
  expect(await pressKeepingFocusIn(page, hint, 'Tab', 3)).toEqual(Array(3).fill('platform-alert-button-0'));
  await page.keyboard.press('Escape');
  await expect(hint).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(hint).toHaveCount(0);
  await expect(page.getByTestId('leg-1-departure-city')).toBeFocused();

  // deleting the draft asks first: Tab goes between CANCEL and DELETE, Escape is CANCEL
  await waitOutNavigateQuietPeriod(page);
  await openWithKeyboard(page, 'clearance-delete');
  const question = page.getByRole('alertdialog', { name: 'DELETE' });
  await expect(question).toBeVisible();
  await shot(page, 'alert-keyboard');
  const stops = await pressKeepingFocusIn(page, question, 'Tab', 4);
  expect(stops).toEqual(['platform-alert-button-0', 'platform-alert-button-1', 'platform-alert-button-0', 'platform-alert-button-1']);
  await pressKeepingFocusIn(page, question, 'Shift+Tab', 3);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('create-clearance-screen'), 'CANCEL keeps the draft').toBeVisible();
  await expect(page.getByTestId('clearance-delete')).toBeFocused();
  expect(pageErrors).toEqual([]);
});
