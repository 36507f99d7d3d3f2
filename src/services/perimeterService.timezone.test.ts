// Server times without an offset are UTC whatever the device's time zone: the same texts read the same
// instants under time zones far apart. TZ is set before the code under test is loaded and changed between
// cases (Node applies a new TZ at once); each case first proves that the zone is in force.
process.env.TZ = 'Pacific/Kiritimati';

import { describe, expect, it, vi } from 'vitest';
import { TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const { perimeterService } = await import('./perimeterService');
restoreTimeZoneAfterAll();

describe.each(TIME_ZONES)('under TZ=%s', (zone, offsetMinutes) => {
  it('keeps a zone by its UTC validity', () => {
    enterTimeZone(zone, offsetMinutes);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2030, 0, 1, 10, 30) });
    try {
      const zoneFeature = (ValidFrom: string, ValidTo: string) => ({
        attributes: { OBJECTID: 1, GlobalID: '{A}', ValidFrom, ValidTo },
        geometry: { rings: [] },
      });
      expect(perimeterService.toPerimeter(zoneFeature('2030-01-01T10:00:00', '2030-01-01T11:00:00'))).not.toBeNull();
      // 10:00 at +03:00 is 07:00 UTC: ended at 08:00 UTC
      expect(perimeterService.toPerimeter(zoneFeature('2030-01-01T10:00:00+03:00', '2030-01-01T11:00:00+03:00'))).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
