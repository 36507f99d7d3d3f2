import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { PREMISES_PATH, premisesService } from './premisesService';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const fake = analytics as unknown as FakeAnalytics;

const record = (over: Record<string, unknown> = {}) => ({
  PremisesId: 3101,
  PremisesName: 'Gigiri Compound',
  PremisesDesc: 'Regional headquarters',
  Address: 'United Nations Avenue',
  DAId: 4040,
  Latitude: -1.2339,
  Longitude: 36.8155,
  ...over,
});

function answer(value: unknown) {
  return vi.spyOn(apiClient, 'get').mockResolvedValue(value);
}

beforeEach(() => fake.reset());
afterEach(() => vi.restoreAllMocks());

describe('fetchPremises', () => {
  it('GETs the premises list and maps every record, in the answer order, ignoring other keys', async () => {
    const get = answer([record({ Extra: 'x' }), record({ PremisesId: 'B-2', DAId: '4041', Latitude: 1, Longitude: 2 })]);
    const list = await premisesService.fetchPremises();
    expect(get).toHaveBeenCalledWith({ apiEndPoint: `${appConfig.MOBILE_API_URL}${PREMISES_PATH}` });
    expect(list.map((p) => p.toDocument())).toEqual([
      {
        id: 3101,
        name: 'Gigiri Compound',
        description: 'Regional headquarters',
        address: 'United Nations Avenue',
        latitude: -1.2339,
        longitude: 36.8155,
        DAId: 4040,
      },
      {
        id: 'B-2',
        name: 'Gigiri Compound',
        description: 'Regional headquarters',
        address: 'United Nations Avenue',
        latitude: 1,
        longitude: 2,
        DAId: '4041',
      },
    ]);
    expect(list[0].coordinates).toEqual({ latitude: -1.2339, longitude: 36.8155 });
  });

  it.each([
    ['spaces around the texts', { PremisesName: '  Westlands Office ', PremisesDesc: ' Liaison\n' }, { name: 'Westlands Office', description: 'Liaison' }],
    ['an address with a character reference', { Address: 'Hospital Road &#8211; Upper Hill' }, { address: null }],
    ['an address that is only the reference start', { Address: '&#' }, { address: null }],
    ['no Address key', { Address: undefined }, { address: null }],
    ['a null Address', { Address: null }, { address: null }],
    ['an address with spaces around it', { Address: ' Moi Avenue 12\nMombasa ' }, { address: 'Moi Avenue 12\nMombasa' }],
    ['no name or description', { PremisesName: undefined, PremisesDesc: null }, { name: '', description: '' }],
    ['no position', { Latitude: undefined, Longitude: null }, { latitude: null, longitude: null }],
    ['no designated area', { DAId: undefined }, { DAId: null }],
  ])('maps a record with %s, keeping its other fields', async (_, over, expected) => {
    answer([record(over)]);
    const [premises] = await premisesService.fetchPremises();
    expect(premises.toDocument()).toEqual({ ...mapped(record()), ...expected });
  });

  it('skips and logs a record that is not an object or has no id, keeping the others', async () => {
    answer([null, record({ PremisesId: 1 }), 'text', record({ PremisesId: undefined }), record({ PremisesId: 2 })]);
    const list = await premisesService.fetchPremises();
    expect(list.map((p) => p.id)).toEqual([1, 2]);
    const errors = fake.records.flatMap((r) => (r.kind === 'error' ? [r.message] : []));
    expect(errors).toEqual([
      'Premises record 0 skipped: not a record',
      'Premises record 2 skipped: not a record',
      'Premises record 3 skipped: no PremisesId',
    ]);
  });

  it.each([
    ['an object', { PremisesId: 1 }],
    ['a text', 'nothing'],
    ['nothing', null],
  ])('fails on an answer that is %s', async (_, value) => {
    answer(value);
    await expect(premisesService.fetchPremises()).rejects.toMatchObject({ kind: 'bad-data', message: 'The premises answer is not a list' });
  });

  it('passes the HTTP client error on unchanged and logs nothing of it', async () => {
    const failure = new HttpError(503, { Message: 'down' });
    vi.spyOn(apiClient, 'get').mockRejectedValue(failure);
    await expect(premisesService.fetchPremises()).rejects.toBe(failure);
    expect(fake.records.filter((r) => r.kind === 'error')).toEqual([]);
  });
});

/** The model's field names for the server record's keys. */
function mapped(r: ReturnType<typeof record>) {
  return {
    id: r.PremisesId,
    name: r.PremisesName,
    description: r.PremisesDesc,
    address: r.Address,
    latitude: r.Latitude,
    longitude: r.Longitude,
    DAId: r.DAId,
  };
}
