// @vitest-environment node
// Two users on one device, against the development server: the loads of the first user's session are still
// on their way when that user signs out and the next one signs in. Their answers are dropped: nothing of the
// first user reaches the stores of the second, no store shows a failure, and no screen-level notice appears.
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Phone } from '../../models/Phone';
import type { FakeToast } from '../../platform/toast/fake';
import { isDroppedAnswer } from '../../services/apiErrors';
import { appConfig } from '../../services/appConfig';
import { ChatService } from '../../services/chatService';
import { agencyLookupService } from '../../services/agencyLookupService';
import { cityLookupService } from '../../services/cityLookupService';
import { countryLookupService } from '../../services/countryLookupService';
import { documentTypeLookupService } from '../../services/documentTypeLookupService';
import { profileUpdateService } from '../../services/profileUpdateService';
import { tokenService } from '../../services/tokenService';
import { exchangeRateStore } from '../../stores/exchangeRateStore';
import { messageStore } from '../../stores/messageStore';
import { perimeterStore } from '../../stores/perimeterStore';
import { premisesStore } from '../../stores/premisesStore';
import { restorationList } from '../../stores/restorationList';
import { securityClearanceStore } from '../../stores/securityClearanceStore';
import { securityOfficialsStore } from '../../stores/securityOfficialsStore';
import { travelAdvisoryStore } from '../../stores/travelAdvisoryStore';
import { travelItineraryStore } from '../../stores/travelItineraryStore';
import { travelRequestStore } from '../../stores/travelRequestStore';
import { UIStateStore } from '../../stores/UIStateStore';
import { userProfileStore } from '../../stores/userProfileStore';
import { DEMO_USER, withDevServer } from '../../../test/devServer';
import { runSignOutSteps } from './signOutSteps';
import './userData';

vi.mock('../../platform/analytics', async () => ({
  analytics: (await import('../../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
vi.mock('../../platform/toast', async () => ({ toast: (await import('../../platform/toast/fake')).createFakeToast() }));

import { toast as platformToast } from '../../platform/toast';
const toast = platformToast as unknown as FakeToast;

const server = withDevServer();
const chatBase = appConfig.CHAT_HUB_URL;

const B = { userName: 'omar@corvana.example', password: 'Omar-2026!' };
/** What only the first user's data holds: the family name, the passport number and the chat history. */
const A_MARKS = ['Okafor', 'A12345678', 'Karibu Amara'];

/** Every store's document and the in-memory lists, as one text. */
function everythingStored(): string {
  return JSON.stringify({
    documents: restorationList.map((store) => [store.storeKey, store.toDocument()]),
    travelRequests: travelRequestStore.travelRequests,
    officials: [...securityOfficialsStore.securityOfficialsForCountry.entries()],
  });
}

/** Store flags that a screen shows as a failure. */
function failuresShown() {
  return {
    travelRequests: travelRequestStore.error,
    officials: securityOfficialsStore.hasError(4040),
    premises: premisesStore.error,
    rates: exchangeRateStore.error,
  };
}

interface SeenRequest {
  path: string;
  body?: { Filters?: { TravelRequestId?: unknown } };
}
const requests = () => server.api.records('requests') as SeenRequest[];

interface SeededUser {
  userName: string;
  password: string;
  profile: Record<string, unknown>;
}

/** Waits, on real I/O, until the server has received every request of `paths`. */
async function serverReceived(paths: string[]) {
  const received = () => requests().map((r) => r.path.toLowerCase());
  for (let i = 0; i < 2000 && !paths.every((p) => received().some((r) => r.endsWith(p.toLowerCase()))); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(paths.filter((p) => !received().some((r) => r.endsWith(p.toLowerCase())))).toEqual([]);
}

beforeAll(async () => {
  const { users } = server.api.app.state.account as { users: SeededUser[] };
  const demo = users.find((user) => user.userName === DEMO_USER)!;
  users.push({
    ...B,
    profile: {
      ...structuredClone(demo.profile),
      ProfileId: 6100,
      UserName: B.userName,
      FirstName: 'Omar',
      MiddleName: '',
      LastName: 'Haddad',
      Documents: [],
      Addresses: [],
    },
  });
  appConfig.CHAT_HUB_URL = `${server.dev.url}/chat`;
  // the desk has written to the first user
  await fetch(`${server.dev.url}/__dev/chat/desk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: DEMO_USER, text: 'Karibu Amara' }),
  });
});
afterAll(() => {
  appConfig.CHAT_HUB_URL = chatBase;
  runInAction(() => UIStateStore.clearSession());
});

describe("the first user's loads, answered once the next user signed in", () => {
  it('leave nothing of the first user in the stores and show no failure', async () => {
    expect(await tokenService.signIn({ username: DEMO_USER, password: 'Demo-2026!' })).toBeUndefined();
    expect(UIStateStore.signedIn).toBe(true);
    // the session's first loads, answered in time: the profile the other loads are built from
    await userProfileStore.loadUserProfile();
    await travelRequestStore.loadTravelRequests();
    expect(userProfileStore.userProfile?.lastName).toBe('Okafor');
    runInAction(() => securityClearanceStore.createNewClearance().setPurpose('Mission to Kampala'));

    // from now on every answer comes late
    server.api.setSwitch('*', { delayMs: 1500 });
    const chat = new ChatService({ locationStore: { latitude: -1.28, longitude: 36.82 } });
    const chatMessages: unknown[] = [];
    chat.on('message', (message) => chatMessages.push(message));
    chat.on('history', (messages) => chatMessages.push(...messages));
    const phone = new Phone();
    runInAction(() => {
      phone.countryCode = '254';
      phone.number = '700111222';
    });
    const loads: Array<[string, Promise<unknown>]> = [
      ['profile', userProfileStore.loadUserProfile()],
      ['profile put', profileUpdateService.updatePhone(phone)],
      ['messages', messageStore.loadNotifications()],
      ['zones', perimeterStore.loadPerimeters()],
      ['advisory', travelAdvisoryStore.loadTravelAdvisory('KE')],
      ['travel requests', travelRequestStore.loadTravelRequests()],
      ['itineraries', travelItineraryStore.loadTravelItinerary()],
      ['countries', countryLookupService.getAllCountries()],
      ['cities', cityLookupService.lookupDutyStationCitiesByCountry({ countryCode: 'KE' })],
      ['document types', documentTypeLookupService.lookupDocTypes()],
      ['agencies', agencyLookupService.lookupAgencies()],
      ['officials', securityOfficialsStore.loadSecurityOfficialsForCountry(4040, true)],
      ['premises', premisesStore.loadPremises()],
      ['rates', exchangeRateStore.loadRates()],
      ['clearance submission', securityClearanceStore.submitTravelItinerary()],
      ['chat history', chat.getBackLog()],
    ];
    const settled = Promise.all(
      loads.map(([name, load]) =>
        load.then(
          () => [name, 'done'] as const,
          (error: unknown) => [name, isDroppedAnswer(error) ? 'dropped' : `failed: ${String(error)}`] as const,
        ),
      ),
    );
    await serverReceived([
      '/api/profiles/pull',
      '/api/profiles/put',
      '/api/Notifications/pull',
      '/api/perimeters/pull',
      '/api/designatedAreas/pull',
      '/api/travelRequests/pull',
      '/api/TravelInfo/Pull',
      '/api/Countries/Pull',
      '/api/Cities/Pull',
      '/api/Lookups/DocumentTypes',
      '/api/Lookups/Agencies',
      '/api/travelRequests/put',
      '/api/Premises/GetAll',
      '/static/rates.json',
      '/api/getMyChatMessages',
    ]);
    server.api.clearSwitches();

    // the first user signs out; the next one signs in and loads
    UIStateStore.expireSession();
    runSignOutSteps();
    expect(await tokenService.signIn({ username: B.userName, password: B.password })).toBeUndefined();
    expect(UIStateStore.session.username).toBe(B.userName);
    await userProfileStore.loadUserProfile();
    await travelRequestStore.loadTravelRequests();
    expect(userProfileStore.userProfile?.lastName).toBe('Haddad');
    const before = everythingStored();

    // the first user's answers arrive
    const outcomes = Object.fromEntries(await settled);
    expect(outcomes).toEqual({
      profile: 'dropped',
      // the two that never fail: what was dropped is only seen in the stores
      'profile put': 'done',
      messages: 'done',
      zones: 'dropped',
      advisory: 'dropped',
      'travel requests': 'dropped',
      itineraries: 'dropped',
      countries: 'dropped',
      cities: 'dropped',
      'document types': 'dropped',
      agencies: 'dropped',
      officials: 'done',
      premises: 'dropped',
      rates: 'dropped',
      'clearance submission': 'dropped',
      'chat history': 'done',
    });
    expect(everythingStored()).toBe(before);
    for (const mark of A_MARKS) expect(everythingStored()).not.toContain(mark);
    expect(userProfileStore.userProfile?.lastName).toBe('Haddad');
    expect(failuresShown()).toEqual({ travelRequests: false, officials: false, premises: false, rates: false });
    expect(chatMessages).toEqual([]);
    expect(toast.shown).toEqual([]);
    // the submission went no further than the step under way: nothing more was sent for the first user
    const laterClearanceCalls = requests().filter(
      (r) => /travelRequests\/pull$/i.test(r.path) && r.body?.Filters?.TravelRequestId !== undefined,
    );
    expect(laterClearanceCalls).toEqual([]);
  });
});
