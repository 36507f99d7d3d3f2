// @vitest-environment node
// The clearance submission against the development server over loopback: the bodies of the four put and
// pull calls, their order, what a failed attempt leaves in the draft and how the next attempt cleans up.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { SecurityClearanceRequest, TransportMode } from '../models/SecurityClearanceRequest';
import { securityClearanceService } from '../services/securityClearanceService';
import { logger } from '../services/logger';
import { SecurityClearanceStoreClass } from './securityClearanceStore';
import { DEMO_USER, signInWithToken, withDevServer } from '../../test/devServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const server = withDevServer();
const PUT = '/api/travelRequests/put';
const PULL = '/api/travelRequests/pull';

const KE = { name: 'Kenya', code: 'KE' };
const UG = { name: 'Uganda', code: 'UG' };
const NAIROBI = { name: 'Nairobi', code: 4101 };
const KAMPALA = { name: 'Kampala', code: 5101 };

/** Nairobi to Kampala and back, with a stay in Kampala. */
function trip(request: SecurityClearanceRequest): SecurityClearanceRequest {
  runInAction(() => {
    request.setPurpose('Workshop');
    const [out, back] = request.legs;
    out.setDepartureCountry(KE);
    out.setDepartureCity(NAIROBI);
    out.setArrivalCountry(UG);
    out.setArrivalCity(KAMPALA);
    out.setDepartureDate('31-12-2020');
    out.setDepartureTime('23:45');
    out.setArrivalDate('01-01-2021');
    out.setArrivalTime('01:00');
    out.setTransportNo('KQ 412');
    back.setDepartureCountry(UG);
    back.setDepartureCity(KAMPALA);
    back.setArrivalCountry(KE);
    back.setArrivalCity(NAIROBI);
    back.setDepartureDate('04-01-2021');
    back.setDepartureTime('09:00');
    back.setArrivalDate('04-01-2021');
    back.setArrivalTime('10:00');
    back.setTransportMode(TransportMode.CAR);
    out.setAccommodation();
    const stay = out.getAccommodation!;
    stay.setIndex(1);
    stay.setName('Kampala Serena');
    stay.setAddressLine('Kintu Road');
    stay.setFromDate('01-01-2021');
    stay.setFromTime('01:00');
    stay.setToDate('04-01-2021');
    stay.setToTime('09:00');
  });
  return request;
}

function storeWithTrip(): SecurityClearanceStoreClass {
  const store = new SecurityClearanceStoreClass();
  runInAction(() => trip(store.createNewClearance()));
  return store;
}

/** The clearance calls the server received since the test began: "create", "pull", "submit", "revoke". */
function calls(): Array<{ kind: string; body: any }> {
  return server.api
    .records('requests')
    .filter((r: any) => /travelRequests\/(put|pull)$/i.test(r.path))
    .map((r: any) => {
      if (/pull$/i.test(r.path)) return { kind: 'pull', body: r.body };
      const status = r.body.TravelRequests[0].StatusId;
      return { kind: ({ 6: 'create', 1: 'submit', 5: 'revoke' } as Record<number, string>)[status], body: r.body };
    });
}

/** The travel requests the server created. */
const storedRequests = () => server.api.app.state.clearanceRequests as any[];

beforeEach(() => {
  server.api.clearSwitches();
  server.api.app.clearRecords('requests');
  signInWithToken(server.api.issueToken(DEMO_USER));
});

describe('a first submission', () => {
  it('sends create, pull and submit with the ids each answer gave, and the wall-clock dates as written', async () => {
    const store = storeWithTrip();
    await expect(store.submitTravelItinerary()).resolves.toBe(true);
    expect(store.isLoading).toBe(false);
    const sent = calls();
    expect(sent.map((c) => c.kind)).toEqual(['create', 'pull', 'submit']);

    const created = sent[0].body.TravelRequests[0];
    expect(Object.keys(created)).toEqual(['ProfilePrimaryEmail', 'StatusId', 'Active', 'Itineraries', 'Travelers']);
    expect(created.Itineraries[0]).toEqual({
      ItineraryLeg: 1,
      Purpose: 'Workshop',
      DepartureDate: '2020-12-31T23:45:00',
      DepartureCityId: 4101,
      DepartureCityName: 'Nairobi',
      DepartureCountryCode: 'KE',
      ArrivalDate: '2021-01-01T01:00:00',
      ArrivalCityId: 5101,
      ArrivalCityName: 'Kampala',
      ArrivalCountryCode: 'UG',
      InTransit: false,
      OfficialBusiness: true,
      TransportDetails: [{ TransportModeId: 1, TransportNo: 'KQ 412', Active: true }],
    });
    expect(created.Itineraries[1].TransportDetails[0].TransportModeId).toBe(TransportMode.CAR);
    expect(created.Travelers).toEqual([{ ProfilePrimaryEmail: DEMO_USER }]);

    const draft = store.getSecurityClearance!;
    const stored = storedRequests().find((r: any) => r.TravelRequestId === draft.getTravelRequestID);
    expect(sent[1].body.Filters).toEqual({ TravelerProfileEmail: DEMO_USER, TravelRequestId: stored.TravelRequestId });
    expect(sent[1].body.Blocks.Travelers).toBe(true);

    const submitted = sent[2].body.TravelRequests[0];
    expect(submitted).toMatchObject({ TravelRequestId: stored.TravelRequestId, StatusId: 1, Remarks: 'SCR Updated' });
    expect(submitted.TravelerContacts).toEqual([
      {
        ItineraryId: stored.Itineraries[0].ItineraryId,
        Name: 'Kampala Serena',
        Address: { AddressLine: 'Kintu Road', CityId: 5101 },
        Remarks: '',
        PeriodFrom: '2021-01-01T00:00:00',
        PeriodTo: '2021-01-04T00:00:00',
        TravelerId: stored.Travelers[0].TravelerId,
        ContactSourceId: 4,
      },
    ]);
    expect(submitted.Travelers).toEqual([{ ProfilePrimaryEmail: DEMO_USER, TravelerId: stored.Travelers[0].TravelerId }]);
    expect(draft.legs.map((leg) => leg.getItineraryId)).toEqual(stored.Itineraries.map((it: any) => it.ItineraryId));
    expect(stored.Status.TypeId).toBe(1);
  });

  it('sends an open-ended last stay with PeriodTo null, and no contacts without stays', async () => {
    const store = storeWithTrip();
    const draft = store.getSecurityClearance!;
    runInAction(() => {
      draft.legs[0].removeAccommodation();
      draft.legs[1].setAccommodation();
      const stay = draft.legs[1].getAccommodation!;
      stay.setFromDate('04-01-2021');
      stay.setToDate(null);
      stay.setToTime(null);
      stay.setTotalOverNight(null);
    });
    await store.submitTravelItinerary();
    const contacts = calls()[2].body.TravelRequests[0].TravelerContacts;
    expect(contacts).toHaveLength(1);
    expect(contacts[0].PeriodTo).toBeNull();
    expect(contacts[0].ItineraryId).toBe(draft.legs[1].getItineraryId);

    server.api.app.clearRecords('requests');
    const bare = storeWithTrip();
    runInAction(() => bare.getSecurityClearance!.legs[0].removeAccommodation());
    await bare.submitTravelItinerary();
    const submit = calls()[2].body.TravelRequests[0];
    expect(submit.TravelerContacts).toEqual([]);
    expect(submit.Travelers[0].TravelerId).toBe(bare.getSecurityClearance!.getTravelerID);
  });
});

describe('a submission that failed', () => {
  it.each([['pull'], ['submit']])(
    'in the %s keeps the created id; the next attempt revokes it first, then creates, pulls and submits',
    async (step) => {
      const store = storeWithTrip();
      if (step === 'pull') {
        server.api.setSwitch(PULL, { status: 500, body: 'down', times: 1 });
      } else {
        const through = securityClearanceService.submitSCR.bind(securityClearanceService);
        vi.spyOn(securityClearanceService, 'submitSCR').mockImplementationOnce((request) => {
          server.api.setSwitch(PUT, { status: 503, body: 'busy', times: 1 });
          return through(request);
        });
      }
      await expect(store.submitTravelItinerary()).rejects.toThrow();
      expect(store.isLoading).toBe(false);
      const draft = store.getSecurityClearance!;
      const firstId = draft.getTravelRequestID;
      expect(firstId).not.toBeNull();

      server.api.app.clearRecords('requests');
      await expect(store.submitTravelItinerary()).resolves.toBe(true);
      const sent = calls();
      expect(sent.map((c) => c.kind)).toEqual(['revoke', 'create', 'pull', 'submit']);
      expect(sent[0].body).toEqual({
        TravelRequests: [
          {
            TravelRequestId: firstId,
            ProfilePrimaryEmail: DEMO_USER,
            StatusId: 5,
            Remarks: 'SCR Revoked',
            Travelers: [{ ProfilePrimaryEmail: DEMO_USER }],
          },
        ],
      });
      expect(draft.getTravelRequestID).not.toBe(firstId);
      const revoked = storedRequests().find((r: any) => r.TravelRequestId === firstId);
      expect(revoked.Status.TypeId).toBe(5);
      vi.restoreAllMocks();
    },
  );

  it('in the create leaves no id, so the next attempt revokes nothing', async () => {
    const store = storeWithTrip();
    server.api.setSwitch(PUT, { status: 200, body: { TravelRequestValidationResults: [{ IsValid: false }] }, times: 1 });
    await expect(store.submitTravelItinerary()).rejects.toThrow();
    expect(store.getSecurityClearance!.getTravelRequestID).toBeNull();
    server.api.app.clearRecords('requests');
    await store.submitTravelItinerary();
    expect(calls().map((c) => c.kind)).toEqual(['create', 'pull', 'submit']);
  });

  it('goes on when the revoke fails, and logs the revoke failure', async () => {
    const store = storeWithTrip();
    runInAction(() => store.getSecurityClearance!.setTravelRequestID(123456));
    const logged = vi.spyOn(logger, 'logError');
    await expect(store.submitTravelItinerary()).resolves.toBe(true);
    expect(calls().map((c) => c.kind)).toEqual(['revoke', 'create', 'pull', 'submit']);
    expect(logged).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('answers the app cannot use', () => {
  it.each([
    ['no validation results', {}],
    ['an empty list', { TravelRequestValidationResults: [] }],
    ['a refusal', { TravelRequestValidationResults: [{ TravelRequestId: 1, IsValid: false }] }],
  ])('%s fails the create and the submit and makes the revoke resolve with nothing', async (_, body) => {
    const request = trip(new SecurityClearanceRequest());
    server.api.setSwitch(PUT, { status: 200, body });
    await expect(securityClearanceService.submitItineraries(request)).rejects.toThrow();
    await expect(securityClearanceService.submitSCR(request)).rejects.toThrow();
    await expect(securityClearanceService.revokeSCR(request)).resolves.toBeUndefined();
  });

  it.each([
    ['no travel request', { TravelRequests: [] }],
    ['no traveller', { TravelRequests: [{ Travelers: [], Itineraries: [] }] }],
    ['more itineraries than legs', { TravelRequests: [{ Travelers: [{ TravelerId: 1 }], Itineraries: [{}, {}, {}] }] }],
  ])('a pull with %s fails with bad data and keeps the created id', async (_, body) => {
    const store = storeWithTrip();
    server.api.setSwitch(PULL, { status: 200, body, times: 1 });
    await expect(store.submitTravelItinerary()).rejects.toMatchObject({ kind: 'bad-data' });
    expect(store.getSecurityClearance!.getTravelRequestID).not.toBeNull();
    expect(calls().map((c) => c.kind)).toEqual(['create', 'pull']);
  });

  it('sets the itinerary ids by position and keeps the rest when the pull lists fewer', async () => {
    const store = storeWithTrip();
    const draft = store.getSecurityClearance!;
    runInAction(() => draft.legs[1].setItineraryId(42));
    server.api.setSwitch(PULL, {
      status: 200,
      body: { TravelRequests: [{ Travelers: [{ TravelerId: 9 }], Itineraries: [{ ItineraryId: 7, ItineraryLeg: 2 }] }] },
      times: 1,
    });
    await expect(store.submitTravelItinerary()).rejects.toThrow(); // the server does not know these ids
    expect(draft.legs.map((leg) => leg.getItineraryId)).toEqual([7, 42]);
    expect(draft.getTravelerID).toBe(9);
  });
});
