import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { createTranslator, languageOf, plainNumber } from './translator';
import type { StringTable } from './types';

const tables = { en, fr, es };
const on = (localeTag: string) => createTranslator(localeTag, tables);

describe('choice of language', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['FR-fr', 'fr'],
    ['fr_BE', 'fr'],
    ['es-MX', 'es'],
    ['es', 'es'],
    ['de-DE', 'en'],
    ['pt-BR', 'en'],
    ['en-GB', 'en'],
    ['frr-DE', 'en'],
    ['', 'en'],
  ])('%j selects %s', (localeTag, language) => {
    expect(languageOf(localeTag)).toBe(language);
    expect(on(localeTag).currentLanguage()).toBe(language);
  });

  it('reports the device locale itself, not the language', () => {
    expect(on('fr-CA').currentLocale()).toBe('fr-CA');
    expect(on('de-DE').currentLocale()).toBe('de-DE');
  });

  it('shows the table of the chosen language', () => {
    expect(on('fr-CA').t('actions.cancel')).toBe('ANNULER');
    expect(on('es-MX').t('actions.cancel')).toBe('CANCELAR');
    expect(on('de-DE').t('actions.cancel')).toBe('CANCEL');
    expect(on('pt-BR').t('app.name')).toBe('TRAVEL ADVISORY');
  });
});

describe('English fallback', () => {
  // tables that lack keys: whatever the chosen table cannot answer comes from English
  const gapped = (localeTag: string) =>
    createTranslator(localeTag, {
      en,
      fr: { actions: { cancel: 'ANNULER' }, messageTypes: { alert: 'ALERTE' } },
      es: { personalInfoScreen: { address: { city: 'Ciudad' } } },
    });

  it.each([
    ['fr-FR', 'actions.proceed', 'PROCEED'],
    ['fr-FR', 'createSecurityClearances.errorMsgTitle', 'Error: Leg '],
    ['fr-FR', 'messageTypes.headcount', 'HEADCOUNT'],
    ['fr-FR', 'phoneRadioStaff.exerciseEnded', 'This exercise has ended.'],
    ['es-ES', 'settingsScreen.confirmDisableLocation.header', 'Confirm Disabling Location'],
    ['es-ES', 'settingsScreen.confirmDisableLocation.positive', 'OKAY!'],
    ['es-ES', 'personalInfoScreen.profile.name', 'Name'],
  ])('on %s %s gives %j', (localeTag, key, text) => {
    expect(gapped(localeTag).t(key)).toBe(text);
  });

  it('keeps the held texts of a family whose other keys fall back', () => {
    const french = gapped('fr-FR');
    expect(french.t('messageTypes.alert')).toBe('ALERTE');
    expect(french.t('messageTypes.radio_check')).toBe('Security Communications System Check');
    const spanish = gapped('es-ES');
    expect(spanish.t('personalInfoScreen.address.city')).toBe('Ciudad');
    expect(spanish.t('personalInfoScreen.address.type')).toBe('Address Type');
  });

  it.each([
    ['fr-FR', 'actions.proceed', 'CONTINUER'],
    ['fr-FR', 'createSecurityClearances.errorMsgTitle', 'Erreur : étape '],
    ['fr-FR', 'messageTypes.headcount', 'RECENSEMENT'],
    ['fr-FR', 'phoneRadioStaff.exerciseEnded', 'Cet exercice est terminé.'],
    ['es-ES', 'settingsScreen.confirmDisableLocation.header', 'Confirmar la desactivación de la ubicación'],
    ['es-ES', 'personalInfoScreen.profile.name', 'Nombre'],
  ])('the app tables themselves leave nothing to fall back on: on %s %s gives %j', (localeTag, key, text) => {
    expect(on(localeTag).t(key)).toBe(text);
  });

  const fixture: { en: StringTable; fr: StringTable; es: StringTable } = {
    en: { a: { b: 'English b', c: { d: 'English d' } }, plain: 'English plain' },
    fr: { a: 'French text where English has a family', plain: 'French plain' },
    es: {},
  };

  it('walks English again when the chosen table meets a text while segments remain', () => {
    const french = createTranslator('fr', fixture);
    expect(french.t('a.b')).toBe('English b');
    expect(french.t('a.c.d')).toBe('English d');
    expect(french.t('plain')).toBe('French plain');
  });

  it.each(['missing', 'a.missing', 'plain.deeper', 'a', 'a.c', 'toString', 'a.constructor', '__proto__'])(
    'gives the key itself for %j, which names no text',
    (key) => {
      expect(createTranslator('es', fixture).t(key)).toBe(key);
    },
  );
});

describe('plural nodes', () => {
  it.each([
    [1, 'Duty station'],
    [0, 'Duty stations'],
    [3, 'Duty stations'],
    [-1, 'Duty stations'],
    [1.5, 'Duty stations'],
  ])('dutyStations.counting with count %d gives %j', (count, text) => {
    expect(on('en-US').t('dutyStations.counting', { count })).toBe(text);
  });

  it.each([
    ['fr', 1, "Fichier d'information sur la sécurité des voyages"],
    ['fr', 0, "Fichiers d'information sur la sécurité des voyages"],
    ['es', 1, 'Lugar de destino'],
    ['es', 0, 'Lugares de destino'],
  ])('picks one only for exactly 1 in %s too (count %d)', (localeTag, count, text) => {
    const key = localeTag === 'fr' ? 'travelSecurityInformationFiles.counting' : 'dutyStations.counting';
    expect(on(localeTag).t(key, { count })).toBe(text);
  });

  it('gives the other form when no count is passed, and each form by its own key', () => {
    const english = on('en');
    expect(english.t('dutyStations.counting')).toBe('Duty stations');
    expect(english.t('dutyStations.counting.one')).toBe('Duty station');
  });
});

describe('placeholders', () => {
  const english = on('en');

  it('fills the "{{name}}" form', () => {
    expect(english.t('notifications.notCleared', { SLAName: 'North Kivu' })).toBe(
      'You do not have security clearance for North Kivu',
    );
  });

  it('fills the "%{name}" form like the "{{name}}" form', () => {
    expect(
      english.t('createSecurityClearances.errorMsg2', { arrivalDate: '03/05/2024', departureDate: '04/05/2024' }),
    ).toBe(
      'Arrival date(03/05/2024) is before Departure date (04/05/2024). Please make necessary corrections.',
    );
  });

  it.each([
    [12345, 'You are 12345 meters away from an Operational Zone.'],
    [0, 'You are 0 meters away from an Operational Zone.'],
    [1234567.25, 'You are 1234567.25 meters away from an Operational Zone.'],
    [-12, 'You are -12 meters away from an Operational Zone.'],
    [1e21, 'You are 1000000000000000000000 meters away from an Operational Zone.'],
  ])('writes the number %d in plain decimal', (distance, text) => {
    expect(english.t('perimeterWithin', { distance })).toBe(text);
  });

  it('ignores values that no placeholder names', () => {
    expect(english.t('phoneRadioStaff.yes', { selection: 'YES' })).toBe('YES');
    expect(english.t('phoneRadioStaff.no', { selection: 'NO' })).toBe('NO');
  });

  it('leaves a placeholder whose value is missing, and matches names case-sensitively', () => {
    expect(english.t('notifications.notCleared')).toBe('You do not have security clearance for {{SLAName}}');
    expect(english.t('notifications.notCleared', { slaname: 'x' })).toBe(
      'You do not have security clearance for {{SLAName}}',
    );
  });

  it('fills placeholders in the fallback text and in the chosen language', () => {
    const gapped = createTranslator('fr', { en, fr: {} });
    expect(gapped.t('createSecurityClearances.errorMsg5', { departureDate: 'D', prevLegArrivalDate: 'P' })).toBe(
      'Departure date (D) is before Arrival date of the previous leg (P). Please make necessary corrections.',
    );
    expect(on('fr').t('createSecurityClearances.errorMsg5', { departureDate: 'D', prevLegArrivalDate: 'P' })).toBe(
      "La date de départ (D) est antérieure à la date d'arrivée de l'étape précédente (P). Veuillez apporter les corrections nécessaires.",
    );
    expect(on('fr').t('messageDetailScreen.hcOutsideZone', { distanceString: '1.2 km' })).toBe(
      "Vous êtes à 1.2 km de la zone opérationnelle du recensement. Votre réponse n'est pas requise.",
    );
    expect(on('es').t('messageDetailScreen.oznOutsizeZone', { distanceString: '350 m' })).toBe(
      'Usted está a 350 m de la Zona Operacional.',
    );
  });

  it('puts a text value in as given, even one that looks like a placeholder', () => {
    expect(english.t('messageDetailScreen.confirmResponseMessage', { selection: '{{selection}} %{x}' })).toBe(
      "Please confirm your selection: '{{selection}} %{x}' ",
    );
  });

  it('may fill the count of a plural node into its text', () => {
    const counted = createTranslator('en', { en: { n: { one: '%{count} file', other: '{{count}} files' } }, fr: {}, es: {} });
    expect(counted.t('n', { count: 1 })).toBe('1 file');
    expect(counted.t('n', { count: 10000 })).toBe('10000 files');
  });
});

describe('plainNumber', () => {
  it.each([
    [12345, '12345'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [Number.NaN, 'NaN'],
  ])('%d -> %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
