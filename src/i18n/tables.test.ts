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

const bothFamilies = (family: string) => leafKeys(english).filter((key) => key.startsWith(`${family}.`));

const frenchGaps = [
  'actions.proceed', 'actions.submit', 'actions.accept', 'placeholder.noPremises', 'locationDisabled', 'version',
  'profileScreen.policy', 'settingsScreen.cache', 'settingsScreen.clearCache', 'settingsScreen.clearCacheDes',
  'settingsScreen.permissionDes', 'locationStatus.permissionTitle', 'locationStatus.permissionMsg',
  'messageTypes.headcount', 'messageTypes.a_for_staff', 'messageTypes.radio_check', 'messageTypes.phone_tree',
  'phoneTypes.myCell', ...bothFamilies('createSecurityClearances'), ...bothFamilies('phoneRadioStaff'),
];

const spanishGaps = [
  'actions.edit', 'actions.delete', 'actions.save', 'actions.imok', 'actions.notok', 'actions.proceed',
  'actions.submit', 'actions.accept', 'genericConnectivityFailure', 'peopleSearchAdditional', 'placeholder.noPremises',
  'securityLevelOwn', 'locationDisabled', 'version', 'loginScreen.signUp', 'loginScreen.signUpText',
  'moreInformationScreen.people', 'personalInfoScreen.validationError', 'personalInfoScreen.confirmDelete.header',
  'personalInfoScreen.confirmDelete.body', 'personalInfoScreen.subheaders.profile', 'personalInfoScreen.profile.name',
  'personalInfoScreen.profile.email', 'personalInfoScreen.profile.agency',
  'personalInfoScreen.profile.designatedAreaName', 'personalInfoScreen.profile.dutystation',
  'personalInfoScreen.address.type', 'personalInfoScreen.phone.countryCode', 'personalInfoScreen.phone.areaCode',
  'personalInfoScreen.phone.number', 'personalInfoScreen.phone.type', 'profileScreen.contact', 'profileScreen.policy',
  'settingsScreen.cache', 'settingsScreen.clearCache', 'settingsScreen.clearCacheDes', 'settingsScreen.permissionDes',
  'settingsScreen.confirmDisableLocation.header', 'settingsScreen.confirmDisableLocation.body',
  'settingsScreen.confirmDisableLocation.positive', 'screenTitles.people', 'locationStatus.on',
  'locationStatus.permissionTitle', 'locationStatus.permissionMsg', 'messageTypes.headcount',
  'messageTypes.a_for_staff', 'messageTypes.radio_check', 'messageTypes.phone_tree', 'phoneTypes.myCell',
  ...bothFamilies('createSecurityClearances'), ...bothFamilies('phoneRadioStaff'),
];

describe('string tables', () => {
  it('English holds at least the 283 keys in 57 families, with its two plural nodes', () => {
    const keys = leafKeys(english);
    expect(keys.length).toBeGreaterThanOrEqual(283);
    expect(new Set(keys.map((key) => key.split('.')[0])).size).toBeGreaterThanOrEqual(57);
    expect(bothFamilies('createSecurityClearances')).toHaveLength(38);
    expect(bothFamilies('phoneRadioStaff')).toHaveLength(9);
    expect(isPluralNode(nodeAt(english, 'dutyStations.counting'))).toBe(true);
    expect(isPluralNode(nodeAt(english, 'travelSecurityInformationFiles.counting'))).toBe(true);
  });

  it.each([
    ['fr', fr as StringTable, frenchGaps, 65],
    ['es', es as StringTable, spanishGaps, 96],
  ])('%s lacks exactly its listed keys and holds the other English keys', (_language, table, gaps, gapCount) => {
    expect(new Set(gaps).size).toBe(gapCount);
    const held = new Set(leafKeys(table));
    expect(gaps.filter((key) => held.has(key))).toEqual([]);
    // with the gaps absent and nothing outside English, this many keys means every other English key is there
    expect(held.size).toBeGreaterThanOrEqual(283 - gapCount);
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

  it('keeps the texts other code appends to or compares exactly', () => {
    expect(en.createSecurityClearances.errorMsgTitle).toBe('Error: Leg ');
    expect(en.messageDetailScreen.oznInsideZone).toBe('Your are inside the Operational Zone.');
    expect(en.messageDetailScreen.confirmResponseMessage).toBe("Please confirm your selection : '{{selection}}' ");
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
