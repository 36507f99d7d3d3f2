// The travel advisory of one country from the mobile API server ("/api/designatedAreas/pull"), turned into a
// `CountryAdvisory` with all its areas. A record with missing members is left out (and logged) so that the
// rest of the country's advisory still loads; an answer that is not a list of records fails the fetch.
import { runInAction } from 'mobx';
import {
  AdvisoryArea,
  AdvisoryFile,
  CountryAdvisory,
  DesignatedArea,
  EmergencyEmail,
  EmergencyPhone,
  RiskManagementArea,
  SecurityArea,
  ThreatLevel,
} from '../models/CountryAdvisory';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { errorFromCauseText } from './causedErrors';
import { isRecord, readText } from '../utils/records';
import { badData } from './apiErrors';

export const DESIGNATED_AREAS_PATH = '/api/designatedAreas/pull';

type ServerRecord = Record<string, unknown>;

/** The threat-type names of the answer, compared exactly, and the field each fills. */
const THREAT_FIELDS = [
  ['Armed Conflict', 'armedConflict'],
  ['Terrorism', 'terrorism'],
  ['Crime', 'crime'],
  ['Civil Unrest', 'civilUnrest'],
  ['Hazards', 'hazards'],
] as const;

/** Leading and trailing white space removed; none for a missing or null value; any other type fails. */
function trimmed(record: ServerRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badData(`${key} is not a text`);
  return value.trim();
}

/** A text as sent (a number written out); none for a missing value or one of another kind. */
function asSentText(record: ServerRecord, key: string): string | null {
  return readText(record[key]);
}

/** A number as sent; none for a missing, null or non-numeric value. */
function asSentNumber(record: ServerRecord, key: string): number | null {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function requiredList(record: ServerRecord, key: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw badData(`${key} is missing`);
  return value;
}

/** Parses each entry; an entry that fails is left out and logged. */
function parseEach<T>(entries: readonly unknown[], kind: string, parse: (entry: unknown) => T): T[] {
  const out: T[] = [];
  entries.forEach((entry, index) => {
    try {
      out.push(parse(entry));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.logNonEvent(`travel advisory: ${kind} ${index} skipped`);
      logger.logError(new Error(`Travel advisory ${kind} ${index} skipped: ${reason}`));
    }
  });
  return out;
}

function asRecord(entry: unknown, kind: string): ServerRecord {
  if (!isRecord(entry)) throw badData(`${kind} is not a record`);
  return entry;
}

function parseFile(entry: unknown): AdvisoryFile {
  const record = asRecord(entry, 'file');
  const file = new AdvisoryFile();
  file.id = asSentNumber(record, 'FileId');
  file.name = asSentText(record, 'FileName');
  file.URL = asSentText(record, 'FilePath');
  return file;
}

function parseThreatLevel(record: ServerRecord): ThreatLevel {
  const overall = record.OverallThreatIntensity;
  if (!isRecord(overall)) throw badData('OverallThreatIntensity is missing');
  const threats = requiredList(record, 'Threats');
  const level = new ThreatLevel();
  level.securityLevel = asSentNumber(overall, 'ThreatSecurityLevelNumber');
  for (const [type, field] of THREAT_FIELDS) {
    const entry = threats.find((threat) => isRecord(threat) && threat.ThreatType === type) as ServerRecord | undefined;
    if (!entry) continue;
    const intensity = entry.ThreatIntensity;
    if (!isRecord(intensity)) throw badData(`ThreatIntensity of ${type} is missing`);
    level[field] = asSentNumber(intensity, 'ThreatSecurityLevelNumber');
  }
  return level;
}

class TravelAdvisoryService {
  /** Sends the request for one country; completes with the answer body as received. */
  async fetchDesignatedAreas({ countryCode }: { countryCode: string | null | undefined }): Promise<unknown> {
    try {
      return await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${DESIGNATED_AREAS_PATH}`,
        body: {
          Filters: { CountryCode: countryCode },
          Blocks: { Threats: true, AreaFiles: true, DutyStations: true },
        },
      });
    } catch (error) {
      throw errorFromCauseText(error);
    }
  }

  /** A new advisory of the country, nothing selected and no fetch stamp. */
  async fetchTravelAdvisory(countryCode: string | null | undefined): Promise<CountryAdvisory> {
    try {
      const answer = await this.fetchDesignatedAreas({ countryCode });
      if (answer === undefined || answer === null || answer === '') throw badData('The server sent no designated areas');
      if (!Array.isArray(answer)) throw badData('The designated-area answer is not a list');
      if (answer.length === 0) throw badData('The server sent no designated areas');
      const first: unknown = answer[0];
      if (!isRecord(first)) throw badData('The designated-area answer holds no record');
      return runInAction(() => {
        const advisory = new CountryAdvisory();
        advisory.countryCode = asSentText(first, 'CountryCode');
        advisory.countryName = asSentText(first, 'CountryName');
        advisory.designatedAreas = this.parseDesignatedAreas(answer);
        return advisory;
      });
    } catch (error) {
      throw errorFromCauseText(error);
    }
  }

  parseDesignatedAreas(records: readonly unknown[]): DesignatedArea[] {
    return parseEach(records, 'designated area', (entry) => this.parseDesignatedArea(entry));
  }

  parseDesignatedArea(entry: unknown): DesignatedArea {
    const record = asRecord(entry, 'designated area');
    const area = new DesignatedArea();
    this.parseArea(area, record);
    area.id = asSentNumber(record, 'DesignatedAreaId');
    area.name = trimmed(record, 'DesignatedAreaName');
    area.emergencyPhones = this.parseEmergencyPhones(record);
    area.emergencyEmails = this.parseEmergencyEmails(record);
    area.securityAreas = this.parseSecurityAreas(requiredList(record, 'SecurityAreas'));
    return area;
  }

  parseSecurityAreas(records: readonly unknown[]): SecurityArea[] {
    return parseEach(records, 'security area', (entry) => this.parseSecurityArea(entry));
  }

  parseSecurityArea(entry: unknown): SecurityArea {
    const record = asRecord(entry, 'security area');
    const area = new SecurityArea();
    this.parseArea(area, record);
    area.id = asSentNumber(record, 'SecurityAreaId');
    area.name = trimmed(record, 'SecurityAreaName');
    area.riskManagementAreas = parseEach(requiredList(record, 'SRMAreas'), 'risk-management area', (e) =>
      this.parseRiskManagementArea(e),
    );
    return area;
  }

  parseRiskManagementArea(entry: unknown): RiskManagementArea {
    const record = asRecord(entry, 'risk-management area');
    const area = new RiskManagementArea();
    this.parseArea(area, record);
    area.id = asSentNumber(record, 'SRMAreaId');
    area.name = trimmed(record, 'SRMAreaName');
    area.threatLevel = parseThreatLevel(record);
    const stations = record.DutyStations;
    area.dutyStations = Array.isArray(stations) ? stations.filter((s): s is string => typeof s === 'string') : null;
    return area;
  }

  /** The fields every kind of area shares: texts and files. */
  parseArea<T extends AdvisoryArea>(area: T, record: ServerRecord): T {
    area.description = trimmed(record, 'Description');
    area.travelAdvisory = trimmed(record, 'TravelAdvisory');
    area.securityClearanceProcedure = trimmed(record, 'SecClearProc');
    const files = record.Files;
    area.advisoryFiles = Array.isArray(files) ? parseEach(files, 'advisory file', parseFile) : [];
    return area;
  }

  parseEmergencyPhones(record: ServerRecord): EmergencyPhone[] {
    return parseEach(requiredList(record, 'DAEmergencyPhones'), 'emergency phone', (entry) => {
      const phone = asRecord(entry, 'emergency phone');
      const out = new EmergencyPhone();
      out.countryCode = trimmed(phone, 'PhoneCountryCode');
      out.areaCode = trimmed(phone, 'PhoneAreaCode');
      out.phoneNumber = trimmed(phone, 'PhoneNumber');
      out.description = trimmed(phone, 'Remarks');
      out.phoneExtension = trimmed(phone, 'PhoneExtension');
      return out;
    });
  }

  parseEmergencyEmails(record: ServerRecord): EmergencyEmail[] {
    return parseEach(requiredList(record, 'DAEmergencyEmails'), 'emergency e-mail', (entry) => {
      const mail = asRecord(entry, 'emergency e-mail');
      const out = new EmergencyEmail();
      out.email = asSentText(mail, 'EmergencyEmail');
      out.description = asSentText(mail, 'Remarks');
      return out;
    });
  }
}

export { TravelAdvisoryService };
export const travelAdvisoryService = new TravelAdvisoryService();
export default travelAdvisoryService;
