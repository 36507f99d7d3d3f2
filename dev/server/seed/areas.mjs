// Seeded travel advisories of a few countries: designated areas with their security areas and
// risk-management areas, texts, advisory files, threat levels, duty stations, emergency phones and e-mails.
// Each risk-management area also carries its polygon (`ring`, longitude-latitude pairs), the clearance value
// the clearance lookup answers for it ("OWN DUTY STATION" is answered instead for the user's own duty
// station) and whether the security desk's chat serves it. `ring`, `clearance` and `chat` never leave the
// server: routes/areas.mjs strips them from the advisory answer.

/**
 * A closed rectangular ring from two opposite corners.
 * @param {number} west
 * @param {number} south
 * @param {number} east
 * @param {number} north
 */
export function box(west, south, east, north) {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/** @param {number} overall @param {number} armedConflict @param {number} terrorism @param {number} crime @param {number} civilUnrest @param {number} hazards */
const threats = (overall, armedConflict, terrorism, crime, civilUnrest, hazards) => ({
  OverallThreatIntensity: { ThreatSecurityLevelNumber: overall },
  Threats: [
    ['Armed Conflict', armedConflict],
    ['Terrorism', terrorism],
    ['Crime', crime],
    ['Civil Unrest', civilUnrest],
    ['Hazards', hazards],
  ].map(([ThreatType, level]) => ({ ThreatType, ThreatIntensity: { ThreatSecurityLevelNumber: level } })),
});

const file = (/** @type {number} */ FileId, /** @type {string} */ FileName) => ({ FileId, FileName, FilePath: `/mobile/static/advisories/${FileId}.pdf` });

/** @param {string} PhoneCountryCode @param {string} PhoneAreaCode @param {string} PhoneNumber @param {string} Remarks @param {string | null} [PhoneExtension] */
const phone = (PhoneCountryCode, PhoneAreaCode, PhoneNumber, Remarks, PhoneExtension = null) => ({
  PhoneCountryCode,
  PhoneAreaCode,
  PhoneNumber,
  PhoneExtension,
  Remarks,
});

export default {
  countries: [
    {
      CountryCode: 'KE',
      CountryName: 'Kenya',
      designatedAreas: [
        {
          DesignatedAreaId: 4040,
          DesignatedAreaName: 'Nairobi',
          Description: '<p>Nairobi and its surroundings.</p>',
          TravelAdvisory:
            '<p>Petty crime is common in the city centre. Avoid walking after dark and keep to registered taxis.</p>',
          SecClearProc: '<p>Security clearance is required for every official trip into the area.</p>',
          Files: [file(7001, 'Nairobi security plan'), file(7002, 'Residential security measures')],
          DAEmergencyPhones: [
            phone('254', '20', '7621234', 'Security operations centre (24 h)'),
            phone('254', '20', '7625555', 'Medical emergency', '210'),
            phone('', '', '999', 'Police'),
          ],
          DAEmergencyEmails: [
            { EmergencyEmail: 'soc.nairobi@corvana.example', Remarks: 'Security operations centre' },
          ],
          SecurityAreas: [
            {
              SecurityAreaId: 40401,
              SecurityAreaName: 'Nairobi',
              Description: 'Nairobi',
              SRMAreas: [
                {
                  SRMAreaId: 404011,
                  SRMAreaName: 'Nairobi',
                  Description: '<p>City of Nairobi.</p>',
                  ...threats(3, 1, 3, 4, 3, 2),
                  DutyStations: ['Nairobi', 'Gigiri'],
                  ring: box(36.65, -1.45, 37.1, -1.15),
                  clearance: 'YES',
                  chat: 'YES',
                },
                {
                  SRMAreaId: 404012,
                  SRMAreaName: 'Naivasha',
                  ...threats(2, 1, 2, 2, 2, 2),
                  DutyStations: ['Naivasha'],
                  ring: box(36.2, -0.95, 36.55, -0.6),
                  clearance: 'YES',
                  chat: 'YES',
                },
              ],
            },
          ],
        },
        {
          DesignatedAreaId: 4041,
          DesignatedAreaName: 'Coast',
          TravelAdvisory: '<p>Travel along the northern coast requires an armed escort.</p>',
          DAEmergencyPhones: [phone('254', '41', '2225000', 'Security operations centre, Mombasa')],
          DAEmergencyEmails: [],
          SecurityAreas: [
            {
              SecurityAreaId: 40411,
              SecurityAreaName: 'Mombasa',
              SRMAreas: [
                {
                  SRMAreaId: 404111,
                  SRMAreaName: 'Mombasa',
                  ...threats(3, 1, 4, 3, 2, 3),
                  DutyStations: ['Mombasa'],
                  ring: box(39.55, -4.15, 39.8, -3.9),
                  clearance: 'YES',
                  chat: 'NO',
                },
              ],
            },
            {
              SecurityAreaId: 40412,
              SecurityAreaName: 'Lamu',
              Files: [file(7011, 'Lamu movement restrictions')],
              SRMAreas: [
                {
                  SRMAreaId: 404121,
                  SRMAreaName: 'Lamu',
                  SecClearProc: '<p>Clearance is granted for mission-critical travel only.</p>',
                  ...threats(5, 4, 5, 3, 3, 2),
                  DutyStations: null,
                  ring: box(40.7, -2.45, 41.1, -2.1),
                  clearance: 'NO',
                  chat: 'NO',
                },
              ],
            },
          ],
        },
      ],
    },
    {
      CountryCode: 'AF',
      CountryName: 'Afghanistan',
      designatedAreas: [
        {
          DesignatedAreaId: 1010,
          DesignatedAreaName: 'Afghanistan',
          TravelAdvisory: '<p>All movements need prior approval from the security desk.</p>',
          SecClearProc: '<p>Request clearance at least seven days before travel.</p>',
          Files: [file(7101, 'Country security plan')],
          DAEmergencyPhones: [phone('93', '20', '2301234', 'Security operations centre, Kabul')],
          DAEmergencyEmails: [{ EmergencyEmail: 'soc.kabul@corvana.example', Remarks: 'Security operations centre' }],
          SecurityAreas: [
            {
              SecurityAreaId: 10101,
              SecurityAreaName: 'North and West',
              SRMAreas: [
                {
                  SRMAreaId: 101011,
                  SRMAreaName: 'Mazar-i-Sharif',
                  ...threats(5, 5, 5, 4, 3, 3),
                  DutyStations: ['Mazar'],
                  ring: box(66.9, 36.6, 67.3, 36.8),
                  clearance: 'NO',
                  chat: 'YES',
                },
                {
                  SRMAreaId: 101012,
                  SRMAreaName: 'Herat',
                  ...threats(5, 4, 5, 4, 4, 3),
                  DutyStations: ['Herat'],
                  ring: box(62.0, 34.25, 62.35, 34.45),
                  clearance: 'NO',
                  chat: 'YES',
                },
              ],
            },
            {
              SecurityAreaId: 10102,
              SecurityAreaName: 'Kabul',
              SRMAreas: [
                {
                  SRMAreaId: 101021,
                  SRMAreaName: 'Kabul',
                  ...threats(6, 5, 6, 4, 4, 3),
                  DutyStations: ['Kabul'],
                  ring: box(69.0, 34.4, 69.35, 34.65),
                  clearance: 'YES',
                  chat: 'YES',
                },
              ],
            },
          ],
        },
      ],
    },
    {
      CountryCode: 'LB',
      CountryName: 'Lebanon',
      designatedAreas: [
        {
          DesignatedAreaId: 4220,
          DesignatedAreaName: 'Lebanon',
          // written as the server's editor leaves it: Windows line ends after breaks, addresses in parentheses,
          // the training site without a scheme, the communications centre's number as plain text
          TravelAdvisory:
            '<p>Read the country briefing (https://briefing.corvana.org) before you travel.<br />\r\n' +
            'Complete the course at training.keldra.example first.<br />\r\n' +
            'In an emergency call +1 212 555-0100. Questions: soc.beirut@corvana.example</p>' +
            '<p><strong>Curfew</strong> applies south of the Litani river.<img src="resource:map.png" /></p>',
          SecClearProc: '<p>Clearance is required for every trip outside Beirut.</p>',
          Files: [file(7021, 'Beirut security plan')],
          DAEmergencyPhones: [phone('961', '1', '977111', 'Security operations centre, Beirut')],
          DAEmergencyEmails: [{ EmergencyEmail: 'soc.beirut@corvana.example', Remarks: 'Security operations centre' }],
          SecurityAreas: [
            {
              SecurityAreaId: 42201,
              SecurityAreaName: 'Beirut',
              SRMAreas: [
                {
                  SRMAreaId: 422011,
                  SRMAreaName: 'Beirut',
                  ...threats(3, 2, 3, 2, 3, 2),
                  DutyStations: ['Beirut'],
                  ring: box(35.45, 33.82, 35.6, 33.93),
                  clearance: 'YES',
                  chat: 'YES',
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};
