// The push area key: the device's push tags of the position's areas, the agency and, outside the duty
// station's risk-management area, the duty station's areas.
import type { ServerId } from '../../models/UserProfile';
import type { DutyStationProfile } from './ports';

/** Given and neither 0 nor empty. */
export function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && (value as unknown) !== 0 && (value as unknown) !== '';
}

/** The tags joined by commas (none without a tag), and the duty station's risk-management area when known. */
export function areaKeyOf(
  designatedAreaId: ServerId | null | undefined,
  securityAreaId: ServerId | null | undefined,
  riskManagementAreaId: ServerId | null | undefined,
  profile: DutyStationProfile | null | undefined,
): { key: string | null; dutyStationSLA: ServerId | undefined } {
  const tags: string[] = [];
  if (present(designatedAreaId)) tags.push(`DAId:${designatedAreaId}`);
  if (present(securityAreaId)) tags.push(`SAId:${securityAreaId}`);
  const dutyRisk = profile ? profile.dutyStationRiskManagementAreaId : undefined;
  const dutySecurity = profile ? profile.dutyStationSecAreaId : undefined;
  const dutyDesignated = profile ? profile.dutyStationDAId : undefined;
  const agency = profile ? profile.agencyId : undefined;
  if (present(agency)) tags.push(`AgencyId:${agency}`);
  if (present(riskManagementAreaId)) tags.push(`SLAId:${riskManagementAreaId}`);
  // ids are compared as the text they have in the tags
  if (!present(riskManagementAreaId) || (present(dutyRisk) && String(riskManagementAreaId) !== String(dutyRisk))) {
    if (present(dutyRisk)) tags.push(`SLAId:${dutyRisk}`);
    if (present(dutySecurity)) tags.push(`SAId:${dutySecurity}`);
    if (present(dutyDesignated)) tags.push(`DAId:${dutyDesignated}`);
  }
  return { key: tags.length > 0 ? tags.join(',') : null, dutyStationSLA: present(dutyRisk) ? dutyRisk : undefined };
}
