/*
 * Checks the rules that turn a head count's fields, or a known zone and a distance, into what the
 * message screen shows. The first table overrides some fields of one open base input and compares
 * the complete view, so an unexpected note or button fails as well. The other tables check the
 * distance wording around 1000 m and the zone note. The texts are expected in English.
 */
import { describe, expect, it } from 'vitest';
import { headCountDistanceText, headCountView, zoneDistanceText, zoneNote, type HeadCountInput } from './headCountState';

/**
 * Unanswered and at distance 0, so unchanged it would give the buttons; a case that expects none
 * must name the field that removes them.
 */
const open: HeadCountInput = {
  responded: false,
  response: '',
  HCClosed: false,
  HCResponseStatus: null,
  HCReplyText: '',
  distance: 0,
};

const outside = 'You are 250.0 meters away from the Operational Zone for Headcount. Your response is not required.';
const fixed = 'You are not in the Operational Zone for Headcount.';

describe('head-count state', () => {
  // The order of the checks counts: the first case is closed too, yet stays ONGOING because an
  // answer given on the screen is tested first. Status 7 is neither open nor an answer, so it
  // yields no note and no answer.
  it.each([
    ['1: answered on the screen', { responded: true, response: "I'M NOT OKAY", HCClosed: true }, ['ONGOING', false, null, "I'M NOT OKAY"]],
    ['2: closed, answered okay', { HCClosed: true, HCResponseStatus: 1, HCReplyText: "I'M OKAY" }, ['CLOSED', false, null, "I'M OKAY"]],
    ['2: closed without an answer', { HCClosed: true, HCResponseStatus: null }, ['CLOSED', false, 'The headcount has been closed.', null]],
    ['2: closed after the automatic answer (3)', { HCClosed: true, HCResponseStatus: 3 }, ['CLOSED', false, 'The headcount has been closed.', null]],
    ['3: open, inside the zone', { HCResponseStatus: 3, distance: 0 }, ['ONGOING', true, null, null]],
    ['3: open with status 0, inside', { HCResponseStatus: 0, distance: 0 }, ['ONGOING', true, null, null]],
    ['4: open, away from the zone', { distance: 250 }, ['ONGOING', false, outside, null]],
    ['5: open, without a position fix', { distance: -1 }, ['ONGOING', false, 'Your location cannot be determined', null]],
    ['6: open, no zone to measure', { distance: undefined }, ['ONGOING', false, fixed, null]],
    ['7: not known whether closed, open', { HCClosed: null, distance: 0 }, ['ONGOING', false, fixed, null]],
    ['7: running, answered not okay', { HCResponseStatus: 2, HCReplyText: "I'M NOT OKAY" }, ['ONGOING', false, null, "I'M NOT OKAY"]],
    ['7: a status of another value', { HCClosed: null, HCResponseStatus: 7 }, ['ONGOING', false, null, null]],
    ['2: closed with a status of another value', { HCClosed: true, HCResponseStatus: 7 }, ['CLOSED', false, null, null]],
  ] as const)('row %s', (_, fields, [stateTag, buttons, note, answer]) => {
    // A key set to undefined still overrides in a spread, so case 6 really loses the base distance
    // of 0.
    expect(headCountView({ ...open, ...fields })).toEqual({ stateTag, buttons, note, answer });
  });

  // Exactly 1000 is not above the limit and stays in metres, while 1000.4 / 1000 gives "1.0 km".
  // Only the zone form rounds to whole metres.
  it.each([
    [1000, '1000.0 meters', '1000 meters'],
    [1000.4, '1.0 km', '1.0 km'],
    [1500, '1.5 km', '1.5 km'],
    [249.6, '249.6 meters', '250 meters'],
    [0.4, '0.4 meters', '0 meters'],
  ])('writes %d m as "%s" for a head count and "%s" for a zone', (metres, headCount, zone) => {
    expect(headCountDistanceText(metres)).toBe(headCount);
    expect(zoneDistanceText(metres)).toBe(zone);
  });

  it.each([
    [false, undefined, 'The Operational Zone has been closed.'],
    [true, 0, 'You are inside the Operational Zone.'],
    [true, 1234, 'You are 1.2 km away from the Operational Zone.'],
    [true, -1, 'Your location cannot be determined'],
  ])('zone known %s at %s: "%s"', (known, distance, note) => {
    expect(zoneNote(known, distance)).toBe(note);
  });
});
