// The controls as a screen reader and a finger meet them, at phone size: found by role and by a name in the
// page's language (the icons say nothing, so no name holds a glyph of the icon font), each at least 44 × 44,
// and no heading without a text.
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer
test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

/** The private-use planes of Unicode, where the icon font keeps its glyphs. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
/** An accessibility-snapshot line of a heading that has no name. */
const NAMELESS_HEADING = /- heading(?: \[level=\d\])?:?$/m;
const TARGET = 44;

/** The control is shown and the box a finger can hit is at least a touch target in both directions. */
async function expectTarget(locator, what) {
  await expect(locator, what).toBeVisible();
  const box = await locator.boundingBox();
  expect(box.width, `${what}: width`).toBeGreaterThanOrEqual(TARGET);
  expect(box.height, `${what}: height`).toBeGreaterThanOrEqual(TARGET);
}

/** The accessibility tree of what the page shows has no icon glyph in a name and no heading without a name. */
async function expectReadable(page, where) {
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(snapshot.match(PRIVATE_USE), `${where}: an icon glyph read out`).toBeNull();
  expect(snapshot.match(NAMELESS_HEADING), `${where}: a heading without a text`).toBeNull();
}

/** The map tab, once the session's start has shown what it shows (a message list it opened is left). */
async function onMapTab(page) {
  const messages = page.getByTestId('message-list-screen');
  await expect
    .poll(async () => (await messages.isVisible()) || (await page.getByTestId('location-panel-header').isVisible()), {
      message: 'the map or the message list',
    })
    .toBe(true);
  if (await messages.isVisible()) {
    await page.goBack();
    await expect(messages).toBeHidden();
    await waitOutNavigateQuietPeriod(page);
  }
}

async function openProfileRow(page, route) {
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId(`profile-row-${route}`).click();
}

test('English: the tabs, personal details, the wizard step 1 and the settings switch', async ({ signedInPage: page, pageErrors }) => {
  await onMapTab(page);
  for (const name of ['Location', 'Emergency', 'Information', 'My profile']) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
  await expectReadable(page, 'map tab');

  await openProfileRow(page, 'PersonalInfo');
  await expect(page.getByTestId('personal-info-screen')).toBeVisible();
  const personalDetails = [
    ['link', 'Back to My profile'],
    ['button', 'Edit profile'],
    ['button', 'Add document'],
    ['button', 'Edit National passport A12345678'],
    ['button', 'Edit Visa KE-V-55012'],
    ['button', 'Edit Organisation travel document CL-2231-88'],
    ['button', 'Add address'],
    ['button', 'Edit Permanent address 14 Riverside Drive, Westlands'],
    ['button', 'Edit Current address Corvana Compound, Gigiri'],
    ['button', 'Add phone'],
    ['button', 'Edit Home phone +254 20 7654321'],
    ['button', 'Edit Business phone +254 712345678'],
  ];
  for (const [role, name] of personalDetails) {
    await expectTarget(page.getByRole(role, { name, exact: true }), `${role} "${name}"`);
  }
  await expectReadable(page, 'personal details');
  await page.getByRole('button', { name: 'Edit Visa KE-V-55012', exact: true }).click();
  await expect(page.getByTestId('document-dialog').getByTestId('field-doc-number')).toHaveValue('KE-V-55012');
  await page.getByTestId('dialog-close').click();
  await page.getByRole('link', { name: 'Back to My profile', exact: true }).click();
  await waitOutNavigateQuietPeriod(page);

  await openProfileRow(page, 'SecurityClearances');
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('create-clearance-screen')).toBeVisible();
  const firstLeg = page.getByRole('radiogroup', { name: 'Means of transport, leg 1', exact: true });
  for (const name of ['Plane', 'Car', 'Train', 'Ship']) {
    await expectTarget(firstLeg.getByRole('radio', { name, exact: true }), `leg 1 radio "${name}"`);
  }
  await expect(firstLeg.getByRole('radio', { checked: true })).toHaveAccessibleName('Plane');
  await firstLeg.getByRole('radio', { name: 'Train', exact: true }).click();
  await expect(firstLeg.getByRole('radio', { checked: true })).toHaveAccessibleName('Train');
  const unofficial = page.getByRole('checkbox', { name: 'Unofficial Travel', exact: true }).first();
  await expectTarget(unofficial, 'the unofficial-travel checkbox');
  await expect(unofficial).not.toBeChecked();
  await unofficial.click();
  await expect(unofficial).toBeChecked();
  for (const name of ['Departure, Country', 'Arrival, City', 'Departure, Date', 'Arrival, Time']) {
    await expectTarget(page.getByRole('button', { name, exact: true }).first(), `field "${name}"`);
  }
  await expectTarget(page.getByRole('button', { name: 'Delete', exact: true }), 'the header button Delete');
  await page.getByRole('button', { name: 'Add another leg to your journey', exact: true }).click();
  await expectTarget(page.getByRole('button', { name: 'Delete leg 3', exact: true }), 'the delete button of leg 3');
  await expectReadable(page, 'wizard step 1');
  await page.getByRole('link', { name: 'Back to Security clearances', exact: true }).click();
  await waitOutNavigateQuietPeriod(page);
  await page.getByRole('link', { name: 'Back to My profile', exact: true }).click();
  await waitOutNavigateQuietPeriod(page);

  // the switch is as small as it is drawn; a tap at the edge of its target still reaches it
  await openProfileRow(page, 'Settings');
  const locationSwitch = page.getByRole('switch', { name: 'Use my location', exact: true });
  await expect(locationSwitch).toBeChecked();
  const target = page.locator('label', { has: locationSwitch });
  await expectTarget(target, 'the location switch target');
  const box = await target.boundingBox();
  await page.mouse.click(box.x + 2, box.y + box.height - 2);
  // switching off asks first
  await expect(page.getByTestId('confirmation-dialog-confirm')).toBeVisible();
  await page.getByTestId('confirmation-dialog-cancel').click();
  await expect(locationSwitch).toBeChecked();
  await expectTarget(page.getByRole('button', { name: 'Refresh Data', exact: true }), 'Refresh Data');

  expect(pageErrors).toEqual([]);
});

test.describe('French', () => {
  test.use({ locale: 'fr-FR' });

  test('back buttons, personal details and a message are read in French', async ({ signedInPage: page, pageErrors }) => {
    await onMapTab(page);
    await page.getByTestId('map-messages-button').click();
    await expect(page.getByTestId('message-list-screen')).toBeVisible();
    // Home below, on its map tab, has no title of its own
    await expectTarget(page.getByRole('link', { name: 'Retour', exact: true }), 'the back button of the list');
    await page.getByTestId('message-list-screen').getByRole('button').first().click();
    await expect(page.getByTestId('Message-screen')).toBeVisible();
    // the message's header has an empty title: no heading at all, and a back button that says where it leads
    await expectTarget(page.getByRole('link', { name: 'Retour à Messages de sécurité', exact: true }), 'the back button of the message');
    await expectReadable(page, 'message detail');
    await page.getByRole('link', { name: 'Retour à Messages de sécurité', exact: true }).click();
    await waitOutNavigateQuietPeriod(page);
    await page.getByRole('link', { name: 'Retour', exact: true }).click();
    await waitOutNavigateQuietPeriod(page);

    await openProfileRow(page, 'PersonalInfo');
    await expect(page.getByTestId('personal-info-screen')).toBeVisible();
    for (const [role, name] of [
      ['link', 'Retour à Mon profil'],
      ['button', 'Modifier le profil'],
      ['button', 'Ajouter un document'],
      ['button', "Ajouter une adresse"],
      ['button', 'Ajouter un téléphone'],
      ['button', "Modifier l'adresse Permanente 14 Riverside Drive, Westlands"],
      ['button', 'Modifier le téléphone Domicile +254 20 7654321'],
    ]) {
      await expectTarget(page.getByRole(role, { name, exact: true }), `${role} "${name}"`);
    }
    await expectReadable(page, 'personal details');
    expect(pageErrors).toEqual([]);
  });
});
