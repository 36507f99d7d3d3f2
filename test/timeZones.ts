// Time zones far apart for tests of server times: a text without an offset must read the same instant in each.
import { afterAll, expect } from 'vitest';

/** Each zone with its offset from UTC in January 2030 (`Date#getTimezoneOffset`, minutes west of UTC). */
export const TIME_ZONES = [
  ['Pacific/Kiritimati', -14 * 60],
  ['UTC', 0],
  ['America/Los_Angeles', 8 * 60],
] as const;

/**
 * The two zones furthest from UTC, one each side (UTC+14 and UTC−11 all year): a UTC day lies across two local
 * days in both, so a day or time read in the device's zone shows in either.
 */
export const FAR_TIME_ZONES = [
  ['Pacific/Kiritimati', -14 * 60],
  ['Pacific/Pago_Pago', 11 * 60],
] as const;

/** Puts the zone in force (Node applies a new TZ at once) and proves that it is. */
export function enterTimeZone(zone: string, offsetMinutes: number): void {
  process.env.TZ = zone;
  expect(new Date(2030, 0, 1).getTimezoneOffset()).toBe(offsetMinutes);
}

/** Gives the process its own time zone back after the file's tests. */
export function restoreTimeZoneAfterAll(): void {
  const original = process.env.TZ;
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}
