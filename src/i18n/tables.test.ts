import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { isPluralNode, leafKeys, nodeAt, placeholderNames } from './tableKeys';
import type { StringTable } from './types';

const english: StringTable = en;
const others: [string, StringTable][] = [
  ['fr', fr as StringTable],
  ['es', es as StringTable],
];

const family = (name: string) => leafKeys(english).filter((key) => key.startsWith(`${name}.`));
/** The English texts that a table has no text for. */
const lackingKeys = (table: StringTable) => leafKeys(english).filter((key) => typeof nodeAt(table, key) !== 'string');
/** The texts of a table that English has no text for. */
const extraKeys = (table: StringTable) => leafKeys(table).filter((key) => typeof nodeAt(english, key) !== 'string');

describe('string tables', () => {
  it('English holds at least the 283 keys in 57 families, with its two plural nodes', () => {
    const keys = leafKeys(english);
    expect(keys.length).toBeGreaterThanOrEqual(283);
    expect(new Set(keys.map((key) => key.split('.')[0])).size).toBeGreaterThanOrEqual(57);
    expect(family('createSecurityClearances').length).toBeGreaterThanOrEqual(38);
    expect(family('phoneRadioStaff').length).toBeGreaterThanOrEqual(9);
    expect(isPluralNode(nodeAt(english, 'dutyStations.counting'))).toBe(true);
    expect(isPluralNode(nodeAt(english, 'travelSecurityInformationFiles.counting'))).toBe(true);
  });

  it.each(others)('%s holds a text for every key of the English table and for no other key', (_language, table) => {
    expect(lackingKeys(table)).toEqual([]);
    expect(extraKeys(table)).toEqual([]);
  });

  it('tells a text or a plural form that a language lacks, and a key that English lacks', () => {
    const { oznInsideZone: _left, ...heldTexts } = fr.messageDetailScreen;
    const table: StringTable = {
      ...fr,
      dutyStations: { counting: { one: "Lieu d'affectation" } },
      messageDetailScreen: { ...heldTexts, insideZone: 'Vous êtes dans la zone.' },
    };
    expect(lackingKeys(table)).toEqual(['dutyStations.counting.other', 'messageDetailScreen.oznInsideZone']);
    expect(extraKeys(table)).toEqual(['messageDetailScreen.insideZone']);
  });

  it.each(others)('%s keeps the shape of the English table, plural nodes included', (_language, table) => {
    for (const key of leafKeys(table)) expect(typeof nodeAt(english, key), key).toBe('string');
    for (const key of ['dutyStations.counting', 'travelSecurityInformationFiles.counting']) {
      const node = nodeAt(table, key);
      if (node !== undefined) expect(isPluralNode(node), key).toBe(true);
    }
  });

  it.each(others)('%s uses the placeholder names of the English text', (_language, table) => {
    for (const key of leafKeys(table)) {
      expect(placeholderNames(nodeAt(table, key) as string), key).toEqual(
        placeholderNames(nodeAt(english, key) as string),
      );
    }
  });

  it('holds no empty text apart from deployment settings left unset', () => {
    for (const [, table] of [['en', english] as const, ...others]) {
      for (const key of leafKeys(table)) {
        if (key.startsWith('emergencyScreen.tel')) continue;
        expect((nodeAt(table, key) as string).trim(), key).not.toBe('');
      }
    }
  });

  it.each([
    ['app.owner', 'Keldra', 'Keldra', 'Keldra'],
    ['app.name', 'TRAVEL ADVISORY', 'AVIS DE VOYAGE', 'Alerta de Viaje'],
    ['appOutdatedScreen.message', en.appOutdatedScreen.message, en.appOutdatedScreen.message, en.appOutdatedScreen.message],
    ['appOutdatedScreen.update', 'Update', 'Update', 'Update'],
    ['emergencyScreen.tel1', en.emergencyScreen.tel1, en.emergencyScreen.tel1, en.emergencyScreen.tel1],
    ['emergencyScreen.tel2', en.emergencyScreen.tel2, en.emergencyScreen.tel2, en.emergencyScreen.tel2],
  ])('%s is %j / %j / %j', (key, inEnglish, inFrench, inSpanish) => {
    expect([nodeAt(english, key), nodeAt(fr as StringTable, key), nodeAt(es as StringTable, key)]).toEqual([
      inEnglish,
      inFrench,
      inSpanish,
    ]);
  });

  it('French carries the English words where its table says so', () => {
    for (const key of ['locationStatus.on', 'actions.imok', 'actions.notok']) {
      expect(nodeAt(fr as StringTable, key), key).toBe(nodeAt(english, key));
    }
  });

  it.each(others)('%s labels the head-count answers with the reply texts they send and show', (_language, table) => {
    expect([nodeAt(table, 'actions.imok'), nodeAt(table, 'actions.notok')]).toEqual(["I'M OKAY", "I'M NOT OKAY"]);
  });

  it('keeps the texts other code appends to or compares exactly', () => {
    expect(en.createSecurityClearances.errorMsgTitle).toBe('Error: Leg ');
    expect(en.messageDetailScreen.oznInsideZone).toBe('You are inside the Operational Zone.');
    expect(en.messageDetailScreen.confirmResponseMessage).toBe("Please confirm your selection: '{{selection}}' ");
  });

  it('takes the deployment parts of the texts from the build, in every language', () => {
    expect(en.emergencyScreen.tel1).toMatch(/^\+[0-9-]+$/);
    expect(en.emergencyScreen.tel2).toMatch(/^\+[0-9-]+$/);
    const mailbox = process.env.TRAVEL_ITINERARY_MAILBOX as string;
    expect(mailbox).toContain('@');
    for (const table of [english, fr as StringTable, es as StringTable]) {
      expect(nodeAt(table, 'travelItinerary.info')).toContain(mailbox);
    }
  });
});
