// The designated areas of the country selector, compiled into the app: one entry per designated area with
// the server's designated-area id, a display name and the code of its country, in alphabetical order of the
// display name (the list sections them in this order).

export interface DesignatedAreaEntry {
  /** the server's designated-area id */
  id: number;
  /** the designated area's display name, also the title of its advisory */
  name: string;
  /** the ISO 3166-1 alpha-2 code of its country ("KE"), the code the advisory request takes */
  countryCode: string;
}

export const designatedAreas: readonly DesignatedAreaEntry[] = [
  { id: 1010, name: 'Afghanistan', countryCode: 'AF' },
  { id: 1110, name: 'Burkina Faso', countryCode: 'BF' },
  { id: 1120, name: 'Burundi', countryCode: 'BI' },
  { id: 1210, name: 'Central African Republic', countryCode: 'CF' },
  { id: 1220, name: 'Chad', countryCode: 'TD' },
  { id: 1230, name: 'Colombia', countryCode: 'CO' },
  { id: 1310, name: 'Democratic Republic of the Congo - Kinshasa', countryCode: 'CD' },
  { id: 1311, name: 'Democratic Republic of the Congo - North Kivu', countryCode: 'CD' },
  { id: 1410, name: 'Ethiopia', countryCode: 'ET' },
  { id: 1510, name: 'Haiti', countryCode: 'HT' },
  { id: 1610, name: 'Iraq - Baghdad', countryCode: 'IQ' },
  { id: 1611, name: 'Iraq - Erbil', countryCode: 'IQ' },
  { id: 1710, name: 'Jordan', countryCode: 'JO' },
  { id: 4041, name: 'Kenya - Coast', countryCode: 'KE' },
  { id: 4040, name: 'Kenya - Nairobi', countryCode: 'KE' },
  { id: 4220, name: 'Lebanon', countryCode: 'LB' },
  { id: 1810, name: 'Libya', countryCode: 'LY' },
  { id: 1910, name: 'Mali - Bamako', countryCode: 'ML' },
  { id: 1911, name: 'Mali - Mopti', countryCode: 'ML' },
  { id: 2010, name: 'Myanmar', countryCode: 'MM' },
  { id: 2110, name: 'Nigeria - Abuja', countryCode: 'NG' },
  { id: 2111, name: 'Nigeria - Borno', countryCode: 'NG' },
  { id: 2210, name: 'Pakistan', countryCode: 'PK' },
  { id: 2310, name: 'Somalia - Mogadishu', countryCode: 'SO' },
  { id: 2311, name: 'Somalia - Somaliland', countryCode: 'SO' },
  { id: 2410, name: 'South Sudan', countryCode: 'SS' },
  { id: 2510, name: 'Sudan', countryCode: 'SD' },
  { id: 2610, name: 'Switzerland - Geneva', countryCode: 'CH' },
  { id: 2710, name: 'Syrian Arab Republic', countryCode: 'SY' },
  { id: 2810, name: 'Ukraine', countryCode: 'UA' },
  { id: 2910, name: 'United States of America - New York', countryCode: 'US' },
  { id: 3010, name: 'Yemen', countryCode: 'YE' },
];

export default designatedAreas;
