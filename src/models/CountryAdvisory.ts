// The travel advisory of one country: its designated areas, their security areas and risk-management areas
// with texts, files, threat levels, duty stations, emergency phones and e-mails, and, for the advisory of the
// current position, the selected areas, the user's clearance value there and whether the chat serves it.
//
// Areas, threat levels, phones, e-mails and files are server data: the parser (or the restore) fills fresh
// objects and nothing changes them after that, so they are plain objects, and an advisory holds its list of
// areas by reference (a new answer replaces the whole advisory). The advisory's own fields (the selections,
// the clearance value, the chat value, the country) are observable; only the actions below change them.
// `toDocument`/`fromDocument` give the persisted form (JSON, none as null) kept by the advisory cache and the
// location store; `fromDocument` never throws and keeps defaults for missing or mistyped fields.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CachedResult } from './CachedResult';
import { storedCountryCode } from './countries';
import { isRecord } from '../utils/records';
import { areaWithId, DesignatedArea, listOf, RiskManagementArea, SecurityArea, textOf, type Doc } from './advisoryAreas';

export { AdvisoryArea, AdvisoryFile, DesignatedArea, EmergencyEmail, EmergencyPhone, RiskManagementArea, SecurityArea, ThreatLevel } from './advisoryAreas';

export interface DutyStationEntry {
  dutyStationName: string;
  designatedAreaId: number | null;
  securityAreaId: number | null;
  riskManagementAreaId: number | null;
}

export class CountryAdvisory extends CachedResult {
  countryCode: string | null = '';
  countryName: string | null = '';
  designatedArea: DesignatedArea | null = null;
  designatedAreas: DesignatedArea[] = [];
  securityArea: SecurityArea | null = null;
  riskManagementArea: RiskManagementArea | null = null;
  securityClearanceTypeId: string | null = null;
  chat: string | null = null;

  constructor() {
    super();
    makeObservable(this, {
      countryCode: observable,
      countryName: observable,
      designatedArea: observableRef,
      designatedAreas: observableRef,
      securityArea: observableRef,
      riskManagementArea: observableRef,
      securityClearanceTypeId: observable,
      chat: observable,
      updateSecurityClearanceTypeId: action,
      updateChatAvailability: action,
      updateDesignatedArea: action,
      updateSecurityArea: action,
      updateRiskManagementArea: action,
      designatedAreaId: computed,
      unknownLocation: computed,
      chatAvailability: computed,
      dutyStationsWithAreaIds: computed,
    });
  }

  updateSecurityClearanceTypeId(value: string | null | undefined): void {
    this.securityClearanceTypeId = value ?? null;
  }

  updateChatAvailability(value: string | null | undefined): void {
    this.chat = value ?? null;
  }

  /** Selects the designated area with that id (none when absent) and clears the lower selections. */
  updateDesignatedArea(id: number | null | undefined): void {
    this.riskManagementArea = null;
    this.securityArea = null;
    this.designatedArea = areaWithId(this.designatedAreas, id);
  }

  /** Selects a security area of the selected designated area; fails without a designated area. */
  updateSecurityArea(id: number | null | undefined): void {
    this.riskManagementArea = null;
    if (!this.designatedArea) throw new Error('No designated area is selected');
    this.securityArea = areaWithId(this.designatedArea.securityAreas, id);
  }

  /** Selects a risk-management area of the selected security area; fails without a security area. */
  updateRiskManagementArea(id: number | null | undefined): void {
    if (!this.securityArea) throw new Error('No security area is selected');
    this.riskManagementArea = areaWithId(this.securityArea.riskManagementAreas, id);
  }

  get designatedAreaId(): number | null {
    return this.designatedArea ? this.designatedArea.id : null;
  }

  /** True for an advisory of no country (the position lies in no known area). */
  get unknownLocation(): boolean {
    return this.countryCode === null || this.countryCode === '';
  }

  get chatAvailability(): boolean {
    return this.chat === 'YES';
  }

  /** The duty stations of the selected designated area with their area ids, by name in the device's collation. */
  get dutyStationsWithAreaIds(): DutyStationEntry[] {
    const designated = this.designatedArea;
    if (!designated) return [];
    const entries: DutyStationEntry[] = [];
    for (const securityArea of designated.securityAreas) {
      for (const riskArea of securityArea.riskManagementAreas) {
        for (const name of riskArea.dutyStations ?? []) {
          entries.push({
            dutyStationName: name,
            designatedAreaId: designated.id,
            securityAreaId: securityArea.id,
            riskManagementAreaId: riskArea.id,
          });
        }
      }
    }
    return entries.sort((a, b) => a.dutyStationName.localeCompare(b.dutyStationName));
  }

  /** The persisted form; the selected areas are written out whole, and the fetch stamp when there is one. */
  toDocument(): Doc {
    const doc: Doc = {
      countryCode: this.countryCode,
      countryName: this.countryName,
      designatedArea: this.designatedArea ? this.designatedArea.toDocument() : null,
      designatedAreas: this.designatedAreas.map((area) => area.toDocument()),
      securityArea: this.securityArea ? this.securityArea.toDocument() : null,
      riskManagementArea: this.riskManagementArea ? this.riskManagementArea.toDocument() : null,
      securityClearanceTypeId: this.securityClearanceTypeId,
      chat: this.chat,
    };
    if (typeof this.lastFetchedDateInMillis === 'number') doc.lastFetchedDateInMillis = this.lastFetchedDateInMillis;
    return doc;
  }

  /** Revives a stored advisory; none for something that is not an object. Never throws. */
  static fromDocument(doc: unknown): CountryAdvisory | null {
    if (!isRecord(doc)) return null;
    return runInAction(() => CountryAdvisory.reviveDocument(doc));
  }

  private static reviveDocument(doc: Doc): CountryAdvisory {
    const advisory = new CountryAdvisory();
    advisory.countryCode = storedCountryCode(textOf(doc.countryCode, ''));
    advisory.countryName = textOf(doc.countryName, '');
    advisory.designatedArea = DesignatedArea.fromDocument(doc.designatedArea);
    advisory.designatedAreas = listOf(doc.designatedAreas, DesignatedArea.fromDocument) ?? [];
    advisory.securityArea = SecurityArea.fromDocument(doc.securityArea);
    advisory.riskManagementArea = RiskManagementArea.fromDocument(doc.riskManagementArea);
    advisory.securityClearanceTypeId = textOf(doc.securityClearanceTypeId, null);
    advisory.chat = textOf(doc.chat, null);
    const stamp = doc.lastFetchedDateInMillis;
    if (typeof stamp === 'number' && Number.isFinite(stamp)) advisory.lastFetchedDateInMillis = stamp;
    return advisory;
  }
}
