// Seeded travel requests of the demo user, in the server's own record form, dated from the day the server
// starts so that there are always current and past trips of the last year across two calendar years: one
// trip departed more than a year ago (in an earlier calendar year) and came back within the last year,
// one arrives well over a year ago and is left out of the year's pull, and one was never submitted.
// Each request also names its owner (`ProfilePrimaryEmail`) and its traveller (`Travelers`).
const DAY = 24 * 60 * 60 * 1000;
const DEMO = 'demo@corvana.example';

/**
 * The UTC text "YYYY-MM-DDTHH:mm:ss" of the day `days` from `base`'s UTC day, at the clock time given.
 * @param {Date} base
 * @param {number} days
 * @param {string} clock
 */
function at(base, days, clock) {
  const day = new Date(Date.UTC(base.getUTCFullYear(), base.getUTCMonth(), base.getUTCDate()) + days * DAY);
  return `${day.toISOString().slice(0, 10)}T${clock}:00`;
}

/** @type {Record<number, string>} */
const STATUS = {
  1: 'Submitted',
  2: 'Approved',
  3: 'Denied',
  4: 'Cancelled',
  5: 'Revoked',
  6: 'Not submitted',
  7: 'Returned',
  8: 'Leg expired',
  9: 'Cleared',
};

/** @type {Record<string, { city: string, country: string, area: number | null }>} */
const place = {
  NBO: { city: 'Nairobi', country: 'KE', area: 4040 },
  MBA: { city: 'Mombasa', country: 'KE', area: 4041 },
  KBL: { city: 'Kabul', country: 'AF', area: 1010 },
  BEY: { city: 'Beirut', country: 'LB', area: 4220 },
  GVA: { city: 'Geneva', country: 'CH', area: null },
  ROM: { city: 'Rome', country: 'IT', area: null },
  ADD: { city: 'Addis Ababa', country: 'ET', area: null },
};

export default function seed() {
  const now = new Date();
  let itineraryId = 88000;
  const yearAgo = Math.round((now.getTime() - new Date(now).setUTCFullYear(now.getUTCFullYear() - 1)) / DAY);

  /**
   * legs: [from, to, departure [days, clock], arrival [days, clock]]; the status history of each leg.
   * @param {number} TravelRequestId
   * @param {number} statusId
   * @param {[string, string, [number, string], [number, string]][]} legs
   * @param {{ submittedDays?: number | null, leg?: number }} [options]
   */
  const request = (TravelRequestId, statusId, legs, { submittedDays = null, leg = statusId } = {}) => ({
    TravelRequestId,
    ProfilePrimaryEmail: DEMO,
    Status: { TypeId: statusId, TypeDescription: STATUS[statusId] },
    Travelers: [{ TravelerId: 61000 + TravelRequestId, ProfilePrimaryEmail: DEMO }],
    Itineraries: legs.map(([from, to, [departDays, departClock], [arriveDays, arriveClock]], index) => {
      const history = [{ StatusId: leg, Description: STATUS[leg], Remarks: leg === 3 ? 'Security situation' : '', StatusDate: at(now, departDays - 3, '10:00') }];
      if (submittedDays !== null) {
        history.push({ StatusId: 1, Description: STATUS[1], Remarks: '', StatusDate: at(now, submittedDays, '09:15') });
      }
      return {
        ItineraryId: (itineraryId += 1),
        ItineraryLeg: index + 1,
        DepartureCityName: place[from].city,
        DepartureCountryCode: ` ${place[from].country} `,
        DepartureDesignatedAreaId: place[from].area,
        DepartureDate: at(now, departDays, departClock),
        ArrivalCityName: place[to].city,
        ArrivalCountryCode: place[to].country,
        ArrivalDesignatedAreaId: place[to].area,
        ArrivalDate: at(now, arriveDays, arriveClock),
        InTransit: false,
        OfficialBusiness: true,
        Purpose: 'Mission',
        ItineraryStatus: history,
      };
    }),
  });

  const requests = [
    // current trips
    request(5101, 2, [
      ['NBO', 'GVA', [12, '23:30'], [13, '07:15']],
      ['GVA', 'ROM', [15, '09:00'], [15, '10:40']],
      ['ROM', 'NBO', [18, '22:10'], [19, '06:05']],
    ], { submittedDays: -5 }),
    request(5102, 1, [
      ['NBO', 'KBL', [40, '06:00'], [40, '16:30']],
      ['KBL', 'NBO', [52, '08:00'], [52, '18:45']],
    ], { submittedDays: -1 }),
    request(5103, 5, [['NBO', 'BEY', [60, '10:00'], [60, '17:00']]], { submittedDays: -20 }),
    // never submitted: not listed
    request(5104, 6, [['NBO', 'MBA', [25, '07:00'], [25, '08:00']]]),
    // past trips
    request(5105, 9, [
      ['NBO', 'ADD', [-30, '08:00'], [-30, '10:10']],
      ['MBA', 'NBO', [-26, '18:00'], [-26, '19:00']],
    ], { submittedDays: -45 }),
    request(5106, 3, [['NBO', 'KBL', [-90, '05:30'], [-90, '15:00']]], { submittedDays: -100 }),
    request(5107, 7, [['NBO', 'BEY', [-150, '11:00'], [-150, '18:00']]], { submittedDays: -160 }),
    request(5108, 4, [['NBO', 'ROM', [-200, '22:00'], [-199, '05:00']]], { submittedDays: -210 }),
    request(5109, 8, [['MBA', 'NBO', [-250, '07:00'], [-250, '08:00']]]),
    // began in an earlier calendar year, back within the last year
    request(5110, 9, [
      ['NBO', 'GVA', [-yearAgo - 12, '23:00'], [-yearAgo - 11, '06:30']],
      ['GVA', 'NBO', [-yearAgo + 8, '10:00'], [-yearAgo + 8, '19:00']],
    ], { submittedDays: -yearAgo - 30 }),
    // arrived well over a year ago: outside the year's pull
    request(5111, 9, [['NBO', 'MBA', [-yearAgo - 60, '07:00'], [-yearAgo - 60, '08:00']]], { submittedDays: -yearAgo - 70 }),
  ];
  return { requests, nextTravelRequestId: 5200, nextItineraryId: itineraryId + 1 };
}
