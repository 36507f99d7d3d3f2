// Seeded operational zones (the zone list of "/api/perimeters/pull"), around Nairobi. Validity is relative to
// the server's start: some zones are valid now, one has expired and one is not valid yet. Times are server
// texts: UTC without an offset, except one zone given in Nairobi time with its offset (+03:00).
import { box } from './areas.mjs';

const HOUR = 3600 * 1000;

/** "YYYY-MM-DDTHH:mm:ss" in UTC, without an offset. */
const utc = (/** @type {number} */ millis) => new Date(millis).toISOString().slice(0, 19);

/** The same instant in Nairobi time (UTC+3) with its offset. */
const nairobi = (/** @type {number} */ millis) => `${new Date(millis + 3 * HOUR).toISOString().slice(0, 19)}+03:00`;

export default function seed() {
  const now = Date.now();
  /** @param {number} OBJECTID @param {number} n @param {object} attributes @param {number[][][]} rings */
  const zone = (OBJECTID, n, attributes, rings) => ({
    attributes: {
      OBJECTID,
      GlobalID: `{9a1c0000-0000-4000-8000-${String(n).padStart(12, '0')}}`,
      ...attributes,
    },
    geometry: { rings },
  });
  return [
    zone(
      12,
      1,
      {
        Title: 'Demonstration in the Central Business District',
        MessageType: 'warning',
        EventDescription: 'A large demonstration is under way around Parliament Road.',
        MitigationMeasure: 'Avoid the area and postpone non-essential movements.',
        ValidFrom: utc(now - 2 * HOUR),
        ValidTo: utc(now + 22 * HOUR),
      },
      [box(36.815, -1.292, 36.83, -1.278)],
    ),
    zone(
      13,
      2,
      {
        Title: 'Security incident in Westlands',
        MessageType: 'alert',
        EventDescription: 'Shots reported near the Westlands roundabout.',
        MitigationMeasure: 'Stay indoors and await further instructions.',
        ValidFrom: nairobi(now - HOUR),
        ValidTo: nairobi(now + 5 * HOUR),
      },
      [box(36.8, -1.27, 36.81, -1.26)],
    ),
    zone(
      14,
      3,
      {
        Title: 'Works at the airport',
        MessageType: 'information',
        EventDescription: 'Road works at both terminals.',
        MitigationMeasure: 'Allow an extra hour to reach the airport.',
        ValidFrom: utc(now - 72 * HOUR),
        ValidTo: utc(now + 7 * 24 * HOUR),
      },
      [box(36.9, -1.34, 36.91, -1.33), box(36.93, -1.33, 36.94, -1.32)],
    ),
    zone(
      15,
      4,
      {
        Title: 'Road closure on Mombasa Road',
        MessageType: 'warning',
        EventDescription: 'The road was closed after an accident.',
        MitigationMeasure: 'Use the southern bypass.',
        ValidFrom: utc(now - 48 * HOUR),
        ValidTo: utc(now - 24 * HOUR),
      },
      [box(36.86, -1.33, 36.88, -1.31)],
    ),
    zone(
      16,
      5,
      {
        Title: 'City marathon',
        MessageType: 'information',
        EventDescription: 'Roads in the city centre are closed for the marathon.',
        MitigationMeasure: 'Plan your movements around the closures.',
        ValidFrom: utc(now + 24 * HOUR),
        ValidTo: utc(now + 30 * HOUR),
      },
      [box(36.8, -1.3, 36.84, -1.28)],
    ),
  ];
}
