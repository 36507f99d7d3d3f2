// The parts of a country's travel advisory: its designated areas, their security areas and risk-management
// areas with texts, files, threat levels, emergency phones and e-mails. Server data: filled once by the
// parser or the restore and never changed after, so plain objects; `fromDocument` never throws and keeps
// defaults for missing or mistyped fields.
import { t } from '../i18n';
import { isRecord } from '../utils/records';

export type Doc = Record<string, unknown>;

/** A text or none from a stored value; the default for anything else. */
export function textOf(value: unknown, fallback: string | null): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : fallback;
}

export function numberOf(value: unknown, fallback: number | null): number | null {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function listOf<T>(value: unknown, revive: (item: unknown) => T | null): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const revived = revive(item);
    if (revived !== null) out.push(revived);
  }
  return out;
}

export const isNonEmptyText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** The first area with that id; a missing id selects none, also when an area has no id either. */
export function areaWithId<T extends { id: number | null }>(areas: readonly T[], id: number | null | undefined): T | null {
  if (id === null || id === undefined) return null;
  return areas.find((area) => area.id === id) ?? null;
}

/** One advisory document of an area. Not observable: never changed once built. */
export class AdvisoryFile {
  id: number | null = -1;
  name: string | null = '';
  URL: string | null = '';

  static fromDocument(doc: unknown): AdvisoryFile | null {
    if (!isRecord(doc)) return null;
    const file = new AdvisoryFile();
    file.id = numberOf(doc.id, file.id);
    file.name = textOf(doc.name, file.name);
    file.URL = textOf(doc.URL, file.URL);
    return file;
  }

  toDocument(): Doc {
    return { id: this.id, name: this.name, URL: this.URL };
  }
}

/** Overall level and the five threat categories: `SecurityLevels` values 1 to 6, or -1 without a level. */
export class ThreatLevel {
  securityLevel: number | null = -1;
  armedConflict: number | null = -1;
  terrorism: number | null = -1;
  crime: number | null = -1;
  civilUnrest: number | null = -1;
  hazards: number | null = -1;

  static fromDocument(doc: unknown): ThreatLevel | null {
    if (!isRecord(doc)) return null;
    const level = new ThreatLevel();
    level.securityLevel = numberOf(doc.securityLevel, -1);
    level.armedConflict = numberOf(doc.armedConflict, -1);
    level.terrorism = numberOf(doc.terrorism, -1);
    level.crime = numberOf(doc.crime, -1);
    level.civilUnrest = numberOf(doc.civilUnrest, -1);
    level.hazards = numberOf(doc.hazards, -1);
    return level;
  }

  toDocument(): Doc {
    return {
      securityLevel: this.securityLevel,
      armedConflict: this.armedConflict,
      terrorism: this.terrorism,
      crime: this.crime,
      civilUnrest: this.civilUnrest,
      hazards: this.hazards,
    };
  }
}

/** One emergency phone of a designated area. */
export class EmergencyPhone {
  countryCode: string | null = '';
  areaCode: string | null = '';
  phoneNumber: string | null = '';
  phoneExtension: string | null = '';
  description: string | null = '';

  /** "+cc ac number" when the three parts make 10 characters or more, else "cc ac number" trimmed. */
  get fullPhoneNumber(): string {
    const countryCode = this.countryCode ?? '';
    const areaCode = this.areaCode ?? '';
    const number = this.phoneNumber ?? '';
    if ((countryCode + areaCode + number).length >= 10) return `+${countryCode} ${areaCode} ${number}`;
    return `${countryCode} ${areaCode} ${number}`.replace(/^ +| +$/g, '');
  }

  /** The description as shown under the number, then a blank, the extension's label and the extension when there is one. */
  get descriptionWithExtension(): string {
    const extension = this.phoneExtension ?? '';
    const description = this.description ?? '';
    if (extension.length === 0) return description;
    const label = `${t('extension')} ${extension}`;
    return description.length > 0 ? `${description} ${label}` : label;
  }

  static fromDocument(doc: unknown): EmergencyPhone | null {
    if (!isRecord(doc)) return null;
    const phone = new EmergencyPhone();
    phone.countryCode = textOf(doc.countryCode, '');
    phone.areaCode = textOf(doc.areaCode, '');
    phone.phoneNumber = textOf(doc.phoneNumber, '');
    phone.phoneExtension = textOf(doc.phoneExtension, '');
    phone.description = textOf(doc.description, '');
    return phone;
  }

  toDocument(): Doc {
    return {
      countryCode: this.countryCode,
      areaCode: this.areaCode,
      phoneNumber: this.phoneNumber,
      phoneExtension: this.phoneExtension,
      description: this.description,
    };
  }
}

/** One emergency e-mail address of a designated area; filled by the parser, never changed. */
export class EmergencyEmail {
  email: string | null = '';
  description: string | null = '';

  static fromDocument(doc: unknown): EmergencyEmail | null {
    if (!isRecord(doc)) return null;
    const mail = new EmergencyEmail();
    mail.email = textOf(doc.email, '');
    mail.description = textOf(doc.description, '');
    return mail;
  }

  toDocument(): Doc {
    return { email: this.email, description: this.description };
  }
}

/** The fields shared by designated, security and risk-management areas. */
export class AdvisoryArea {
  id: number | null = -1;
  name: string | null = '';
  description: string | null = '';
  travelAdvisory: string | null = '';
  securityClearanceProcedure: string | null = '';
  advisoryFiles: AdvisoryFile[] = [];

  /** A description worth showing: not empty and not just the name again. */
  get hasRelevantDescription(): boolean {
    return isNonEmptyText(this.description) && this.description !== this.name;
  }

  get hasRelevantContent(): boolean {
    return (
      this.hasRelevantDescription ||
      isNonEmptyText(this.travelAdvisory) ||
      isNonEmptyText(this.securityClearanceProcedure) ||
      this.advisoryFiles.length > 0
    );
  }

  protected applyAreaDocument(doc: Doc): void {
    this.id = numberOf(doc.id, -1);
    this.name = textOf(doc.name, '');
    this.description = textOf(doc.description, '');
    this.travelAdvisory = textOf(doc.travelAdvisory, '');
    this.securityClearanceProcedure = textOf(doc.securityClearanceProcedure, '');
    this.advisoryFiles = listOf(doc.advisoryFiles, AdvisoryFile.fromDocument) ?? [];
  }

  /** The base fields, first in the persisted form; each kind of area adds its own after them. */
  protected areaDocument(): Doc {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      travelAdvisory: this.travelAdvisory,
      securityClearanceProcedure: this.securityClearanceProcedure,
      advisoryFiles: this.advisoryFiles.map((file) => file.toDocument()),
    };
  }
}

/** A risk-management area: the area whose id the clearance answer gives as `SLAId`. */
export class RiskManagementArea extends AdvisoryArea {
  threatLevel: ThreatLevel | null = null;
  dutyStations: string[] | null = [];

  static fromDocument(doc: unknown): RiskManagementArea | null {
    if (!isRecord(doc)) return null;
    const area = new RiskManagementArea();
    area.applyAreaDocument(doc);
    area.threatLevel = ThreatLevel.fromDocument(doc.threatLevel);
    if (doc.dutyStations === null) area.dutyStations = null;
    else area.dutyStations = listOf(doc.dutyStations, (s) => (typeof s === 'string' ? s : null)) ?? [];
    return area;
  }

  toDocument(): Doc {
    const doc = this.areaDocument();
    doc.threatLevel = this.threatLevel ? this.threatLevel.toDocument() : null;
    doc.dutyStations = this.dutyStations ? [...this.dutyStations] : null;
    return doc;
  }
}

export class SecurityArea extends AdvisoryArea {
  riskManagementAreas: RiskManagementArea[] = [];

  /** False when the only risk-management area bears the same name; otherwise whether there is content. */
  get hasRelevantName(): boolean {
    const areas = this.riskManagementAreas;
    if (areas.length === 1 && areas[0].name === this.name) return false;
    return this.hasRelevantContent;
  }

  static fromDocument(doc: unknown): SecurityArea | null {
    if (!isRecord(doc)) return null;
    const area = new SecurityArea();
    area.applyAreaDocument(doc);
    area.riskManagementAreas = listOf(doc.riskManagementAreas, RiskManagementArea.fromDocument) ?? [];
    return area;
  }

  toDocument(): Doc {
    const doc = this.areaDocument();
    doc.riskManagementAreas = this.riskManagementAreas.map((a) => a.toDocument());
    return doc;
  }
}

export class DesignatedArea extends AdvisoryArea {
  securityAreas: SecurityArea[] = [];
  emergencyPhones: EmergencyPhone[] = [];
  emergencyEmails: EmergencyEmail[] = [];

  static fromDocument(doc: unknown): DesignatedArea | null {
    if (!isRecord(doc)) return null;
    const area = new DesignatedArea();
    area.applyAreaDocument(doc);
    area.securityAreas = listOf(doc.securityAreas, SecurityArea.fromDocument) ?? [];
    area.emergencyPhones = listOf(doc.emergencyPhones, EmergencyPhone.fromDocument) ?? [];
    area.emergencyEmails = listOf(doc.emergencyEmails, EmergencyEmail.fromDocument) ?? [];
    return area;
  }

  toDocument(): Doc {
    const doc = this.areaDocument();
    doc.securityAreas = this.securityAreas.map((a) => a.toDocument());
    doc.emergencyPhones = this.emergencyPhones.map((p) => p.toDocument());
    doc.emergencyEmails = this.emergencyEmails.map((m) => m.toDocument());
    return doc;
  }
}

/** One duty station of the selected designated area with the ids of its three areas. */
