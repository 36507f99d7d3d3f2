// @vitest-environment node
// The premises service and store against the development server over loopback, with its seeded premises.
import { describe, expect, it, vi } from 'vitest';
import { PremisesStoreClass } from '../stores/premisesStore';
import { HttpError } from './apiClient';
import { premisesService } from './premisesService';
import { DEMO_USER, signInWithToken } from '../../test/devServer';
import { withSignedInDevServer } from '../../test/signedInDevServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const USER = DEMO_USER;
// the demo user's duty station, and a point in the Naivasha area of the same designated area
const NAIROBI = { latitude: -1.28, longitude: 36.82 };
const NAIVASHA = { latitude: -0.75, longitude: 36.4 };

const server = withSignedInDevServer(USER);
const signIn = (token: string) => signInWithToken(token, USER);

describe('premises from the development server', () => {
  it('maps the seeded records: names trimmed, unusable or missing addresses dropped', async () => {
    const list = await premisesService.fetchPremises();
    const byId = new Map(list.map((p) => [p.id, p]));
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(byId.get(3102)?.name).toBe('Westlands Liaison Office');
    expect(byId.get(3103)?.address).toBeNull();
    expect(byId.get(3104)?.address).toBeNull();
    expect(byId.get(3101)?.address).toBe('United Nations Avenue,\r\nGigiri\r\n\r\nNairobi');
    expect(byId.get(3101)?.coordinates).toEqual({ latitude: -1.2339, longitude: 36.8155 });
  });

  it('answers the premises of the designated area and those within 50 km of a position', async () => {
    const store = new PremisesStoreClass();
    await store.loadPremises();
    expect(store.premisesByDA(4040).map((p) => p.name)).toEqual([
      'Gigiri Compound',
      'Westlands Liaison Office',
      'Upper Hill Clinic',
      'Karen Warehouse',
      'Naivasha Field Office',
    ]);
    expect(store.premisesByDA('4040')).toEqual([]);
    expect(store.premisesAround(NAIROBI).map((p) => p.id)).toEqual([3101, 3102, 3103, 3104]);
    expect(store.premisesAround(NAIVASHA).map((p) => p.id)).toEqual([3105]);
  });

  it('keeps the old list when a reload fails, and passes a refused token on as the HTTP error', async () => {
    const store = new PremisesStoreClass();
    await store.loadPremises();
    const loaded = store.premises.length;
    store.applyDocument({ lastUpdate: 0 });
    server.api.setSwitch('/api/Premises/GetAll', { status: 500, body: { Message: 'down' } });
    await expect(store.loadPremises()).rejects.toThrow('status code 500');
    expect([store.error, store.premises.length]).toEqual([true, loaded]);

    server.api.clearSwitches();
    signIn('not-a-token');
    const refused = await premisesService.fetchPremises().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(401);
  });
});
