// A small advisory for the screens' tests: Kenya with two designated areas. Nairobi (4040) has two security
// areas whose risk-management areas list the duty stations Nairobi, Gigiri, Naivasha and Nakuru; the Coast
// (4041) has Mombasa only.
import { CountryAdvisory } from '../../models/CountryAdvisory';

const threat = (level: number) => ({
  securityLevel: level,
  armedConflict: 1,
  terrorism: level,
  crime: 3,
  civilUnrest: 2,
  hazards: 2,
});

const rma = (id: number, name: string, dutyStations: string[], level = 3) => ({
  id,
  name,
  description: '',
  travelAdvisory: `<p>Advice for ${name}.</p>`,
  securityClearanceProcedure: '',
  advisoryFiles: [],
  threatLevel: threat(level),
  dutyStations,
});

export const kenyaDocument = {
  countryCode: 'KE',
  countryName: 'Kenya',
  designatedAreas: [
    {
      id: 4040,
      name: 'Nairobi',
      description: 'Nairobi',
      travelAdvisory: '<p>Petty crime is common.</p>',
      securityClearanceProcedure: '',
      advisoryFiles: [],
      emergencyPhones: [{ countryCode: '254', areaCode: '20', phoneNumber: '7621234', phoneExtension: '', description: 'Security operations' }],
      emergencyEmails: [],
      securityAreas: [
        {
          id: 40401,
          name: 'Nairobi city',
          description: 'Nairobi city',
          travelAdvisory: '',
          securityClearanceProcedure: '',
          advisoryFiles: [],
          riskManagementAreas: [rma(404011, 'Nairobi', ['Nairobi', 'Gigiri']), rma(404012, 'Naivasha', ['Naivasha'], 2)],
        },
        {
          id: 40402,
          name: 'Rift Valley',
          description: 'The Rift Valley north of Naivasha.',
          travelAdvisory: '',
          securityClearanceProcedure: '',
          advisoryFiles: [],
          riskManagementAreas: [rma(404021, 'Nakuru', ['Nakuru'], 4)],
        },
      ],
    },
    {
      id: 4041,
      name: 'Coast',
      description: '',
      travelAdvisory: '<p>Escorts on the northern coast.</p>',
      securityClearanceProcedure: '',
      advisoryFiles: [],
      emergencyPhones: [],
      emergencyEmails: [],
      securityAreas: [
        {
          id: 40411,
          name: 'Mombasa',
          description: '',
          travelAdvisory: '',
          securityClearanceProcedure: '',
          advisoryFiles: [],
          riskManagementAreas: [rma(404111, 'Mombasa', ['Mombasa'])],
        },
      ],
    },
  ],
};

/** A new Kenya advisory; nothing selected unless `select` names a designated area. */
export function kenyaAdvisory(select?: { designatedAreaId: number; securityAreaId?: number; riskManagementAreaId?: number }) {
  const advisory = CountryAdvisory.fromDocument(kenyaDocument)!;
  if (select) {
    advisory.updateDesignatedArea(select.designatedAreaId);
    if (select.securityAreaId !== undefined) advisory.updateSecurityArea(select.securityAreaId);
    if (select.riskManagementAreaId !== undefined) advisory.updateRiskManagementArea(select.riskManagementAreaId);
  }
  return advisory;
}
