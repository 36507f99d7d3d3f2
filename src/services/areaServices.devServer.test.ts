// @vitest-environment node
// The area and zone services against the development server over loopback, with its seeded areas and zones.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { headcountPerimeterStore } from '../stores/headcountPerimeterStore';
import { perimeterStore } from '../stores/perimeterStore';
import { travelAdvisoryStore } from '../stores/travelAdvisoryStore';
import { HttpError } from './apiClient';
import { headCountService } from './headCountService';
import { userPositionService } from './userPositionService';
import { DEMO_USER, signInWithToken, withDevServer } from '../../test/devServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const USER = DEMO_USER;
const GIGIRI_HEAD_COUNT = '{7a3f0000-0000-4000-8000-000000000001}';
const CLOSED_HEAD_COUNT = '{7a3f0000-0000-4000-8000-000000000002}';

const server = withDevServer();

beforeAll(() => {
  signInWithToken(server.api.issueToken(USER));
});

beforeEach(() => {
  server.api.clearSwitches();
  travelAdvisoryStore.clearAll();
});

describe('position lookup', () => {
  it('places a position in Nairobi, the user at the own duty station', async () => {
    const advisory = await userPositionService.postUserPosition({ latitude: -1.28, longitude: 36.82 });
    expect(advisory?.countryCode).toBe('KE');
    expect(advisory?.countryName).toBe('Kenya');
    expect(advisory?.designatedArea?.name).toBe('Nairobi');
    expect(advisory?.securityArea?.id).toBe(40401);
    expect(advisory?.riskManagementArea?.threatLevel?.crime).toBe(4);
    expect(advisory?.securityClearanceTypeId).toBe('OWN DUTY STATION');
    expect(advisory?.chatAvailability).toBe(true);
    expect(advisory?.designatedArea?.emergencyPhones[0].fullPhoneNumber).toBe('+254 20 7621234');
    expect(travelAdvisoryStore.travelAdvisoriesByCountryCode.get('KE')).toBe(advisory);
    expect(server.api.records('clearance').at(-1)).toEqual({
      user: USER,
      Filters: { Email: USER, Latitude: -1.28, Longitude: 36.82 },
    });
  });

  it('tells a not-cleared area and answers none outside every area', async () => {
    const lamu = await userPositionService.postUserPosition({ latitude: -2.27, longitude: 40.9 });
    expect(lamu?.riskManagementArea?.name).toBe('Lamu');
    expect(lamu?.securityClearanceTypeId).toBe('NO');
    expect(await userPositionService.postUserPosition({ latitude: 48.85, longitude: 2.35 })).toBeNull();
  });

  it('fails with a wrapped error when the advisory cannot be loaded, caching nothing', async () => {
    server.api.setSwitch('/api/designatedAreas/pull', { status: 500, body: { Message: 'down' } });
    const error = (await userPositionService
      .postUserPosition({ latitude: 33.89, longitude: 35.5 })
      .catch((e: Error) => e)) as Error;
    expect(error.message).toContain('status code 500');
    let cause: unknown = error;
    while (cause instanceof Error && !(cause instanceof HttpError)) cause = cause.cause;
    expect(cause).toBeInstanceOf(HttpError);
    expect(travelAdvisoryStore.travelAdvisoriesByCountryCode.has('LB')).toBe(false);
  });
});

describe('zones', () => {
  it('keeps only the operational zones valid now, also one given with an offset', async () => {
    await perimeterStore.loadPerimeters();
    expect(perimeterStore.perimeters.map((z) => z.id)).toEqual([12, 13, 14]);
    expect(perimeterStore.validPerimeters.map((z) => z.GlobalID)).toContain('9a1c0000-0000-4000-8000-000000000002');
  });

  it('loads a head-count zone and records the automatic answer', async () => {
    const zone = await headcountPerimeterStore.loadHeadCountZone(GIGIRI_HEAD_COUNT);
    expect(zone.active).toBe(true);
    expect(headcountPerimeterStore.findPerimeter(GIGIRI_HEAD_COUNT)?.title).toBe('Head count: Gigiri');
    await headCountService.respond(GIGIRI_HEAD_COUNT, -1.235, 36.815);
    expect(server.api.records('headCountResponses').at(-1)).toEqual({
      user: USER,
      GlobalID: GIGIRI_HEAD_COUNT,
      Latitude: -1.235,
      Longitude: 36.815,
    });
  });

  it("passes the server's refusal on with its text", async () => {
    const error = await headCountService.respond(CLOSED_HEAD_COUNT, -1.3, 36.82, 1, "I'M OKAY").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).body).toEqual({ Message: 'This head count has been closed.' });
  });

  it('fails to load a head count the server does not know', async () => {
    await expect(headcountPerimeterStore.loadHeadCountZone('{unknown}')).rejects.toThrow('no zone');
  });
});
