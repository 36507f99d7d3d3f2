// Seeded security messages of the message pull ("/api/Notifications/pull"): information, warning and alert
// messages and the three exercises. The head-count messages ("H") and the operational-zone messages ("P")
// are made at request time from the seeded head-count and operational zones (routes/notifications.mjs), so
// their GlobalIDs always match a zone.

const HOUR = 3600 * 1000;

/**
 * A server time text: UTC without an offset, "YYYY-MM-DDTHH:mm:ss.SSS".
 * @param {number} millis
 */
export function utcText(millis) {
  return new Date(millis).toISOString().slice(0, -1);
}

/** The duty station's risk-management area and agency of the demo profile (seed/account.json). */
export const DEMO_SLA = { SLAId: 404011, SLAName: 'Nairobi', CountryDAName: 'Kenya / Nairobi' };
export const DEMO_AGENCY_ID = 12;

export default function seed() {
  const now = Date.now();
  /** @param {number} n @param {number} hoursAgo @param {object} fields */
  const base = (n, hoursAgo, fields) => ({
    GlobalID: `{5e1d0000-0000-4000-8000-${String(n).padStart(12, '0')}}`,
    NotificationID: n,
    ...DEMO_SLA,
    SentDateTimeUTC: utcText(now - hoursAgo * HOUR),
    HCClosed: null,
    EntityId: null,
    ...fields,
  });
  return {
    /** First NotificationID of the messages made from the zones. */
    zoneMessageIdBase: 9000,
    messages: [
      base(1001, 70, {
        MessageType: 'M',
        Level: 'information',
        Title: 'Road works on Uhuru Highway',
        Message: 'Expect delays between the city centre and the airport until Friday.',
      }),
      base(1002, 30, {
        MessageType: 'M',
        Level: 'warning',
        Title: 'Demonstration announced',
        Message: 'A demonstration is announced near the central business district tomorrow from 10:00. Avoid the area.',
        EntityId: DEMO_AGENCY_ID,
      }),
      base(1003, 5, {
        MessageType: 'M',
        Level: 'alert',
        Title: 'Security incident',
        Message: 'Shots reported near Westlands roundabout. Stay indoors and await further instructions.',
      }),
      base(1004, 50, {
        MessageType: 'T',
        Level: 'phone tree',
        Title: 'Phone tree exercise',
        Message: 'This is a phone tree exercise. Please confirm that you received this message.',
        Question_1: null,
        Answer_1: null,
        Expired: false,
      }),
      base(1005, 26, {
        MessageType: 'A',
        Level: 'accounting for staff',
        Title: 'Accounting for staff',
        Message: 'Please confirm that you are safe.',
        Question_1: null,
        Answer_1: null,
        Expired: false,
      }),
      base(1006, 100, {
        MessageType: 'R',
        Level: 'radio check',
        Title: 'Radio check',
        Message: 'Radio check exercise: has your radio been checked this month?',
        Question_1: 1,
        Answer_1: 1,
        Expired: true,
      }),
    ],
  };
}
