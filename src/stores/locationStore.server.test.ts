// The posting rule against the development server: every clearance post the store sends is counted there.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runInAction, when } from 'mobx';
import { withDevServer } from '../../test/devServer';
import type { PositionRecord } from '../models/GPSLocation';
import type { LocationAlertPort } from '../services/types/pushNotification';
import { defaultLocationStoreLinks, LocationStoreClass } from './locationStore';
import { AccessToken, UIStateStore } from './UIStateStore';

const USER = 'demo@corvana.example';
const NAIROBI = { latitude: -1.28, longitude: 36.82 };
const M_PER_DEG = 111_195;

const north = (from: { latitude: number; longitude: number }, metres: number) => ({
  latitude: from.latitude + metres / M_PER_DEG,
  longitude: from.longitude,
});

describe('posting positions to the development server', () => {
  const server = withDevServer();
  const registrations: number[] = [];
  const push: LocationAlertPort = {
    saveAndShowNotification: () => undefined,
    showNotification: () => undefined,
    navigateToSecurityMessagesList: () => undefined,
    updateRegistration: async () => registrations.push(Date.now()),
  };

  beforeAll(async () => {
    // long enough to outlive the clock jumps below
    const token = server.dev.api!.issueToken(USER, 3 * 24 * 3600);
    runInAction(() =>
      UIStateStore.updateSessionToken({ accessToken: new AccessToken(token, Date.now() + 3 * 24 * 3600 * 1000), username: USER }),
    );
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => {
    runInAction(() => UIStateStore.clearSession());
  });

  it('posts the first position, 600 m but not 400 m, no run of 300 m steps, and after more than 6 h only', async () => {
    const store = new LocationStoreClass({
      ...defaultLocationStoreLinks,
      pushNotificationService: () => push,
      userProfile: () => ({
        dutyStationCountryCode: 'KE',
        dutyStationRiskManagementAreaId: 404011,
        dutyStationSecAreaId: 40401,
        dutyStationDAId: 4040,
        agencyId: 12,
      }),
      hydrated: () => true,
      signedIn: () => true,
    });
    const posts = () => server.dev.api!.records('clearance').length;
    let time = Date.now();
    const move = async (point: { latitude: number; longitude: number }) => {
      time += 1000;
      const position: PositionRecord = { ...point, time };
      store.locationUpdate(position);
      await when(() => !store.loadingTravelAdvisory, { timeout: 10_000 });
    };

    await move(NAIROBI);
    expect(posts()).toBe(1);
    expect(store.travelAdvisory?.countryCode).toBe('KE');
    expect(store.securityClearanceTypeId).toBe('OWN DUTY STATION');
    expect(store.areaKey).toBe('DAId:4040,SAId:40401,AgencyId:12,SLAId:404011');
    expect(registrations).toHaveLength(1);

    await move(north(NAIROBI, 400));
    expect(posts()).toBe(1);
    await move(north(NAIROBI, 1000));
    expect(posts()).toBe(2);
    expect(registrations).toHaveLength(1); // same areas, same key: no re-registration

    let point = north(NAIROBI, 1000);
    for (let i = 0; i < 6; i += 1) {
      point = north(point, 300);
      await move(point);
    }
    expect(posts()).toBe(2);

    vi.useFakeTimers({ toFake: ['Date'] });
    const answered = store.lastUpdatedTimeInMills!;
    vi.setSystemTime(answered + 21_600_000);
    await move(north(point, 10));
    expect(posts()).toBe(2);
    vi.setSystemTime(answered + 21_600_001);
    await move(north(point, 20));
    expect(posts()).toBe(3);
    const last = server.dev.api!.records('clearance').at(-1) as { user: string; Filters: Record<string, unknown> };
    expect(last).toMatchObject({ user: USER, Filters: { Email: USER, Latitude: north(point, 20).latitude } });
  });
});
