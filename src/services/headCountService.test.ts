import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { headCountService } from './headCountService';
import { logger } from './logger';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const GID = '{7A3F}';
const RING = [
  [36.8, -1.3],
  [36.81, -1.3],
  [36.81, -1.29],
  [36.8, -1.3],
];
const feature = (attributes: Record<string, unknown> = {}) => ({
  attributes: { GlobalID: GID, Title: 'Head count', Message: 'Report', Active: true, ...attributes },
  geometry: { rings: [RING] },
});

let events: string[];
beforeEach(() => {
  events = [];
  vi.spyOn(logger, 'log').mockImplementation((name: string) => {
    events.push(name);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('headCountService.respond', () => {
  it('sends exactly GlobalID and the position for an automatic answer', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue('');
    await expect(headCountService.respond(GID, -1.28, 36.82)).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith({
      apiEndPoint: `${appConfig.MOBILE_API_URL}/api/HeadCount/Respond`,
      body: { GlobalID: GID, Latitude: -1.28, Longitude: 36.82 },
    });
    expect(JSON.stringify(post.mock.calls[0][0].body)).toBe('{"GlobalID":"{7A3F}","Latitude":-1.28,"Longitude":36.82}');
  });

  it("sends the user's answer with status and reply text and logs it", async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue('');
    await headCountService.respond(GID, -1.28, 36.82, 2, "I'M NOT OKAY");
    expect(JSON.stringify(post.mock.calls[0][0].body)).toBe(
      `{"GlobalID":"{7A3F}","Latitude":-1.28,"Longitude":36.82,"Status":2,"ReplyText":"I'M NOT OKAY"}`,
    );
    expect(events).toEqual(['headcount_response_2']);
  });

  it('passes the HTTP client error on unchanged and logs the failure', async () => {
    const failure = new HttpError(400, { Message: 'This head count has been closed.' });
    vi.spyOn(apiClient, 'post').mockRejectedValue(failure);
    await expect(headCountService.respond(GID, 1, 2, 1, "I'M OKAY")).rejects.toBe(failure);
    expect(events).toEqual(['headcount_response_failed']);
  });
});

describe('headCountService.fetchHeadCountZone', () => {
  it('asks by GlobalID, braces kept, and converts the first zone', async () => {
    const post = vi.spyOn(apiClient, 'post').mockResolvedValue([feature(), feature({ GlobalID: 'other' })]);
    const zone = await headCountService.fetchHeadCountZone(GID);
    expect(post).toHaveBeenCalledWith({
      apiEndPoint: `${appConfig.MOBILE_API_URL}/api/HeadCount/PullZone`,
      body: { Filters: { GlobalID: GID } },
    });
    expect(zone?.toDocument()).toEqual({
      title: 'Head count',
      message: 'Report',
      GlobalID: GID,
      coordinates: [RING],
      active: true,
      buffer: 100,
    });
  });

  it.each([[[]], [null], [[{ attributes: { GlobalID: GID }, geometry: {} }]]])('gives none for %j', async (body) => {
    vi.spyOn(apiClient, 'post').mockResolvedValue(body);
    expect(await headCountService.fetchHeadCountZone(GID)).toBeNull();
  });

  it('fails clearly on an answer that is not a list, and passes HTTP errors on unchanged', async () => {
    vi.spyOn(apiClient, 'post').mockResolvedValueOnce({ Message: 'x' });
    await expect(headCountService.fetchHeadCountZone(GID)).rejects.toThrow('not a list');
    const failure = new Error('Request timed out');
    vi.spyOn(apiClient, 'post').mockRejectedValueOnce(failure);
    await expect(headCountService.fetchHeadCountZone(GID)).rejects.toBe(failure);
  });
});

describe('headCountService.toPerimeter', () => {
  it('leaves active none without Active', () => {
    expect(headCountService.toPerimeter(feature({ Active: undefined }))?.active).toBeNull();
  });

  it('skips and logs a zone without attributes', () => {
    const logError = vi.spyOn(logger, 'logError');
    expect(headCountService.toPerimeter({ geometry: { rings: [RING] } })).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
