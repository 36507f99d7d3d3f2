import { describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import {
  CountryAdvisory,
  DesignatedArea,
  EmergencyPhone,
  RiskManagementArea,
  SecurityArea,
  ThreatLevel,
} from './CountryAdvisory';

function rma(id: number, name: string, dutyStations: string[] | null = []) {
  const area = new RiskManagementArea();
  runInAction(() => {
    area.id = id;
    area.name = name;
    area.dutyStations = dutyStations;
  });
  return area;
}

function sa(id: number, name: string, riskManagementAreas: RiskManagementArea[]) {
  const area = new SecurityArea();
  runInAction(() => {
    area.id = id;
    area.name = name;
    area.riskManagementAreas = riskManagementAreas;
  });
  return area;
}

/** Kenya with designated area 7 (security areas 70 and 71) and 8. */
function advisory() {
  const a = new CountryAdvisory();
  const da7 = new DesignatedArea();
  const da8 = new DesignatedArea();
  runInAction(() => {
    da7.id = 7;
    da7.name = 'North';
    da7.securityAreas = [sa(70, 'Seventy', [rma(3, 'Three', ['Mazar'])]), sa(71, 'Seventy-one', [rma(5, 'Five', ['Herat'])])];
    da8.id = 8;
    a.countryCode = 'KE';
    a.designatedAreas = [da7, da8];
  });
  return a;
}

describe('CountryAdvisory', () => {
  it('starts empty: unknown location, no selection, no chat, no duty stations', () => {
    const a = new CountryAdvisory();
    expect(a.unknownLocation).toBe(true);
    expect(a.designatedAreaId).toBeNull();
    expect(a.chatAvailability).toBe(false);
    expect(a.dutyStationsWithAreaIds).toEqual([]);
  });

  it.each([
    ['YES', true],
    ['yes', false],
    [null, false],
  ])('chat %s gives chatAvailability %s', (chat, expected) => {
    const a = new CountryAdvisory();
    a.updateChatAvailability(chat);
    expect(a.chatAvailability).toBe(expected);
  });

  it('selecting a designated area again clears the lower selection', () => {
    const a = advisory();
    a.updateDesignatedArea(7);
    a.updateSecurityArea(70);
    a.updateRiskManagementArea(3);
    a.updateDesignatedArea(7);
    expect(a.designatedAreaId).toBe(7);
    expect(a.securityArea).toBeNull();
    expect(a.riskManagementArea).toBeNull();
  });

  it('selects none for an unknown id and fails the next level', () => {
    const a = advisory();
    a.updateDesignatedArea(7);
    a.updateSecurityArea(72);
    expect(a.securityArea).toBeNull();
    expect(() => a.updateRiskManagementArea(3)).toThrow();
    a.updateDesignatedArea(99);
    expect(a.designatedArea).toBeNull();
    expect(() => a.updateSecurityArea(70)).toThrow();
  });

  it('compares ids exactly', () => {
    const a = advisory();
    a.updateDesignatedArea('7' as unknown as number);
    expect(a.designatedArea).toBeNull();
  });

  it('a missing id selects none, also where the server sent an area without an id', () => {
    const a = advisory();
    const noId = new DesignatedArea();
    runInAction(() => {
      noId.id = null;
      noId.securityAreas = [sa(70, 'Seventy', [rma(3, 'Three')])];
      a.designatedAreas = [noId, ...a.designatedAreas];
      noId.securityAreas[0].id = null;
      noId.securityAreas[0].riskManagementAreas[0].id = null;
    });
    a.updateDesignatedArea(null);
    expect(a.designatedArea).toBeNull();
    a.updateDesignatedArea(undefined);
    expect(a.designatedArea).toBeNull();
    runInAction(() => {
      a.designatedArea = noId;
      a.securityArea = noId.securityAreas[0];
    });
    a.updateRiskManagementArea(null);
    expect(a.riskManagementArea).toBeNull();
    a.updateSecurityArea(null);
    expect(a.securityArea).toBeNull();
  });

  it('lists duty stations by name with their area ids', () => {
    const a = advisory();
    a.updateDesignatedArea(7);
    expect(a.dutyStationsWithAreaIds).toEqual([
      { dutyStationName: 'Herat', designatedAreaId: 7, securityAreaId: 71, riskManagementAreaId: 5 },
      { dutyStationName: 'Mazar', designatedAreaId: 7, securityAreaId: 70, riskManagementAreaId: 3 },
    ]);
  });

  it('a reader of the selection and of the area list is run again when either changes', () => {
    const a = advisory();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(`${a.designatedArea?.name ?? '-'}/${a.designatedAreas.length}/${a.dutyStationsWithAreaIds.length}`);
    });
    a.updateDesignatedArea(7);
    runInAction(() => {
      a.designatedAreas = [new DesignatedArea()];
    });
    a.updateDesignatedArea(-1);
    stop();
    expect(seen).toEqual(['-/2/0', 'North/2/2', 'North/1/2', '/1/0']);
  });

  it('keeps selections and the stamp through the persisted form, as separate equal objects', () => {
    const a = advisory();
    a.updateDesignatedArea(7);
    a.updateSecurityArea(71);
    a.updateRiskManagementArea(5);
    a.updateSecurityClearanceTypeId('NO');
    a.lastFetchedDateInMillis = 1234;
    const restored = CountryAdvisory.fromDocument(JSON.parse(JSON.stringify(a.toDocument())))!;
    expect(restored.toDocument()).toEqual(a.toDocument());
    expect(restored.riskManagementArea?.name).toBe('Five');
    expect(restored.designatedArea).not.toBe(restored.designatedAreas[0]);
    expect(restored.designatedArea?.toDocument()).toEqual(restored.designatedAreas[0].toDocument());
    expect(restored.lastFetchedDateInMillis).toBe(1234);
  });

  it.each([
    ['not an object', 'x'],
    ['mistyped fields', { countryCode: 5, designatedAreas: 'no', designatedArea: [1], chat: {}, lastFetchedDateInMillis: '1' }],
    ['bad nested records', { designatedAreas: [null, { id: 'x', securityAreas: [5, { riskManagementAreas: [{ threatLevel: 3 }] }] }] }],
  ])('revives %s without throwing, keeping defaults', (_label, doc) => {
    const restored = CountryAdvisory.fromDocument(doc);
    if (typeof doc !== 'object') return expect(restored).toBeNull();
    expect(restored?.countryCode).toBe('');
    expect(restored?.lastFetchedDateInMillis).toBeUndefined();
    expect(restored?.chat).toBeNull();
  });
});

describe('areas', () => {
  it('hasRelevantDescription is false when the description repeats the name', () => {
    const area = new DesignatedArea();
    runInAction(() => {
      area.name = 'Nairobi';
      area.description = 'Nairobi';
    });
    expect(area.hasRelevantDescription).toBe(false);
    expect(area.hasRelevantContent).toBe(false);
    runInAction(() => {
      area.travelAdvisory = '<p>Text</p>';
    });
    expect(area.hasRelevantContent).toBe(true);
  });

  it('a security area whose only risk-management area bears its name has no relevant name', () => {
    const area = sa(1, 'Kabul', [rma(2, 'Kabul')]);
    runInAction(() => {
      area.travelAdvisory = 'advice';
    });
    expect(area.hasRelevantName).toBe(false);
    const other = sa(1, 'Kabul', [rma(2, 'Kabul City')]);
    runInAction(() => {
      other.travelAdvisory = 'advice';
    });
    expect(other.hasRelevantName).toBe(true);
  });

  it('threat levels default to -1', () => {
    expect(new ThreatLevel().toDocument()).toEqual({
      securityLevel: -1,
      armedConflict: -1,
      terrorism: -1,
      crime: -1,
      civilUnrest: -1,
      hazards: -1,
    });
  });
});

describe('EmergencyPhone.fullPhoneNumber', () => {
  it.each([
    ['25', '4', '1234567', '+25 4 1234567'],
    ['', '', '112', '112'],
    ['', '', '0123456789', '+  0123456789'],
    ['1', '', '234', '1  234'],
    [null, null, '999', '999'],
  ])('country %j, area %j, number %j gives %j', (countryCode, areaCode, phoneNumber, expected) => {
    const phone = new EmergencyPhone();
    runInAction(() => {
      phone.countryCode = countryCode;
      phone.areaCode = areaCode;
      phone.phoneNumber = phoneNumber;
    });
    expect(phone.fullPhoneNumber).toBe(expected);
  });
});

describe('EmergencyPhone.descriptionWithExtension', () => {
  it.each([
    ['Medical emergency', '210', 'Medical emergency Ext. 210'],
    ['', '12', 'Ext. 12'],
    [null, '12', 'Ext. 12'],
    ['Police', '', 'Police'],
    ['Police', null, 'Police'],
  ])('description %j and extension %j read %j', (description, phoneExtension, expected) => {
    const phone = new EmergencyPhone();
    runInAction(() => {
      phone.description = description;
      phone.phoneExtension = phoneExtension;
    });
    expect(phone.descriptionWithExtension).toBe(expected);
  });
});
