import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAdvisory, DesignatedArea, RiskManagementArea, SecurityArea } from '../models/CountryAdvisory';
import { travelAdvisoryStore } from '../stores/travelAdvisoryStore';
import { HttpError } from './apiClient';
import { logger } from './logger';
import { mobileClearanceService } from './mobileClearanceService';
import { userPositionService } from './userPositionService';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

// the location store as the lookup sees it
const locationStore: { travelAdvisory: CountryAdvisory | null; refreshTravelAdvisory: boolean } = {
  travelAdvisory: null,
  refreshTravelAdvisory: false,
};

/** An advisory of the country with designated area 4040 > security area 40401 > risk-management area 404011. */
function advisoryOf(countryCode: string) {
  const advisory = new CountryAdvisory();
  runInAction(() => {
    const rma = new RiskManagementArea();
    rma.id = 404011;
    const sa = new SecurityArea();
    sa.id = 40401;
    sa.riskManagementAreas = [rma];
    const da = new DesignatedArea();
    da.id = 4040;
    da.securityAreas = [sa];
    advisory.countryCode = countryCode;
    advisory.designatedAreas = [da];
  });
  return advisory;
}

const location = (over: Record<string, unknown> = {}) => ({
  Location: { CountryCode: 'KE', DAId: 4040, SAId: 40401, SLAId: 404011, SecurityClearance: 'NO', Chat: 'YES', ...over },
});

const NAIROBI = { latitude: -1.28, longitude: 36.82 };

let events: string[];
let clearance: ReturnType<typeof vi.spyOn>;
let load: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  events = [];
  vi.spyOn(logger, 'log').mockImplementation((name: string) => {
    events.push(name);
  });
  clearance = vi.spyOn(mobileClearanceService, 'determineClearance').mockResolvedValue(location());
  load = vi.spyOn(travelAdvisoryStore, 'loadTravelAdvisory').mockImplementation(async (code) => advisoryOf(code));
  locationStore.travelAdvisory = null;
  locationStore.refreshTravelAdvisory = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('postUserPosition', () => {
  it.each([
    [{ latitude: 0, longitude: 36.8 }, 'Invalid location: 0 36.8'],
    [{ latitude: -1.25, longitude: 0 }, 'Invalid location: -1.25 0'],
  ])('never sends %j', async (position, message) => {
    const error = await userPositionService.postUserPosition(position, locationStore).catch((e: Error) => e);
    expect((error as Error).message).toBe(`Error: ${message}`);
    expect(clearance).not.toHaveBeenCalled();
    expect(events).toEqual(['invalid_location', 'location_update_fail']);
  });

  it('selects the areas of the answer on the cached advisory of the country', async () => {
    const advisory = await userPositionService.postUserPosition(NAIROBI, locationStore);
    expect(load).toHaveBeenCalledWith('KE');
    expect(advisory?.designatedAreaId).toBe(4040);
    expect(advisory?.securityArea?.id).toBe(40401);
    expect(advisory?.riskManagementArea?.id).toBe(404011);
    expect(advisory?.securityClearanceTypeId).toBe('NO');
    expect(advisory?.chatAvailability).toBe(true);
    expect(events).toEqual(['location_update_success']);
  });

  it('reuses the current advisory of the same country without asking the cache', async () => {
    const current = advisoryOf('KE');
    locationStore.travelAdvisory = current;
    expect(await userPositionService.postUserPosition(NAIROBI, locationStore)).toBe(current);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['a refresh was asked for', 'KE', true],
    ['the country changed', 'LB', false],
  ])('asks the cache when %s', async (_label, currentCountry, refresh) => {
    locationStore.travelAdvisory = advisoryOf(currentCountry);
    locationStore.refreshTravelAdvisory = refresh;
    const advisory = await userPositionService.postUserPosition(NAIROBI, locationStore);
    expect(load).toHaveBeenCalledWith('KE');
    expect(advisory).not.toBe(locationStore.travelAdvisory);
  });

  it.each([[{}], [{ Location: null }]])('completes with none for %j', async (body) => {
    clearance.mockResolvedValueOnce(body);
    expect(await userPositionService.postUserPosition(NAIROBI, locationStore)).toBeNull();
    expect(events).toEqual(['location_update_success']);
  });

  it('leaves the risk-management area empty for an unknown SLAId and still succeeds', async () => {
    clearance.mockResolvedValueOnce(location({ SLAId: 1 }));
    const advisory = await userPositionService.postUserPosition(NAIROBI, locationStore);
    expect(advisory?.securityArea?.id).toBe(40401);
    expect(advisory?.riskManagementArea).toBeNull();
  });

  it.each([
    ['an unknown designated area', location({ DAId: 1 })],
    ['an unknown security area', location({ SAId: 1 })],
    ['a null body', null],
    ['a body that is not a record', '<html>'],
    ['a location without a country', location({ CountryCode: undefined })],
  ])('fails on %s after the success event', async (_label, body) => {
    clearance.mockResolvedValueOnce(body);
    await expect(userPositionService.postUserPosition(NAIROBI, locationStore)).rejects.toThrow(Error);
    expect(events).toEqual(['location_update_success', 'location_update_fail']);
  });

  it('keeps the previous clearance values when an area is unknown', async () => {
    const current = advisoryOf('KE');
    current.updateSecurityClearanceTypeId('YES');
    locationStore.travelAdvisory = current;
    clearance.mockResolvedValueOnce(location({ SAId: 1 }));
    await expect(userPositionService.postUserPosition(NAIROBI, locationStore)).rejects.toThrow('Security area 1');
    expect(current.designatedAreaId).toBe(4040);
    expect(current.securityClearanceTypeId).toBe('YES');
  });

  it.each([
    ['the clearance request', () => clearance.mockRejectedValueOnce(new HttpError(500, 'x'))],
    ['the advisory load', () => load.mockRejectedValueOnce(new Error('Error: Request timed out'))],
  ])('wraps a failure of %s', async (_label, arrange) => {
    arrange();
    const error = (await userPositionService.postUserPosition(NAIROBI, locationStore).catch((e: Error) => e)) as Error;
    expect(error.cause).toBeInstanceOf(Error);
    expect(error.message).toBe(String(error.cause));
    expect(events.at(-1)).toBe('location_update_fail');
  });
});
