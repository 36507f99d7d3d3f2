// @vitest-environment node
// The travel requests of the seeded demo user from the development server, in both forms of its pull.
import { describe, expect, it, vi } from 'vitest';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { travelRequestService } from './travelRequestService';
import { TravelRequestStatus } from '../models/TravelRequestStatus';
import { DEMO_USER } from '../../test/devServer';
import { withSignedInDevServer } from '../../test/signedInDevServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

withSignedInDevServer();

const yearAgo = () => {
  const date = new Date();
  date.setFullYear(date.getFullYear() - 1);
  return date;
};

describe('travel requests from the development server', () => {
  it('lists the year’s submitted requests of several statuses, latest first, across two calendar years', async () => {
    const trips = await travelRequestService.fetchTravelRequests({ afterArrivalDate: yearAgo() });
    const statuses = new Set(trips.map((trip) => trip.status?.id));
    expect(statuses.has(TravelRequestStatus.IDs.NOT_SUBMITTED)).toBe(false);
    expect(statuses.size).toBeGreaterThanOrEqual(6);
    const departures = trips.map((trip) => trip.firstSegment?.departureDateTime?.getTime() ?? 0);
    expect(departures).toEqual([...departures].sort((a, b) => b - a));
    const years = new Set(trips.map((trip) => trip.firstSegment?.departureDateTime?.getUTCFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(2);
    expect(trips.some((trip) => (trip.lastSegment?.departureDateTime?.getTime() ?? 0) < Date.now())).toBe(true);
    expect(trips.some((trip) => (trip.lastSegment?.departureDateTime?.getTime() ?? 0) > Date.now())).toBe(true);
    expect(trips[0].segments[0].originCountryCode).toBe('KE');
  });

  it('answers one request with its travellers when asked by id, and nobody else’s', async () => {
    const pull = (TravelerProfileEmail: string) =>
      apiClient.post<{ TravelRequests: Array<Record<string, unknown>> }>({
        apiEndPoint: `${appConfig.MOBILE_API_URL}/api/travelRequests/pull`,
        body: { Filters: { TravelerProfileEmail, TravelRequestId: 5102 }, Blocks: { Itineraries: true, Travelers: true } },
      });
    const { TravelRequests } = await pull(DEMO_USER);
    expect(TravelRequests).toHaveLength(1);
    expect(TravelRequests[0]).toMatchObject({ TravelRequestId: 5102, Travelers: [{ TravelerId: 66102 }] });
    expect(TravelRequests[0].Itineraries).toHaveLength(2);
    await expect(pull('someone@corvana.example')).rejects.toThrow('403');
  });
});
