import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { travelRequestService } from './travelRequestService';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

afterEach(() => vi.restoreAllMocks());

type Leg = Record<string, unknown>;
const leg = (ItineraryLeg: number, over: Leg = {}): Leg => ({
  ItineraryId: 700 + ItineraryLeg,
  ItineraryLeg,
  DepartureCityName: 'Paris',
  DepartureDesignatedAreaId: 11,
  DepartureCountryCode: ' FR ',
  DepartureDate: `2024-03-0${ItineraryLeg}T23:30:00`,
  ArrivalCityName: 'Rome',
  ArrivalDesignatedAreaId: null,
  ArrivalCountryCode: 'IT',
  ArrivalDate: `2024-03-0${ItineraryLeg + 1}T01:15:00`,
  InTransit: false,
  OfficialBusiness: true,
  Purpose: 'Mission',
  ItineraryStatus: [{ StatusId: 2, Description: 'Approved', Remarks: 'ok', StatusDate: '2024-02-01T08:00:00' }],
  ...over,
});
const request = (TravelRequestId: number, TypeId: number, Itineraries?: Leg[]) => ({
  TravelRequestId,
  Status: { TypeId, TypeDescription: `status ${TypeId}` },
  ...(Itineraries ? { Itineraries } : {}),
});
const answer = (value: unknown) => vi.spyOn(apiClient, 'post').mockResolvedValue(value);
const fetch = () => travelRequestService.fetchTravelRequests({ afterArrivalDate: new Date(2023, 1, 28, 15) });

describe('fetchTravelRequests', () => {
  it('pulls the traveller’s requests arriving after the local day given, keys in order', async () => {
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 60_000), username: 'amara@corvana.example' });
    const post = answer({ TravelRequests: [] });
    await fetch();
    expect(post).toHaveBeenCalledTimes(1);
    const [{ apiEndPoint, body }] = post.mock.calls[0] as [{ apiEndPoint: string; body: string }];
    expect(apiEndPoint).toBe(`${appConfig.MOBILE_API_URL}/api/travelRequests/pull`);
    expect(body).toBe(
      JSON.stringify({
        Filters: { TravelerProfileEmail: 'amara@corvana.example', AfterArrivalDate: '2023-02-28' },
        Blocks: {
          TotalRecordCount: true,
          Lookups: false,
          BaseInfo: true,
          EmailNotifications: false,
          Itineraries: true,
          Profile: false,
          ProfileStaffDetails: false,
          Travelers: false,
          TravelerContacts: false,
          TravelerStaffDetails: false,
        },
      }),
    );
  });

  it('maps a request: legs in leg order, codes trimmed, UTC instants, status and remarks of the first entry', async () => {
    answer({ TravelRequests: [request(51, 2, [leg(3), leg(1, { ItineraryStatus: [] }), leg(2)])], TotalRecordCount: 1 });
    const [trip] = await fetch();
    expect(trip.id).toBe(51);
    expect(trip.status).toEqual({ id: 2, name: 'status 2' });
    expect(trip.segments.map((s) => s.number)).toEqual([1, 2, 3]);
    const [first, second] = trip.segments;
    expect(second).toMatchObject({
      id: 702,
      originCity: 'Paris',
      originCountryCode: 'FR',
      originDesignatedAreaId: 11,
      destinationDesignatedAreaId: null,
      transit: false,
      official: true,
      purpose: 'Mission',
      status: { id: 2, name: 'Approved' },
      remarks: 'ok',
    });
    expect(second.origin).toBe('Paris (FR)');
    expect(second.destination).toBe('Rome (IT)');
    expect(second.departureDateTime?.getTime()).toBe(Date.UTC(2024, 2, 2, 23, 30));
    expect(first.status).toBeNull();
    expect(first.remarks).toBe('');
  });

  it.each([
    ['an object', { name: 'Paris' }],
    ['an object that has no text form', { toString: 1, valueOf: 1 }],
  ])('reads a city or a purpose that is %s as no text', async (_kind, value) => {
    answer({ TravelRequests: [request(51, 2, [leg(1, { DepartureCityName: value, Purpose: value })])], TotalRecordCount: 1 });
    const [trip] = await fetch();
    expect(trip.segments[0]).toMatchObject({ originCity: '', purpose: '' });
  });

  it('takes the submission time from the first SUBMITTED entry of the last leg that has one', async () => {
    const submitted = (StatusDate: string) => ({ StatusId: 1, Description: 'Submitted', Remarks: '', StatusDate });
    const approved = { StatusId: 2, Description: 'Approved', Remarks: '', StatusDate: '2024-01-09T00:00:00' };
    answer({
      TravelRequests: [
        request(1, 1, [
          leg(2, { ItineraryStatus: [approved, submitted('2024-01-05T10:00:00'), submitted('2024-01-06T10:00:00')] }),
          leg(1, { ItineraryStatus: [submitted('2024-01-01T10:00:00')] }),
          leg(3, { ItineraryStatus: [approved] }),
        ]),
        request(2, 2, [leg(1, { DepartureDate: '2023-05-01T00:00:00', ItineraryStatus: [approved] })]),
      ],
    });
    const [withSubmission, without] = await fetch();
    expect(withSubmission.submittedDateTime?.getTime()).toBe(Date.UTC(2024, 0, 5, 10));
    expect(without.submittedDateTime).toBeNull();
  });

  it('leaves out requests not yet submitted and lists the others latest first departure first, ties in answer order', async () => {
    const departing = (DepartureDate: string) => [leg(1, { DepartureDate })];
    answer({
      TravelRequests: [
        request(1, 0, departing('2024-01-01T00:00:00')),
        request(2, 6, departing('2025-01-01T00:00:00')),
        request(3, 5, departing('2024-06-01T00:00:00')),
        request(4, 9, departing('2024-01-01T00:00:00')),
        request(5, 2),
        request(6, 9, departing('2024-08-01T00:00:00')),
      ],
    });
    expect((await fetch()).map((trip) => trip.id)).toEqual([6, 3, 1, 4, 5]);
  });

  it.each([
    ['no list', {}],
    ['a null list', { TravelRequests: null }],
    ['an empty list', { TravelRequests: [] }],
  ])('gives an empty list for an answer with %s', async (_case, value) => {
    answer(value);
    await expect(fetch()).resolves.toEqual([]);
  });

  it.each([
    ['an answer that is not a record', 'Service unavailable', 'bad-data'],
    ['a list that is not a list', { TravelRequests: 'none' }, 'bad-data'],
    ['a request that is not a record', { TravelRequests: [null] }, 'bad-data'],
  ])('fails on %s', async (_case, value, kind) => {
    answer(value);
    await expect(fetch()).rejects.toMatchObject({ kind });
  });

  it('fails with the text of the request’s failure, keeping its kind', async () => {
    vi.spyOn(apiClient, 'post').mockRejectedValue(new HttpError(503, 'down'));
    const failure = await fetch().catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('HttpError: Request failed with status code 503');
    expect((failure as Error).cause).toBeInstanceOf(HttpError);
  });
});
