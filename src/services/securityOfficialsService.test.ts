import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient, errorKind, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { SECURITY_OFFICIALS_PATH, securityOfficialsService } from './securityOfficialsService';

afterEach(() => vi.restoreAllMocks());

const row = { Heading: 'Country', SecTitleRole: 'Security Adviser', DirName: 'Doe, Jane', Phones: ['+254 20 762'] };

describe('fetchForCountry', () => {
  it('posts the area id as the filter and keeps the rows as served, in order', async () => {
    const second = { ...row, DirName: 'Roe, Sam', Extra: 7 };
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue([row, second]);
    const result = await securityOfficialsService.fetchForCountry(4040);
    expect(post).toHaveBeenCalledWith({
      apiEndPoint: `${appConfig.MOBILE_API_URL}${SECURITY_OFFICIALS_PATH}`,
      body: '{"Filters":{"DAId":4040}}',
    });
    expect(result.securityOfficials).toEqual([row, second]);
    expect(result.lastFetchedDateInMillis).toBeUndefined();
  });

  it('takes an empty answer as an empty list', async () => {
    vi.spyOn(apiClient, 'post').mockResolvedValue([]);
    expect((await securityOfficialsService.fetchForCountry(1)).securityOfficials).toEqual([]);
  });

  it.each([
    ['a record', { rows: [] }],
    ['a text', 'Service unavailable'],
    ['nothing', ''],
    ['a list with a non-record', [row, 'x']],
  ])('rejects an answer that is %s as bad data', async (_, answer) => {
    vi.spyOn(apiClient, 'post').mockResolvedValue(answer);
    await expect(securityOfficialsService.fetchForCountry(1)).rejects.toMatchObject({ kind: 'bad-data' });
  });

  it('rejects with an error that wraps the client failure and keeps its kind', async () => {
    const cause = new HttpError(500, 'boom');
    vi.spyOn(apiClient, 'post').mockRejectedValue(cause);
    const error = await securityOfficialsService.fetchForCountry(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).cause).toBe(cause);
    expect(errorKind(error)).toBe('http');
  });
});
