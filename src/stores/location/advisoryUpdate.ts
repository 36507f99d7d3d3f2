// The location store's advisory update: the server's answer on the store's position (the advisory of its
// country with the three areas selected, or none when the position lies in no known area) and how the store
// takes it over.
import { runInAction } from 'mobx';
import { CountryAdvisory } from '../../models/CountryAdvisory';
import { isDroppedAnswer } from '../../services/apiErrors';
import type { ServerId } from '../../models/UserProfile';
import type { CurrentAdvisorySource } from '../../services/userPositionService';
import type { LocationStoreLinks } from './ports';

/** The store's fields the update writes, and its area key update. */
export interface AdvisoryHost extends CurrentAdvisorySource {
  readonly links: Pick<LocationStoreLinks, 'userPositionService'>;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  lastUpdatedTimeInMills: number | undefined;
  travelAdvisory: CountryAdvisory | null;
  countryCode: string | null | undefined;
  designatedAreaId: ServerId | null | undefined;
  designatedAreaName: string | null | undefined;
  currentSLA: ServerId | null | undefined;
  currentSLAName: string | null | undefined;
  securityClearanceTypeId: string | null | undefined;
  loadingTravelAdvisory: boolean;
  refreshTravelAdvisory: boolean;
  /** the last request for the position's advisory failed */
  travelAdvisoryFailed: boolean;
  updateAreaKey(
    designatedAreaId: ServerId | null | undefined,
    securityAreaId: ServerId | null | undefined,
    riskManagementAreaId: ServerId | null | undefined,
  ): void;
}

/** Fails without a position, when the lookup fails, and for an advisory that lacks a selected area. */
async function lookUpAdvisory(
  host: AdvisoryHost,
  latitude: number | undefined,
  longitude: number | undefined,
): Promise<CountryAdvisory | null> {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('No position to look up');
  const lookup = await host.links.userPositionService();
  const advisory = await lookup.postUserPosition({ latitude, longitude }, host);
  if (advisory === null || advisory === undefined) return null;
  if (!advisory.designatedArea || !advisory.securityArea || !advisory.riskManagementArea) {
    throw new Error('The advisory lacks a selected area');
  }
  return advisory;
}

/**
 * Asks the server about the store's position (as it is at the call) and takes over the answer; on failure
 * the advisory, the country, the designated area and the clearance are dropped and the call fails with an
 * error that wraps the cause. A request that went out and failed is marked as such, so that the screens
 * can say it and offer to ask again. Runs inside the store's action.
 */
export function updateAdvisoryFromServer(host: AdvisoryHost): Promise<void> {
  const { lat, lon } = host;
  const asked = typeof lat === 'number' && typeof lon === 'number';
  host.loadingTravelAdvisory = true;
  host.travelAdvisoryFailed = false;
  return lookUpAdvisory(host, lat, lon).then(
    (advisory) => runInAction(() => (advisory ? takeOverAdvisory(host, advisory) : takeOverNoArea(host))),
    (error: unknown) => {
      throw failAdvisoryUpdate(host, error, asked);
    },
  );
}

function takeOverAdvisory(host: AdvisoryHost, advisory: CountryAdvisory): void {
  const designated = advisory.designatedArea!;
  const risk = advisory.riskManagementArea!;
  host.lastUpdatedTimeInMills = Date.now();
  host.travelAdvisory = advisory;
  host.countryCode = advisory.countryCode;
  host.designatedAreaId = designated.id;
  host.designatedAreaName = designated.name;
  host.currentSLA = risk.id;
  host.currentSLAName = risk.name;
  host.updateAreaKey(designated.id, advisory.securityArea!.id, risk.id);
  host.securityClearanceTypeId = advisory.securityClearanceTypeId;
  host.loadingTravelAdvisory = false;
  host.refreshTravelAdvisory = false;
}

/** The position lies in no known area; the other area fields and the key stay. */
function takeOverNoArea(host: AdvisoryHost): void {
  host.travelAdvisory = new CountryAdvisory();
  host.countryCode = null;
  host.designatedAreaId = null;
  host.securityClearanceTypeId = null;
  host.loadingTravelAdvisory = false;
  host.refreshTravelAdvisory = false;
}

function failAdvisoryUpdate(host: AdvisoryHost, cause: unknown, asked: boolean): Error {
  // an answer dropped because its session ended leaves the fields to the session that holds them now
  if (isDroppedAnswer(cause)) return new Error('The travel advisory update was dropped', { cause });
  runInAction(() => {
    host.loadingTravelAdvisory = false;
    host.refreshTravelAdvisory = false;
    host.travelAdvisoryFailed = asked;
    host.travelAdvisory = null;
    host.countryCode = null;
    host.designatedAreaId = null;
    host.securityClearanceTypeId = null;
  });
  const text = cause instanceof Error ? cause.message : String(cause);
  return new Error(`The travel advisory could not be updated: ${text}`, { cause });
}
