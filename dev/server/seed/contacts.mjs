// Seeded colleague directory ("/api/Contacts/Pull"), in the server's own form, one record with empty keys.
/** @typedef {string | null} Text */
/** @param {Text} Title @param {Text} FirstName @param {Text} LastName @param {Text} Organization @param {Text} DutyStation @param {Text} Phone @param {Text} Email */
const contact = (Title, FirstName, LastName, Organization, DutyStation, Phone, Email) => ({
  Title,
  FirstName,
  LastName,
  Organization,
  DutyStation,
  Phone,
  Email,
});

export default [
  contact('Mr.', 'Daniel', 'Mwangi', 'CVA-FS', 'Nairobi', '+254 20 7621234', 'daniel.mwangi@corvana.example'),
  contact('Ms.', 'Danielle', 'Okoth', 'CVA-HR', 'Mombasa', '+254 41 2220011', 'danielle.okoth@corvana.example'),
  contact('Dr.', 'Farid', 'Rahimi', 'CVA-MED', 'Kabul', '+93 20 2301299', 'farid.rahimi@corvana.example'),
  contact('Ms.', 'Lina', 'Haddad', 'CVA-FS', 'Beirut', '+961 1 977150', 'lina.haddad@corvana.example'),
  contact('Mr.', 'Amir', 'Daneshvar', 'CVA-LOG', 'Herat', '+93 40 2234567', 'amir.daneshvar@corvana.example'),
  contact('', 'Grace', 'Wanjiru', 'CVA-IT', null, '+254 20 7625555', 'grace.wanjiru@corvana.example'),
];
