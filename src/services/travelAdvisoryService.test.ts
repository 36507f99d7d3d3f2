import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { travelAdvisoryService } from './travelAdvisoryService';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

type Rec = Record<string, unknown>;

const rmaRecord = (over: Rec = {}): Rec => ({
  SRMAreaId: 11,
  SRMAreaName: ' Nairobi ',
  OverallThreatIntensity: { ThreatSecurityLevelNumber: 3 },
  Threats: [
    { ThreatType: 'Crime', ThreatIntensity: { ThreatSecurityLevelNumber: 4 } },
    { ThreatType: 'Crime', ThreatIntensity: { ThreatSecurityLevelNumber: 6 } },
    { ThreatType: 'terrorism', ThreatIntensity: { ThreatSecurityLevelNumber: 5 } },
    { ThreatType: 'Hazards', ThreatIntensity: {} },
  ],
  DutyStations: ['Gigiri', 'Nairobi'],
  ...over,
});

const daRecord = (over: Rec = {}): Rec => ({
  CountryCode: 'KE',
  CountryName: 'Kenya',
  DesignatedAreaId: 4040,
  DesignatedAreaName: '  Nairobi\n',
  Description: ' <p>City</p> ',
  Files: [{ FileId: 1, FileName: 'Plan', FilePath: '/f/1.pdf' }],
  DAEmergencyPhones: [{ PhoneAreaCode: ' 20 ', PhoneNumber: '7621234', Remarks: 'SOC' }],
  DAEmergencyEmails: [{ EmergencyEmail: ' soc@x.example ', Remarks: 'SOC' }],
  SecurityAreas: [{ SecurityAreaId: 1, SecurityAreaName: 'Nairobi', SRMAreas: [rmaRecord()] }],
  ...over,
});

const answer = (value: unknown) => vi.spyOn(apiClient, 'post').mockResolvedValue(value);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('travelAdvisoryService.fetchTravelAdvisory', () => {
  it('asks for the country with every block', async () => {
    const post = answer([daRecord()]);
    await travelAdvisoryService.fetchTravelAdvisory('KE');
    expect(post).toHaveBeenCalledWith({
      apiEndPoint: `${appConfig.MOBILE_API_URL}/api/designatedAreas/pull`,
      body: { Filters: { CountryCode: 'KE' }, Blocks: { Threats: true, AreaFiles: true, DutyStations: true } },
    });
    expect(JSON.stringify(post.mock.calls[0][0].body)).toBe(
      '{"Filters":{"CountryCode":"KE"},"Blocks":{"Threats":true,"AreaFiles":true,"DutyStations":true}}',
    );
  });

  it('maps the answer onto the advisory, nothing selected and no stamp', async () => {
    answer([daRecord()]);
    const advisory = await travelAdvisoryService.fetchTravelAdvisory('KE');
    expect(advisory.countryCode).toBe('KE');
    expect(advisory.countryName).toBe('Kenya');
    expect(advisory.designatedArea).toBeNull();
    expect(advisory.lastFetchedDateInMillis).toBeUndefined();
    const da = advisory.designatedAreas[0];
    expect(da.name).toBe('Nairobi');
    expect(da.description).toBe('<p>City</p>');
    expect(da.travelAdvisory).toBeNull();
    expect(da.advisoryFiles.map((f) => f.toDocument())).toEqual([{ id: 1, name: 'Plan', URL: '/f/1.pdf' }]);
    expect(da.emergencyPhones[0].toDocument()).toEqual({
      countryCode: null,
      areaCode: '20',
      phoneNumber: '7621234',
      phoneExtension: null,
      description: 'SOC',
    });
    expect(da.emergencyPhones[0].fullPhoneNumber).toBe('20 7621234');
    expect(da.emergencyEmails[0].email).toBe(' soc@x.example ');
    const area = da.securityAreas[0].riskManagementAreas[0];
    expect(area.name).toBe('Nairobi');
    expect(area.dutyStations).toEqual(['Gigiri', 'Nairobi']);
    // first "Crime" wins; "terrorism" differs in case; "Hazards" has no number
    expect(area.threatLevel?.toDocument()).toEqual({
      securityLevel: 3,
      armedConflict: -1,
      terrorism: -1,
      crime: 4,
      civilUnrest: -1,
      hazards: null,
    });
  });

  it.each([[{}], [{ Files: [] }]])('an area record with %j has no files', async (over) => {
    const record = daRecord(over);
    if (!('Files' in over)) delete record.Files;
    answer([record]);
    expect((await travelAdvisoryService.fetchTravelAdvisory('KE')).designatedAreas[0].advisoryFiles).toEqual([]);
  });

  it('keeps the code the answer names', async () => {
    answer([daRecord({ CountryCode: ' KE ' })]);
    expect((await travelAdvisoryService.fetchTravelAdvisory('KE')).countryCode).toBe(' KE ');
  });

  it('reads a country name, file or e-mail of another kind than text as none, never as the text of an object', async () => {
    answer([
      daRecord({
        CountryName: { en: 'Kenya' },
        Files: [{ FileId: 1, FileName: ['Plan'], FilePath: { path: '/f/1.pdf' } }],
        DAEmergencyEmails: [{ EmergencyEmail: { address: 'soc@x.example' }, Remarks: 12 }],
      }),
    ]);
    const advisory = await travelAdvisoryService.fetchTravelAdvisory('KEN');
    const area = advisory.designatedAreas[0];
    expect(advisory.countryName).toBeNull();
    expect([area.advisoryFiles[0].name, area.advisoryFiles[0].URL]).toEqual([null, null]);
    expect([area.emergencyEmails[0].email, area.emergencyEmails[0].description]).toEqual([null, '12']);
  });

  it.each([
    ['without security areas', { SecurityAreas: undefined }],
    ['without phones', { DAEmergencyPhones: null }],
    ['whose name is not a text', { DesignatedAreaName: 5 }],
  ])('leaves out a designated area %s, logs it and loads the rest', async (_label, over) => {
    const logError = vi.spyOn(logger, 'logError');
    answer([daRecord(over), daRecord({ DesignatedAreaId: 4041 })]);
    const advisory = await travelAdvisoryService.fetchTravelAdvisory('KE');
    expect(advisory.countryCode).toBe('KE');
    expect(advisory.designatedAreas.map((d) => d.id)).toEqual([4041]);
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('leaves out a risk-management area without an overall level', async () => {
    const bad = rmaRecord({ SRMAreaId: 12, OverallThreatIntensity: undefined });
    answer([daRecord({ SecurityAreas: [{ SecurityAreaId: 1, SRMAreas: [bad, rmaRecord()] }] })]);
    const advisory = await travelAdvisoryService.fetchTravelAdvisory('KE');
    expect(advisory.designatedAreas[0].securityAreas[0].riskManagementAreas.map((r) => r.id)).toEqual([11]);
  });

  it('leaves out a risk-management area whose matched threat has no intensity', async () => {
    const bad = rmaRecord({ SRMAreaId: 12, Threats: [{ ThreatType: 'Crime' }] });
    answer([daRecord({ SecurityAreas: [{ SecurityAreaId: 1, SRMAreas: [rmaRecord(), bad] }] })]);
    const advisory = await travelAdvisoryService.fetchTravelAdvisory('KE');
    expect(advisory.designatedAreas[0].securityAreas[0].riskManagementAreas.map((r) => r.id)).toEqual([11]);
  });

  it.each([
    ['null', null, 'no designated areas'],
    ['an empty list', [], 'no designated areas'],
    ['an object', { Message: 'x' }, 'not a list'],
    ['a text', '<html>', 'not a list'],
    ['a list without records', [5], 'no record'],
  ])('fails clearly on %s', async (_label, body, text) => {
    answer(body);
    await expect(travelAdvisoryService.fetchTravelAdvisory('KE')).rejects.toThrow(text);
    await expect(travelAdvisoryService.fetchTravelAdvisory('KE')).rejects.toMatchObject({ kind: 'bad-data' });
  });

  it('wraps the HTTP client failure twice, keeping the cause', async () => {
    const failure = new HttpError(500, { Message: 'boom' });
    vi.spyOn(apiClient, 'post').mockRejectedValue(failure);
    const error = await travelAdvisoryService.fetchTravelAdvisory('KE').catch((e: Error) => e);
    expect(error).not.toBe(failure);
    expect((error as Error).message).toBe(`Error: ${String(failure)}`);
    expect(((error as Error).cause as Error).cause).toBe(failure);
  });
});
