// Seeded premises of the organisation (the list of "/api/Premises/GetAll"), in and near the seeded
// designated areas: Nairobi (4040) with offices in the city and one in Naivasha, about 80 km away; the Coast
// (4041); Afghanistan (1010); Lebanon (4220). Records are in the server's own form, including its habits: a
// name with spaces around it, an address of several lines, an address holding a numeric character reference
// and a record without an address.
/** @param {number} PremisesId @param {number} DAId @param {string} PremisesName @param {string} PremisesDesc @param {string | undefined} Address @param {number} Latitude @param {number} Longitude */
const premises = (PremisesId, DAId, PremisesName, PremisesDesc, Address, Latitude, Longitude) => {
  /** @type {Record<string, unknown>} */
  const record = { PremisesId, PremisesName, PremisesDesc, DAId, Latitude, Longitude, CountryCode: null };
  if (Address !== undefined) record.Address = Address;
  return record;
};

export default [
  // Nairobi, designated area 4040
  premises(
    3101,
    4040,
    'Gigiri Compound',
    'Corvana regional headquarters',
    'United Nations Avenue,\r\nGigiri\r\n\r\nNairobi',
    -1.2339,
    36.8155,
  ),
  premises(3102, 4040, '  Westlands Liaison Office ', 'Liaison office', 'Waiyaki Way 45, Westlands, Nairobi', -1.2648, 36.8025),
  premises(3103, 4040, 'Upper Hill Clinic', 'Staff clinic', 'Hospital Road &#8211; Upper Hill', -1.2982, 36.8142),
  premises(3104, 4040, 'Karen Warehouse', 'Logistics hub', undefined, -1.3197, 36.7076),
  premises(3105, 4040, 'Naivasha Field Office', 'Field office', 'Moi South Lake Road, Naivasha', -0.7167, 36.4333),
  // Coast, designated area 4041
  premises(3201, 4041, 'Mombasa Sub-Office', 'Sub-office', 'Moi Avenue 12\nMombasa', -4.0435, 39.6682),
  premises(3202, 4041, 'Lamu Field Post', 'Field post', 'Lamu Old Town', -2.2717, 40.902),
  // Afghanistan, designated area 1010
  premises(3301, 1010, 'Kabul Compound', 'Country office', 'Street 2, Wazir Akbar Khan, Kabul', 34.5328, 69.1658),
  premises(3302, 1010, 'Herat Sub-Office', 'Sub-office', 'Herat', 34.3482, 62.1997),
  // Lebanon, designated area 4220
  premises(3401, 4220, 'Beirut Office', 'Country office', 'Riad El Solh Square, Beirut', 33.8959, 35.5018),
];
