// @vitest-environment node
// Push registration, its deletion at sign-out and the exercise answers against the development server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../test/until';
import { runSignOutSteps, signOutSteps } from '../app/lifecycle/signOutSteps';
import { createFakePush } from '../platform/push/fake';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import { phoneTreeService } from './phoneTreeService';
import { PushNotificationService, type PushLocationStorePort, type PushServiceLinks } from './pushNotificationService';
import { services } from './services';
import { logger } from './logger';
import { DEMO_USER, signInWithToken, withDevServer } from '../../test/devServer';

vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));
vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const USER = DEMO_USER;
let token: string;

const location: PushLocationStorePort = {
  status: 0,
  currentSLA: null,
  dutyStationSLA: null,
  areaKey: null,
  generateHeadcountIfLocationisWithinPerimeter: () => undefined,
};
const profile = { agencyId: 12, dutyStationDAId: 4040, dutyStationRiskManagementAreaId: 404011, dutyStationSecAreaId: null };
const links = {
  locationStore: async () => location,
  userProfile: async () => profile,
  geolocation: async () => undefined,
} as unknown as PushServiceLinks;

type Req = { method: string; path: string; headers: Record<string, string>; body: unknown };
const requestsTo = (fragment: string) =>
  (server.api.records('requests') as Req[]).filter((r) => r.path.toLowerCase().includes(fragment.toLowerCase()));

const server = withDevServer();

beforeEach(() => {
  server.api.app.clearRecords();
  token = server.api.issueToken(USER);
  signInWithToken(token, USER);
  UIStateStore.setPNSIdentifier('device-1');
  UIStateStore.setPushRegistrationID('');
  location.areaKey = null;
});

describe('registration', () => {
  it('registers first without an installation id, then with the id the server gave', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    await service.updateRegistration();
    const id = UIStateStore.pushRegistrationID;
    expect(typeof id === 'string' && id.length > 1).toBe(true);
    // tracking off, no area key: the profile's tags, also written back as the area key
    expect(location.areaKey).toBe('AgencyId:12,DAId:4040,SLAId:404011');
    await service.updateRegistration();
    const [first, second] = requestsTo('/MobileNotification/Registration/addorupdate');
    expect(first.path).toBe('/MobileNotification/Registration/addorupdate');
    expect(first.headers.authorization).toBe(`Bearer ${server.api.fingerprint(token)}`);
    expect(first.body).toEqual({ platform: 'gcm', Handle: 'device-1', Tags: ['AgencyId:12', 'DAId:4040', 'SLAId:404011'] });
    expect(Object.keys(second.body as object)).toEqual(['platform', 'Handle', 'InstallationId', 'Tags']);
    expect((second.body as { InstallationId: string }).InstallationId).toBe(id);
    expect(UIStateStore.pushRegistrationID).toBe(id);
  });

  it('two registrations started together run one after the other: the server issues one id', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    const first = service.updateRegistration();
    location.areaKey = 'DAId:1,SAId:2';
    await Promise.all([first, service.updateRegistration()]);
    const [one, two] = requestsTo('/MobileNotification/Registration/addorupdate');
    expect(one.body).not.toHaveProperty('InstallationId');
    expect(two.body).toMatchObject({ InstallationId: UIStateStore.pushRegistrationID, Tags: ['DAId:1', 'SAId:2'] });
  });

  it('a registration that failed does not hold up the next one', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    const path = '/MobileNotification/Registration/addorupdate';
    server.api.app.setSwitch(path, { status: 500, body: 'down' });
    const failed = service.updateRegistration();
    await expect(failed).rejects.toThrow('Push registration failed');
    server.api.app.clearSwitch(path);
    await service.updateRegistration();
    expect(UIStateStore.pushRegistrationID).toMatch(/.{2,}/);
  });

  it('fails with a wrapped error and keeps the ids when the server refuses the bearer', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'ios' });
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('forged', Date.now() + 3_600_000), username: USER });
    await expect(service.updateRegistration()).rejects.toMatchObject({
      message: 'Push registration failed',
      cause: { status: 401 },
    });
    expect(UIStateStore.pushRegistrationID).toBe('');
    expect(UIStateStore.PNSIdentifier).toBe('device-1');
  });

  it('a registration answered after the sign-out keeps its id, so the next registration updates it', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    server.api.setSwitch('/MobileNotification/Registration/addorupdate', { delayMs: 100, times: 1 });
    const registering = service.updateRegistration();
    // the sign-out comes once the request is on its way
    for (let i = 0; i < 2000 && requestsTo('/Registration/addorupdate').length === 0; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    UIStateStore.expireSession();
    UIStateStore.clearSession();
    await registering;
    const id = UIStateStore.pushRegistrationID;
    expect(typeof id === 'string' && id.length > 1).toBe(true);
    signInWithToken(server.api.issueToken(USER), USER);
    await service.updateRegistration();
    expect(requestsTo('/MobileNotification/Registration/addorupdate').at(-1)?.body).toMatchObject({ InstallationId: id });
  });

  it('sign-out deletes the registration with the old bearer token, keeping its id out of the breadcrumbs', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    await service.updateRegistration();
    const id = UIStateStore.pushRegistrationID as string;
    const breadcrumb = vi.spyOn(logger, 'logNonEvent');
    const registered = services.pushNotificationService;
    (services as { pushNotificationService: unknown }).pushNotificationService = service;
    try {
      UIStateStore.expireSession();
      runSignOutSteps(signOutSteps.filter((s) => ['stopPushNotifications', 'clearSession'].includes(s.name)));
      expect(UIStateStore.session.accessToken.value).toBeNull();
      await until(() => expect(UIStateStore.pushRegistrationID).toBeNull());
    } finally {
      (services as { pushNotificationService: unknown }).pushNotificationService = registered;
    }
    const [deletion] = requestsTo('/MobileNotification/Registration/delete/');
    expect(deletion.method).toBe('DELETE');
    expect(deletion.path).toBe(`/MobileNotification/Registration/delete/${id}`);
    expect(deletion.headers.authorization).toBe(`Bearer ${server.api.fingerprint(token)}`);
    const crumbs = breadcrumb.mock.calls.map(([text]) => String(text));
    expect(crumbs.some((text) => text.endsWith('/Registration/delete/ called'))).toBe(true);
    expect(crumbs.filter((text) => text.includes(id))).toEqual([]);
    expect(server.api.records('pushRegistrations').at(-1)).toMatchObject({ action: 'delete', id, existed: true, userName: USER });
  });
});

describe('registration answers and deletions that fail', () => {
  it.each([
    ['an HTML maintenance page', '<!doctype html><html><body>Down for maintenance</body></html>', 'text/html'],
    ['an empty answer', '', 'text/plain'],
    ['a record', '{"id":"x"}', 'application/json'],
  ])('rejects %s with status 200 as a bad answer and stores nothing', async (_name, body, type) => {
    server.api.setSwitch('/MobileNotification/Registration/addorupdate', { status: 200, body, headers: { 'content-type': type }, times: 1 });
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    const failure = await service.updateRegistration().then(
      () => null,
      (error: unknown) => error as Error & { cause?: { kind?: string } },
    );
    expect(failure?.message).toBe('Push registration failed');
    expect(failure?.cause?.kind).toBe('bad-data');
    expect(UIStateStore.pushRegistrationID).toBe('');
  });

  it('a deletion the server refuses leaves the id, and the next sign-in updates that same registration', async () => {
    const service = new PushNotificationService({ links, push: createFakePush(), os: () => 'android' });
    await service.updateRegistration();
    const id = UIStateStore.pushRegistrationID as string;
    server.api.setSwitch(`/MobileNotification/Registration/delete/${id}`, { status: 503, body: 'busy', times: 1 });
    service.stop();
    await until(() => expect(requestsTo('/Registration/delete/')).toHaveLength(1));
    await until(() => expect(UIStateStore.PNSIdentifier).toBe(''));
    expect(UIStateStore.pushRegistrationID).toBe(id);

    // the next sign-in: the platform hands over the same device token
    signInWithToken(server.api.issueToken(USER), USER);
    const update = vi.spyOn(service, 'updateRegistration');
    service.onChangeToken('device-1');
    expect(update).toHaveBeenCalledTimes(1);
    await update.mock.results[0].value;
    const updates = requestsTo('/Registration/addorupdate');
    expect((updates.at(-1)!.body as { InstallationId?: string }).InstallationId).toBe(id);
    const kept = (server.api.records('pushRegistrations') as Array<{ action: string; id: string }>).filter(
      (r) => r.action === 'addorupdate',
    );
    expect(new Set(kept.map((r) => r.id))).toEqual(new Set([id]));
  });
});

describe('exercise answers', () => {
  it('sends the answer in the server order and completes with true', async () => {
    await expect(phoneTreeService.respond('{q-1}', -1.28, 36.82, 1, 3)).resolves.toBe(true);
    const [answer] = requestsTo('/api/notifications/respond');
    expect(Object.keys(answer.body as object)).toEqual(['GlobalID', 'Latitude', 'Longitude', 'Question', 'Answer']);
    expect(server.api.records('exerciseResponses')).toEqual([
      { user: USER, GlobalID: '{q-1}', Latitude: -1.28, Longitude: 36.82, Question: 1, Answer: 3 },
    ]);
  });

  it('passes the HTTP client error on unchanged, with the server text', async () => {
    server.api.setSwitch('/api/notifications/respond', { status: 400, body: { Message: 'This exercise has expired.' }, times: 1 });
    await expect(phoneTreeService.respond('{q-1}', 0, 0, 1, 2)).rejects.toMatchObject({
      status: 400,
      body: { Message: 'This exercise has expired.' },
    });
  });
});
