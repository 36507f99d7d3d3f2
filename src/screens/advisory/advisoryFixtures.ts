// Small advisories for the view tests, written in the stored form and revived as the app's own objects.
import { CountryAdvisory } from '../../models/CountryAdvisory';

type Doc = Record<string, unknown>;

export const threat = (securityLevel: number, categories: Partial<Record<string, number>> = {}): Doc => ({
  securityLevel,
  armedConflict: -1,
  terrorism: -1,
  crime: -1,
  civilUnrest: -1,
  hazards: -1,
  ...categories,
});

export function riskArea(id: number, name: string, fields: Doc = {}): Doc {
  return { id, name, description: name, travelAdvisory: '', securityClearanceProcedure: '', threatLevel: threat(3), dutyStations: [], ...fields };
}

export function securityArea(id: number, name: string, riskManagementAreas: Doc[], fields: Doc = {}): Doc {
  return { id, name, description: name, travelAdvisory: '', securityClearanceProcedure: '', riskManagementAreas, ...fields };
}

export function designatedArea(id: number, name: string, securityAreas: Doc[], fields: Doc = {}): Doc {
  return { id, name, description: name, travelAdvisory: '', securityClearanceProcedure: '', securityAreas, ...fields };
}

export function advisory(designatedAreas: Doc[], fields: Doc = {}): CountryAdvisory {
  const made = CountryAdvisory.fromDocument({ countryCode: 'KE', countryName: 'Kenya', designatedAreas, ...fields });
  if (!made) throw new Error('fixture is not an advisory');
  return made;
}
