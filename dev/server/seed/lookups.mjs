// Reference lists of the mobile API server: countries ("/api/Countries/Pull"), cities ("/api/Cities/Pull"),
// agencies and identity-document types ("/api/Lookups/..."), in the server's own record form. Countries use
// the ISO 3166-1 alpha-2 codes of the advisories and profiles ("KE"), the organisation its own "[CVA]";
// cities with `HaveOffice` are duty stations. A city id is the server's own text, not a country code.
/** @param {string} CountryCode @param {string} ShortName @param {string} [LongName] */
const country = (CountryCode, ShortName, LongName = ShortName) => ({ CountryCode, ShortName, LongName, Active: true });
/** @param {string} CityId @param {string} CityName @param {string} CountryCode */
const city = (CityId, CityName, CountryCode, HaveOffice = false) => ({ CityId, CityName, CountryCode, HaveOffice });

export default {
  countries: [
    country('[CVA]', 'Corvana'),
    country('AF', 'Afghanistan', 'Islamic Republic of Afghanistan'),
    country('BE', 'Belgium', 'Kingdom of Belgium'),
    country('CH', 'Switzerland', 'Swiss Confederation'),
    country('ET', 'Ethiopia', 'Federal Democratic Republic of Ethiopia'),
    country('FR', 'France', 'French Republic'),
    country('GB', 'United Kingdom'),
    country('IT', 'Italy', 'Italian Republic'),
    country('KE', 'Kenya', 'Republic of Kenya'),
    country('LB', 'Lebanon', 'Lebanese Republic'),
    country('SO', 'Somalia', 'Federal Republic of Somalia'),
    country('TZ', 'Tanzania', 'United Republic of Tanzania'),
    country('UG', 'Uganda', 'Republic of Uganda'),
    country('US', 'United States of America'),
  ],
  cities: [
    city('AFG-KBL', 'Kabul', 'AF', true),
    city('AFG-MZR', 'Mazar-i-Sharif', 'AF', true),
    city('AFG-HEA', 'Herat', 'AF'),
    city('BEL-BRU', 'Brussels', 'BE', true),
    city('BEL-ANR', 'Antwerp', 'BE'),
    city('CHE-GVA', 'Geneva', 'CH', true),
    city('CHE-ZRH', 'Zurich', 'CH'),
    city('ETH-ADD', 'Addis Ababa', 'ET', true),
    city('FRA-PAR', 'Paris', 'FR', true),
    city('FRA-LYS', 'Lyon', 'FR'),
    city('FRA-NCE', 'Nice', 'FR'),
    city('GBR-LON', 'London', 'GB', true),
    city('ITA-ROM', 'Rome', 'IT', true),
    city('ITA-MIL', 'Milan', 'IT'),
    city('KEN-NBO', 'Nairobi', 'KE', true),
    city('KEN-MBA', 'Mombasa', 'KE', true),
    city('KEN-NAI', 'Naivasha', 'KE'),
    city('KEN-KIS', 'Kisumu', 'KE'),
    city('KEN-LAU', 'Lamu', 'KE'),
    city('LBN-BEY', 'Beirut', 'LB', true),
    city('LBN-TYR', 'Tyre', 'LB'),
    city('SOM-MGQ', 'Mogadishu', 'SO', true),
    city('TZA-DAR', 'Dar es Salaam', 'TZ', true),
    city('TZA-ARK', 'Arusha', 'TZ'),
    city('UGA-KLA', 'Kampala', 'UG', true),
    city('USA-NYC', 'New York', 'US', true),
    city('USA-WAS', 'Washington (D.C.)', 'US'),
  ],
  agencies: [
    { AgencyId: 12, AgencyShortName: 'CVA-FS', AgencyName: 'Corvana Field Support' },
    { AgencyId: 14, AgencyShortName: 'CVA-HQ', AgencyName: 'Corvana Headquarters' },
    { AgencyId: 21, AgencyShortName: 'CVA-RF', AgencyName: 'Corvana Refugee Fund' },
    { AgencyId: 30, AgencyShortName: 'CVA-WP', AgencyName: 'Corvana Water Programme' },
  ],
  documentTypes: [
    { DocumentTypeId: 1, DocumentType: 'National passport' },
    { DocumentTypeId: 2, DocumentType: 'Corvana travel document' },
    { DocumentTypeId: 3, DocumentType: 'Diplomatic passport' },
    { DocumentTypeId: 4, DocumentType: 'Identity card' },
  ],
};
