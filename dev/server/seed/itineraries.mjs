// Seeded travel itineraries ("/api/TravelInfo/Pull") per user e-mail, in the server's own form. The times are
// local wall-clock times without an offset, laid around the server's start so that one booking lies wholly
// in the past and another has two flights still to come.
const DAY = 86_400_000;

/**
 * A local date-time text "YYYY-MM-DDTHH:mm:ss", `days` from now at the given clock time.
 * @param {number} days
 * @param {number} hours
 * @param {number} minutes
 */
function localTime(days, hours, minutes) {
  const date = new Date(Date.now() + days * DAY);
  date.setHours(hours, minutes, 0, 0);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** @param {string} number @param {string} from @param {string} fromIata @param {string} departs @param {string} to @param {string} toIata @param {string} arrives */
const flight = (number, from, fromIata, departs, to, toIata, arrives) => ({
  number,
  departureTime: departs,
  departureAirport: from,
  departureAirportIata: fromIata,
  arrivalTime: arrives,
  arrivalAirport: to,
  arrivalAirportIata: toIata,
});

export default function seed() {
  return {
    'demo@corvana.example': [
      {
        bookingReference: 'QX7P2L',
        issueDate: localTime(-5, 9, 0),
        flights: [
          flight('KQ310', 'Jomo Kenyatta International', 'NBO', localTime(3, 8, 40), 'Dubai International', 'DXB', localTime(3, 14, 25)),
          flight('EK640', 'Dubai International', 'DXB', localTime(4, 2, 55), 'Kabul International', 'KBL', localTime(4, 6, 40)),
          flight('EK641', 'Kabul International', 'KBL', localTime(12, 8, 10), 'Dubai International', 'DXB', localTime(12, 10, 25)),
        ],
      },
      {
        bookingReference: 'MB4K9T',
        issueDate: localTime(-40, 11, 30),
        flights: [
          flight('KQ600', 'Jomo Kenyatta International', 'NBO', localTime(-30, 7, 5), 'Moi International', 'MBA', localTime(-30, 8, 5)),
          flight('KQ607', 'Moi International', 'MBA', localTime(-26, 18, 45), 'Jomo Kenyatta International', 'NBO', localTime(-26, 19, 45)),
        ],
      },
    ],
  };
}
