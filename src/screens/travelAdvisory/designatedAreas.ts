// The designated areas of the country selector, compiled into the app: one entry per designated area with
// the server's designated-area id, a display name and the code of its country, in alphabetical order of the
// display name (the list sections them in this order).

export interface DesignatedAreaEntry {
  /** the server's designated-area id */
  id: number;
  /** the designated area's display name, also the title of its advisory */
  name: string;
  /** the ISO 3166-1 alpha-3 code of its country, as the server names countries */
  countryCode: string;
}

export const designatedAreas: readonly DesignatedAreaEntry[] = [
  { id: 1010, name: 'Afghanistan', countryCode: 'AFG' },
  { id: 1110, name: 'Burkina Faso', countryCode: 'BFA' },
  { id: 1120, name: 'Burundi', countryCode: 'BDI' },
  { id: 1210, name: 'Central African Republic', countryCode: 'CAF' },
  { id: 1220, name: 'Chad', countryCode: 'TCD' },
  { id: 1230, name: 'Colombia', countryCode: 'COL' },
  { id: 1310, name: 'Democratic Republic of the Congo - Kinshasa', countryCode: 'COD' },
  { id: 1311, name: 'Democratic Republic of the Congo - North Kivu', countryCode: 'COD' },
  { id: 1410, name: 'Ethiopia', countryCode: 'ETH' },
  { id: 1510, name: 'Haiti', countryCode: 'HTI' },
  { id: 1610, name: 'Iraq - Baghdad', countryCode: 'IRQ' },
  { id: 1611, name: 'Iraq - Erbil', countryCode: 'IRQ' },
  { id: 1710, name: 'Jordan', countryCode: 'JOR' },
  { id: 4041, name: 'Kenya - Coast', countryCode: 'KEN' },
  { id: 4040, name: 'Kenya - Nairobi', countryCode: 'KEN' },
  { id: 4220, name: 'Lebanon', countryCode: 'LBN' },
  { id: 1810, name: 'Libya', countryCode: 'LBY' },
  { id: 1910, name: 'Mali - Bamako', countryCode: 'MLI' },
  { id: 1911, name: 'Mali - Mopti', countryCode: 'MLI' },
  { id: 2010, name: 'Myanmar', countryCode: 'MMR' },
  { id: 2110, name: 'Nigeria - Abuja', countryCode: 'NGA' },
  { id: 2111, name: 'Nigeria - Borno', countryCode: 'NGA' },
  { id: 2210, name: 'Pakistan', countryCode: 'PAK' },
  { id: 2310, name: 'Somalia - Mogadishu', countryCode: 'SOM' },
  { id: 2311, name: 'Somalia - Somaliland', countryCode: 'SOM' },
  { id: 2410, name: 'South Sudan', countryCode: 'SSD' },
  { id: 2510, name: 'Sudan', countryCode: 'SDN' },
  { id: 2610, name: 'Switzerland - Geneva', countryCode: 'CHE' },
  { id: 2710, name: 'Syrian Arab Republic', countryCode: 'SYR' },
  { id: 2810, name: 'Ukraine', countryCode: 'UKR' },
  { id: 2910, name: 'United States of America - New York', countryCode: 'USA' },
  { id: 3010, name: 'Yemen', countryCode: 'YEM' },
];

export default designatedAreas;
