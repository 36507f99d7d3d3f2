// Personal details from the profile tab: the agency and duty station edited with suggestions; a document, an
// address and a phone added, edited and deleted. Each save is one profile put on the development server, the
// profile is pulled again only after an accepted put, and after a details save the position's clearance is
// asked for again only after that pull. A put that the server refuses tells the user it was not saved.
import lookups from '../dev/server/seed/lookups.mjs';
import { demoAccount, expect, expectToHold, signIn, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer
test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const TWO_DAYS_MS = 2 * 86_400_000;

/** The requests the app made so far, as "METHOD path" below the API base. */
function requestLog(devServer) {
  return devServer.api.records('requests').map((r) => `${r.method} ${r.path.replace(/^\/mobile/, '').toLowerCase()}`);
}

/** Waits for the n-th put (1-based) and returns its one profile record. */
async function nthPut(devServer, n) {
  await expect.poll(() => devServer.api.records('profilesPut').length, { message: `put ${n}` }).toBeGreaterThanOrEqual(n);
  const body = devServer.api.records('profilesPut')[n - 1];
  expect(body.Profiles).toHaveLength(1);
  return body.Profiles[0];
}

const PUT = 'POST /api/profiles/put';
const PULL = 'POST /api/profiles/pull';

/** Requests made after the n-th put (answered or not) and before the next one. */
function afterPut(devServer, n) {
  const log = requestLog(devServer);
  let seen = 0;
  const at = log.findIndex((line) => line === PUT && ++seen === n);
  if (at === -1) return [];
  const rest = log.slice(at + 1);
  const next = rest.indexOf(PUT);
  return next === -1 ? rest : rest.slice(0, next);
}

function expectUpdateDateNearTwoDaysAhead(text) {
  expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(Math.abs(Date.parse(text) - (Date.now() + TWO_DAYS_MS))).toBeLessThan(5 * 60_000);
}

async function typeInto(page, testID, text) {
  const field = page.getByTestId(testID);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

test('personal details: profile details, documents, addresses and phones are written one put at a time', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const demo = demoAccount();
  // the demo profile also holds a fax number, a phone type that has no phone source
  const profile = devServer.api.app.state.account.users.find((u) => u.userName === demo.userName).profile;
  profile.Phones.push({
    PhoneId: 705,
    Active: true,
    PhoneCountryCode: '254',
    PhoneAreaCode: '20',
    PhoneNumber: '5550100',
    PhoneExtension: '',
    PhoneSource: { SourceType: { TypeId: 4, TypeDescription: 'Fax' } },
  });
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect.poll(() => devServer.api.records('clearance').length, { message: 'the first position post' }).toBeGreaterThan(0);

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-PersonalInfo').click();
  const screen = page.getByTestId('personal-info-screen');
  await expect(screen.getByTestId('pi-agency')).toHaveText('CVA-FS');
  await expect(screen.getByTestId('pi-duty-station')).toHaveText('Nairobi');
  await shot(page, 'personal-details');

  // ---- agency and duty station, picked from suggestions
  const clearancesBefore = devServer.api.records('clearance').length;
  await screen.getByTestId('pi-profile-edit').click();
  const details = page.getByTestId('profile-details-dialog');
  await typeInto(page, 'field-agency', 'hq');
  await expect(details.getByTestId('suggestion-box')).toContainText('CVA-HQ');
  await details.getByTestId('suggestion-14').click();
  await expect(page.getByTestId('field-agency')).toHaveValue('CVA-HQ');
  await typeInto(page, 'field-duty-station', 'mom');
  await expect(details.getByTestId('suggestion-KEN-MBA')).toBeVisible();
  await shot(page, 'duty-station-suggestions');
  await details.getByTestId('suggestion-KEN-MBA').click();
  await details.getByTestId('dialog-save').click();
  await expect(details).toHaveCount(0);

  const detailsPut = await nthPut(devServer, 1);
  expect(detailsPut.ProfileId).toBe(demo.profile.ProfileId);
  expect(Object.keys(detailsPut.ProfileDetails)).toEqual(['ProfileDetailId', 'Active', 'AgencyId', 'DutyStationCityId', 'UpdateDate']);
  expect(detailsPut.ProfileDetails).toMatchObject({ ProfileDetailId: 8817, AgencyId: 14, DutyStationCityId: 'KEN-MBA' });
  expectUpdateDateNearTwoDaysAhead(detailsPut.ProfileDetails.UpdateDate);
  expect([detailsPut.Addresses, detailsPut.Documents, detailsPut.Phones]).toEqual([[], [], []]);
  await expect(screen.getByTestId('pi-agency')).toHaveText('CVA-HQ');
  await expect(screen.getByTestId('pi-duty-station')).toHaveText('Mombasa');
  // the pull after the put, then the clearance of the position after that pull
  await expect.poll(() => devServer.api.records('clearance').length).toBeGreaterThan(clearancesBefore);
  const afterDetails = afterPut(devServer, 1);
  const pullAt = afterDetails.indexOf(PULL);
  expect(pullAt).toBeGreaterThanOrEqual(0);
  expect(afterDetails.indexOf('POST /api/mobile/clearance')).toBeGreaterThan(pullAt);

  // ---- a new document of type 2: no issuing country
  await screen.getByTestId('pi-documents-add').click();
  const documentDialog = page.getByTestId('document-dialog');
  await expect(page.getByTestId('field-doc-type')).toHaveValue('National passport');
  await page.getByTestId('field-doc-type').click();
  await documentDialog.getByTestId('suggestion-2').click();
  await expect(page.getByTestId('field-doc-type')).toHaveValue('Corvana travel document');
  await expect(page.getByTestId('field-doc-issued-by')).toHaveCount(0);
  await typeInto(page, 'field-doc-number', 'TD-7781');
  await page.getByTestId('field-doc-expiry').click();
  await page.getByTestId('picker-next-month').click();
  const now = new Date();
  const picked = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const pickedKey = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-15`;
  await page.getByTestId(`picker-day-${pickedKey}`).click();
  await page.getByTestId('picker-confirm').click();
  await shot(page, 'new-document');
  await documentDialog.getByTestId('dialog-save').click();
  const newDocument = (await nthPut(devServer, 2)).Documents;
  expect(newDocument).toEqual([
    { DocumentId: -1, DocumentNumber: 'TD-7781', ExpireDate: `${pickedKey}T00:00:00.000Z`, IssuedByCode: null, DocumentTypeId: 2, Active: true },
  ]);
  await expect(screen.getByText('TD-7781')).toBeVisible();

  // ---- the passport's issuing country changed: the picked country's code goes out
  await screen.getByTestId('pi-document-0-edit').click();
  await expect(page.getByTestId('field-doc-number')).toHaveValue('A12345678');
  await documentDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-doc-issued-by', 'ken');
  await documentDialog.getByTestId('suggestion-KE').click();
  await expect(page.getByTestId('field-doc-issued-by')).toHaveValue('Kenya');
  await documentDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 3)).Documents).toEqual([
    expect.objectContaining({ DocumentId: 901, IssuedByCode: 'KE', DocumentTypeId: 1, Active: true }),
  ]);
  await expect(screen.getByTestId('pi-document-0')).toContainText('Kenya');

  // ---- the new document deleted after the confirmation
  const newIndex = await screen.getByTestId(/^pi-document-\d+$/).evaluateAll((rows) =>
    rows.findIndex((row) => row.textContent.includes('TD-7781')),
  );
  await screen.getByTestId(`pi-document-${newIndex}-edit`).click();
  await documentDialog.getByTestId('dialog-delete').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  const deleted = (await nthPut(devServer, 4)).Documents[0];
  expect(deleted).toMatchObject({ DocumentNumber: 'TD-7781', Active: false });
  expect(deleted.DocumentId).toBeGreaterThan(0);
  await expect(screen.getByText('TD-7781')).toHaveCount(0);

  // ---- a new address, picked country and city
  await screen.getByTestId('pi-addresses-add').click();
  const addressDialog = page.getByTestId('address-dialog');
  await expect(page.getByTestId('field-address-type')).toHaveValue('Current');
  await typeInto(page, 'field-address-line', '3 Rue de la Paix');
  await typeInto(page, 'field-address-zip', '69002');
  await typeInto(page, 'field-address-country', 'fra');
  await addressDialog.getByTestId('suggestion-FR').click();
  await typeInto(page, 'field-address-city', 'ly');
  await addressDialog.getByTestId('suggestion-FRA-LYS').click();
  await shot(page, 'new-address');
  await addressDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 5)).Addresses).toEqual([
    { AddressId: -1, AddressLine: '3 Rue de la Paix', ZipCode: '69002', CityId: 'FRA-LYS', CountryCode: 'FR', Active: true, AddressSourceId: 2 },
  ]);
  await expect(screen.getByText('69002 Lyon')).toBeVisible();

  // ---- the permanent address edited, then the new one deleted
  await screen.getByTestId('pi-address-0-edit').click();
  await addressDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-address-zip', '00200');
  await addressDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 6)).Addresses).toEqual([expect.objectContaining({ AddressId: 301, ZipCode: '00200', AddressSourceId: 1, Active: true })]);
  await expect(screen.getByText('00200 Nairobi')).toBeVisible();
  const lyonIndex = await screen.getByTestId(/^pi-address-\d+$/).evaluateAll((rows) => rows.findIndex((row) => row.textContent.includes('Lyon')));
  await screen.getByTestId(`pi-address-${lyonIndex}-edit`).click();
  await addressDialog.getByTestId('dialog-delete').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  expect((await nthPut(devServer, 7)).Addresses).toEqual([expect.objectContaining({ CityId: 'FRA-LYS', Active: false })]);
  await expect(screen.getByText('69002 Lyon')).toHaveCount(0);

  // ---- a new phone of type My Cell
  await screen.getByTestId('pi-phones-add').click();
  const phoneDialog = page.getByTestId('phone-dialog');
  await page.getByTestId('field-phone-type').click();
  await phoneDialog.getByTestId('suggestion-14').click();
  await typeInto(page, 'field-phone-country-code', '33');
  await typeInto(page, 'field-phone-number', '612345678');
  await phoneDialog.getByTestId('dialog-save').click();
  const newPhone = (await nthPut(devServer, 8)).Phones[0];
  expect(newPhone).toMatchObject({ PhoneId: -1, PhoneCountryCode: '33', PhoneAreaCode: '', PhoneNumber: '612345678', PhoneSourceId: 23, Active: true });
  expectUpdateDateNearTwoDaysAhead(newPhone.UpdateDate);
  await expect(screen.getByText('+33  612345678')).toBeVisible();

  // ---- the fax number edited: no phone source
  const faxIndex = await screen.getByTestId(/^pi-phone-\d+$/).evaluateAll((rows) => rows.findIndex((row) => row.textContent.startsWith('Fax')));
  await screen.getByTestId(`pi-phone-${faxIndex}-edit`).click();
  await phoneDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-phone-extension', '12');
  await phoneDialog.getByTestId('dialog-save').click();
  const fax = (await nthPut(devServer, 9)).Phones[0];
  expect(fax).toMatchObject({ PhoneId: 705, PhoneExtension: '12', Active: true });
  expect(Object.keys(fax)).toEqual(['PhoneId', 'PhoneCountryCode', 'PhoneAreaCode', 'PhoneNumber', 'PhoneExtension', 'Active', 'UpdateDate']);
  await expect(screen.getByTestId(`pi-phone-${faxIndex}`)).toContainText('Ext. 12');

  // ---- the new phone deleted
  const cellIndex = await screen.getByTestId(/^pi-phone-\d+$/).evaluateAll((rows) => rows.findIndex((row) => row.textContent.startsWith('My Cell')));
  await screen.getByTestId(`pi-phone-${cellIndex}-edit`).click();
  await phoneDialog.getByTestId('dialog-delete').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  expect((await nthPut(devServer, 10)).Phones[0]).toMatchObject({ PhoneNumber: '612345678', PhoneSourceId: 23, Active: false });
  await expect(screen.getByText('+33  612345678')).toHaveCount(0);
  await shot(page, 'after-edits');

  // ---- every accepted put was followed by a pull; only the details save asked for the clearance again
  const clearancesNow = devServer.api.records('clearance').length;
  for (let n = 2; n <= 10; n += 1) expect(afterPut(devServer, n), `after put ${n}`).toContain(PULL);

  // ---- a put answered 500: no pull, and the user is told it was not saved
  devServer.api.setSwitch('/api/profiles/put', { status: 500, body: { Message: 'An error has occurred.' }, times: 1 });
  await screen.getByTestId('pi-phone-0-edit').click();
  await phoneDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-phone-extension', '999');
  await phoneDialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Your change was not saved. Please try again.');
  // the dialog stays, with what was typed
  await expect(page.getByTestId('field-phone-extension')).toHaveValue('999');
  await shot(page, 'not-saved');
  // the switch answered in place of the route, which records nothing: the request log holds the put
  const refused = devServer.api.records('requests').filter((r) => r.method === 'POST' && /profiles\/put$/i.test(r.path));
  expect(refused).toHaveLength(11);
  expect(refused[10].body.Profiles[0].Phones[0]).toMatchObject({ PhoneExtension: '999' });
  await expectToHold(() => !afterPut(devServer, 11).includes(PULL), 1500, 'no pull after a refused put');
  await phoneDialog.getByTestId('dialog-cancel').click();
  await expect(phoneDialog).toHaveCount(0);
  await expect(screen.getByTestId('pi-phone-0')).not.toContainText('999');
  expect(devServer.api.records('clearance').length).toBe(clearancesNow);

  // the screen still works: a cancelled dialog writes nothing
  await waitOutNavigateQuietPeriod(page);
  await screen.getByTestId('pi-phones-add').click();
  await phoneDialog.getByTestId('dialog-cancel').click();
  await expect(phoneDialog).toHaveCount(0);
  expect(devServer.api.records('profilesPut')).toHaveLength(10);
  // the browser's line about the refused put is the only error
  expect(pageErrors.filter((line) => !/status of 500/.test(line))).toEqual([]);
});

/** The server's code of a seeded country, and the id of a seeded city, by name. */
const countryCode = (name) => lookups.countries.find((c) => c.ShortName === name).CountryCode;
const cityId = (name) => lookups.cities.find((c) => c.CityName === name).CityId;

async function openPersonalDetails(page) {
  const demo = demoAccount();
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-PersonalInfo').click();
  const screen = page.getByTestId('personal-info-screen');
  await expect(screen.getByTestId('pi-agency')).toHaveText('CVA-FS');
  return screen;
}

test('countries and cities typed in full without a pick are saved as their codes; a name of no country is refused', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const screen = await openPersonalDetails(page);
  const documentDialog = page.getByTestId('document-dialog');

  // ---- the passport's issuing country typed over, in other letter case, never picked
  await screen.getByTestId('pi-document-0-edit').click();
  await documentDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-doc-issued-by', ' FRANCE ');
  await documentDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 1)).Documents).toEqual([
    expect.objectContaining({ DocumentId: 901, IssuedByCode: countryCode('France'), DocumentTypeId: 1 }),
  ]);
  await expect(documentDialog).toHaveCount(0);
  await expect(screen.getByTestId('pi-document-0')).toContainText('France');

  // ---- a new document whose issuing country names none: the field is marked, nothing is sent
  await screen.getByTestId('pi-documents-add').click();
  await typeInto(page, 'field-doc-number', 'N-4410');
  await typeInto(page, 'field-doc-issued-by', 'Atlantis');
  await documentDialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('field-doc-issued-by-mark')).toHaveText('Please pick a country from the list.');
  await shot(page, 'issuer-refused');
  // then typed in full: saved with the code
  await typeInto(page, 'field-doc-issued-by', 'kenya');
  await expect(page.getByTestId('field-doc-issued-by-mark')).toHaveCount(0);
  await documentDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 2)).Documents).toEqual([
    expect.objectContaining({ DocumentId: -1, DocumentNumber: 'N-4410', IssuedByCode: countryCode('Kenya'), DocumentTypeId: 1 }),
  ]);
  await expect(screen.getByText('N-4410')).toBeVisible();

  // ---- a new address, country and city typed, neither picked
  await screen.getByTestId('pi-addresses-add').click();
  const addressDialog = page.getByTestId('address-dialog');
  await typeInto(page, 'field-address-line', '12 Moi Avenue');
  await typeInto(page, 'field-address-zip', '80100');
  await typeInto(page, 'field-address-country', 'kenya');
  await typeInto(page, 'field-address-city', 'MOMBASA');
  await addressDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 3)).Addresses).toEqual([
    { AddressId: -1, AddressLine: '12 Moi Avenue', ZipCode: '80100', CityId: cityId('Mombasa'), CountryCode: countryCode('Kenya'), Active: true, AddressSourceId: 2 },
  ]);
  await expect(screen.getByText('80100 Mombasa')).toBeVisible();

  // ---- the permanent address moved to another country, its city left: refused, the old city never sent
  await screen.getByTestId('pi-address-0-edit').click();
  await addressDialog.getByTestId('dialog-edit').click();
  await typeInto(page, 'field-address-country', 'Uganda');
  await addressDialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('field-address-city-mark')).toHaveText('Please pick a city from the list.');
  await typeInto(page, 'field-address-city', 'kampala');
  await addressDialog.getByTestId('dialog-save').click();
  expect((await nthPut(devServer, 4)).Addresses).toEqual([
    expect.objectContaining({ AddressId: 301, CityId: cityId('Kampala'), CountryCode: countryCode('Uganda') }),
  ]);
  await expect(addressDialog).toHaveCount(0);
  expect(devServer.api.records('profilesPut')).toHaveLength(4);
  expect(pageErrors).toEqual([]);
});

test('phone numbers take digits and separators; one SAVE makes one put, also when its answer is lost', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const screen = await openPersonalDetails(page);
  const phoneDialog = page.getByTestId('phone-dialog');
  const phonesPut = () => devServer.api.records('profilesPut').filter((body) => body.Profiles[0].Phones.length > 0);

  // ---- letters in the number: refused with the field marked
  await screen.getByTestId('pi-phones-add').click();
  await typeInto(page, 'field-phone-country-code', '254');
  await typeInto(page, 'field-phone-number', '7ab-123');
  await phoneDialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('field-phone-number-mark')).toHaveText('Please use only digits, blanks and the signs - . ( ) /');
  await shot(page, 'phone-refused');
  expect(phonesPut()).toHaveLength(0);

  // ---- two taps in one turn of the event loop: one put
  await typeInto(page, 'field-phone-number', '712 345-678');
  await phoneDialog.getByTestId('dialog-save').evaluate((button) => {
    button.click();
    button.click();
  });
  await expect(phoneDialog).toHaveCount(0);
  await expect(screen.getByText('+254  712 345-678')).toBeVisible();
  await expectToHold(() => phonesPut().length === 1, 1500, 'one put for two taps');

  // ---- the server applies the next put, but its answer never reaches the app
  let cut = 0;
  await page.route('**/api/profiles/put', async (route) => {
    cut += 1;
    if (cut > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  await screen.getByTestId('pi-phones-add').click();
  await typeInto(page, 'field-phone-country-code', '33');
  await typeInto(page, 'field-phone-area-code', '(0)6');
  await typeInto(page, 'field-phone-number', '12 34 56 78');
  await phoneDialog.getByTestId('dialog-save').click();
  // the pull shows the phone: saved, and nothing was said or sent again
  await expect(phoneDialog).toHaveCount(0);
  await expect(screen.getByText('+33 (0)6 12 34 56 78')).toHaveCount(1);
  expect(cut).toBe(1);
  expect(phonesPut()).toHaveLength(2);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'lost-answer-applied');
  await page.unrouteAll({ behavior: 'wait' });
  expect(pageErrors.filter((line) => !/ERR_CONNECTION_RESET/.test(line))).toEqual([]);
});

test('a profile document type list that failed to load: adding a document says so', async ({ page, devServer, pageErrors }) => {
  const demo = demoAccount();
  devServer.api.setSwitch('/api/Lookups/DocumentTypes', { status: 500, body: { Message: 'down' } });
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-PersonalInfo').click();
  await expect.poll(() => requestLog(devServer).filter((line) => line === 'GET /api/lookups/documenttypes').length).toBe(1);
  await page.getByTestId('pi-documents-add').click();
  await expect(page.getByTestId('toast')).toHaveText('The document types could not be loaded. Please try again later.');
  await expect(page.getByTestId('document-dialog')).toHaveCount(0);
  // the failed lookup's console line is the only error
  expect(pageErrors.filter((line) => !/status of 500/.test(line))).toEqual([]);
});
