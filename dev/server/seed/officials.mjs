// Seeded security officials per designated area (the answer of "/api/SecurityOfficials/Pull"), for every
// designated area of seed/areas.mjs. Rows are in the server's own form (21 keys) and order: grouped by
// heading, and within a heading by role. Phones are texts as the server sends them, with blanks, brackets
// and hyphens; one official has none.
/** @param {number} DAId @param {string} Heading @param {number} HeadingOrder @param {string} SecTitleRole @param {number} SecTitleSortOrder @param {Record<string, any>} person */
const official = (DAId, Heading, HeadingOrder, SecTitleRole, SecTitleSortOrder, person) => ({
  Heading,
  HeadingOrder,
  RespAreaLevel: HeadingOrder === 1 ? 'DA' : 'SA',
  CountryDA: person.countryDA,
  DAName: person.daName,
  SAName: person.saName ?? null,
  SLAName: null,
  SecTitleSortOrder,
  SecTitleRole,
  DirName: `${person.last}, ${person.first}`,
  FirstName: person.first,
  LastName: person.last,
  FunctionalTitle: person.title,
  Email: person.email,
  Agency: person.agency ?? 'CVA',
  Premises: person.premises ?? null,
  Office: person.office ?? null,
  Address: person.address,
  OfficeCity: person.city,
  OfficeCountryDA: person.countryDA,
  Phones: person.phones,
  DAId,
});

const nairobi = { countryDA: 'Kenya', daName: 'Nairobi', city: 'Nairobi' };
const coast = { countryDA: 'Kenya', daName: 'Coast', city: 'Mombasa' };
const afghanistan = { countryDA: 'Afghanistan', daName: 'Afghanistan', city: 'Kabul' };
const lebanon = { countryDA: 'Lebanon', daName: 'Lebanon', city: 'Beirut' };

export default [
  official(4040, 'Designated Official', 1, 'Designated Official', 1, {
    ...nairobi,
    first: 'Amina',
    last: 'Odhiambo',
    title: 'Resident Coordinator',
    email: 'amina.odhiambo@corvana.example',
    address: 'Gigiri Compound, United Nations Avenue, Nairobi',
    phones: ['+254 (20) 762-1000', '+254 722 100 200'],
  }),
  official(4040, 'Security Management Team', 2, 'Chief Security Adviser', 2, {
    ...nairobi,
    first: 'Peter',
    last: 'Kamau',
    title: 'Chief Security Adviser, Keldra',
    email: 'peter.kamau@corvana.example',
    address: 'Gigiri Compound, Block M, Nairobi',
    phones: ['+254 (20) 762-1234'],
  }),
  official(4040, 'Security Management Team', 2, 'Security Focal Point', 3, {
    ...nairobi,
    first: 'Grace',
    last: 'Wanjiru',
    title: 'Field Security Coordination Officer',
    email: 'grace.wanjiru@corvana.example',
    address: 'Westlands Liaison Office, Waiyaki Way 45, Nairobi',
    phones: ['+254 (20) 762-5555', '0722 300 400'],
  }),
  official(4040, 'Security Management Team', 2, 'Security Focal Point', 3, {
    ...nairobi,
    first: 'Daniel',
    last: 'Mwangi',
    title: 'Agency Security Focal Point',
    email: 'daniel.mwangi@corvana.example',
    address: 'Upper Hill Clinic, Hospital Road, Nairobi',
    phones: [],
  }),
  official(4041, 'Designated Official', 1, 'Area Security Coordinator', 1, {
    ...coast,
    saName: 'Mombasa',
    first: 'Halima',
    last: 'Said',
    title: 'Head of Sub-Office',
    email: 'halima.said@corvana.example',
    address: 'Mombasa Sub-Office, Moi Avenue 12, Mombasa',
    phones: ['+254 (41) 222-5000'],
  }),
  official(1010, 'Designated Official', 1, 'Designated Official', 1, {
    ...afghanistan,
    first: 'Farid',
    last: 'Rahimi',
    title: 'Deputy Special Representative',
    email: 'farid.rahimi@corvana.example',
    address: 'Kabul Compound, Street 2, Wazir Akbar Khan, Kabul',
    phones: ['+93 (20) 230-1000'],
  }),
  official(1010, 'Security Management Team', 2, 'Chief Security Adviser', 2, {
    ...afghanistan,
    first: 'Laura',
    last: 'Bennett',
    title: 'Chief Security Adviser, Keldra',
    email: 'laura.bennett@corvana.example',
    address: 'Kabul Compound, Street 2, Kabul',
    phones: ['+93 (20) 230-1234', '+93 700 123 456'],
  }),
  official(4220, 'Designated Official', 1, 'Designated Official', 1, {
    ...lebanon,
    first: 'Nadim',
    last: 'Haddad',
    title: 'Resident Coordinator',
    email: 'nadim.haddad@corvana.example',
    address: 'Riad El Solh Square, Beirut',
    phones: ['+961 (1) 977-111'],
  }),
];
