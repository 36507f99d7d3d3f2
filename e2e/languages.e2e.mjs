// The app on a French and on a Spanish browser: the message list's type chips, a head count, an exercise,
// the clearances list and the first wizard step with its picker and its alerts, the profile tab and the
// settings all show the language of the browser. (The messages themselves are the server's, in English.)
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer

const LANGUAGES = [
  {
    locale: 'fr-FR',
    chips: { '9000H': 'RECENSEMENT', '1002M': 'AVERTISSEMENT', '1005A': 'DÉNOMBREMENT DU PERSONNEL' },
    ongoing: 'EN COURS',
    headCountNote: /^Vous êtes à [0-9.]+ km de la zone opérationnelle du recensement\./,
    banner: 'Dénombrement du personnel - Veuillez répondre',
    choices: ['OUI', 'NON'],
    submit: 'SOUMETTRE',
    noChoice: ['Alerte', 'Veuillez sélectionner une réponse'],
    phoneWithExtension: 'Medical emergency Poste 210',
    create: 'Créer',
    delete: 'Supprimer',
    wizardTitle: 'Autorisations de sécurité 1/3',
    proceed: 'CONTINUER',
    pickDate: 'Choisir une date',
    noPurpose: "Veuillez indiquer l'objet du voyage",
    policy: 'Politique de confidentialité',
    settings: ['Paramètres des données', 'Actualiser les données', "Actualiser l'avis de voyage"],
  },
  {
    locale: 'es-ES',
    chips: { '9000H': 'RECUENTO', '1002M': 'ADVERTENCIA', '1005A': 'CONTROL DE PERSONAL' },
    ongoing: 'EN CURSO',
    headCountNote: /^Usted está a [0-9.]+ km de la Zona Operacional del recuento\./,
    banner: 'Control de personal - Por favor, responda',
    choices: ['SÍ', 'NO'],
    submit: 'ENVIAR',
    noChoice: ['Alerta', 'Por favor, seleccione una respuesta'],
    phoneWithExtension: 'Medical emergency Ext. 210',
    create: 'Crear',
    delete: 'Eliminar',
    wizardTitle: 'Autorizaciones de seguridad 1/3',
    proceed: 'CONTINUAR',
    pickDate: 'Elija una fecha',
    noPurpose: 'Por favor, indique el propósito del viaje',
    policy: 'Política de privacidad',
    settings: ['Configuración de datos', 'Actualizar datos', 'Actualizar el aviso de viaje'],
  },
];

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Goes one screen back the way the browser does, whatever the back button is called. */
async function goBack(page, screen) {
  await page.goBack();
  await expect(page.getByTestId(screen)).toBeVisible();
  await waitOutNavigateQuietPeriod(page);
}

async function closeAlert(page, title, message) {
  const dialog = page.getByTestId('platform-alert');
  await expect(dialog).toBeVisible();
  if (title) await expect(page.getByTestId('platform-alert-title')).toHaveText(title);
  await expect(dialog).toContainText(message);
  await dialog.locator('button').first().click();
  await expect(dialog).toHaveCount(0);
}

for (const texts of LANGUAGES) {
  test.describe(`on a ${texts.locale} browser`, () => {
    test.use({ locale: texts.locale, permissions: ['geolocation'], geolocation: NAIROBI });

    test('the message list, a head count and an exercise speak the language', async ({ signedInPage: page, pageErrors }) => {
      await page.getByTestId('map-messages-button').click();
      await expect(page.getByTestId('message-list-screen')).toBeVisible();
      for (const [id, chip] of Object.entries(texts.chips)) {
        await expect(page.getByTestId(`message-row-${id}`).getByTestId('message-level-tag')).toHaveText(chip);
      }
      await shot(page, `${texts.locale}-message-list`);
      await waitOutNavigateQuietPeriod(page);

      await page.getByTestId('message-row-9000H').click();
      const message = page.getByTestId('Message-screen');
      await expect(message.getByTestId('message-state-tag')).toHaveText(texts.ongoing);
      await expect(message.getByTestId('message-note')).toHaveText(texts.headCountNote);
      await shot(page, `${texts.locale}-head-count`);
      await goBack(page, 'message-list-screen');

      await page.getByTestId('message-row-1005A').click();
      const exercise = page.getByTestId('AccountingStaff-screen');
      await expect(exercise.getByTestId('exercise-banner')).toHaveText(texts.banner);
      // each choice is its radio icon and its word
      await expect(exercise.getByTestId(/^exercise-choice-/)).toHaveText(texts.choices.map((choice) => new RegExp(`${choice}$`)));
      await expect(exercise.getByTestId('emergency-numbers')).toContainText(texts.phoneWithExtension);
      await expect(exercise.getByTestId('exercise-submit')).toHaveText(texts.submit);
      await exercise.getByTestId('exercise-submit').click();
      await shot(page, `${texts.locale}-exercise-no-choice`);
      await closeAlert(page, texts.noChoice[0], texts.noChoice[1]);
      expect(pageErrors).toEqual([]);
    });

    test('the clearances list and the wizard speak the language', async ({ signedInPage: page, pageErrors }) => {
      await page.getByTestId('location-panel-security-clearance').click();
      await expect(page.getByTestId('clearances-create')).toHaveText(texts.create);
      await waitOutNavigateQuietPeriod(page);
      await page.getByTestId('clearances-create').click();
      await expect(page.getByTestId('create-clearance-screen')).toBeVisible();
      await expect(page.getByTestId('clearance-delete')).toHaveText(texts.delete);
      await expect(page.getByTestId('clearance-proceed')).toHaveText(texts.proceed);
      // the longer word keeps its room: the title is shortened rather than drawn under it
      const title = page.getByRole('heading', { name: texts.wizardTitle });
      const titleBox = await title.boundingBox();
      const deleteBox = await page.getByTestId('clearance-delete').boundingBox();
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(deleteBox.x);
      await shot(page, `${texts.locale}-wizard`);

      await page.getByTestId('leg-1-departure-date').click();
      await expect(page.getByTestId('date-time-picker')).toContainText(texts.pickDate);
      await shot(page, `${texts.locale}-wizard-date-picker`);
      await page.getByTestId('picker-cancel').click();
      await expect(page.getByTestId('date-time-picker')).toHaveCount(0);

      await page.getByTestId('clearance-proceed').click();
      await closeAlert(page, null, texts.noPurpose);
      expect(pageErrors).toEqual([]);
    });

    test('the profile tab and the settings speak the language', async ({ signedInPage: page, pageErrors }) => {
      await page.getByTestId('tab-Profile').click();
      await expect(page.getByTestId('profile-policy')).toHaveText(texts.policy);
      await page.getByTestId('profile-row-Settings').click();
      const settings = page.getByTestId('settings-screen');
      for (const text of texts.settings) await expect(settings.getByText(text, { exact: true })).toBeVisible();
      await shot(page, `${texts.locale}-settings`);
      expect(pageErrors).toEqual([]);
    });
  });
}
