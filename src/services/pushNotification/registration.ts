// The device's registration with the organisation's push hub: its tags (the areas of the live position,
// else of the duty station) and the deletion at sign-out.
import { runInAction } from 'mobx';
import { UIStateStore } from '../../stores/UIStateStore';
import { apiClient } from '../apiClient';
import { appConfig } from '../appConfig';
import { badData } from '../apiErrors';
import { logger } from '../logger';
import type { PushLocationStorePort, PushProfile, PushServiceLinks } from './ports';

export const REGISTRATION_PATH = '/../MobileNotification/Registration/addorupdate';
export const UNREGISTRATION_PATH = '/../MobileNotification/Registration/delete/';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

/** What an installation id of the push hub looks like: a short text without spaces or markup. */
const INSTALLATION_ID = /^[\w.:{}@+=-]{1,128}$/;

/** Whether an answer of the registration call is an installation id (and not, say, a maintenance page). */
export function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && INSTALLATION_ID.test(value);
}

export function isRegistered(): boolean {
  const id = UIStateStore.pushRegistrationID;
  return typeof id === 'string' && id.length > 1;
}

/** The duty station's tags of the profile: agency, designated, risk-management and security area. */
export function profileTags(profile: PushProfile | null | undefined): string[] {
  if (!profile) return [];
  const tags: string[] = [];
  const add = (prefix: string, id: unknown) => {
    if (present(id)) tags.push(`${prefix}${String(id)}`);
  };
  add('AgencyId:', profile.agencyId);
  add('DAId:', profile.dutyStationDAId);
  add('SLAId:', profile.dutyStationRiskManagementAreaId);
  add('SAId:', profile.dutyStationSecAreaId);
  return tags;
}

export interface RegistrationContext {
  links: PushServiceLinks;
  os: () => string;
  /** whether positions are being reported now */
  isLive(location: PushLocationStorePort | undefined): boolean;
}

/** Registers the device under its tags; fails with an error that wraps the cause. */
export async function registerDevice({ links, os, isLive }: RegistrationContext): Promise<void> {
  logger.logNonEvent('updateRegistration');
  const token = UIStateStore.PNSIdentifier;
  if (!token) {
    logger.log('push_token_missing');
    return;
  }
  const location = await links.locationStore();
  const areaKey = location?.areaKey;
  let Tags: string[] = typeof areaKey === 'string' && areaKey.length > 0 ? areaKey.split(',') : [];
  if (Tags.length === 0) {
    if (isLive(location)) {
      void links
        .geolocation()
        .then((geo) => geo?.fixLocation())
        .catch((error: unknown) => logger.logError(asError(error)));
    } else {
      Tags = profileTags(await links.userProfile());
      const key = Tags.length > 0 ? Tags.join(',') : null;
      if (location && (location.areaKey ?? null) !== key) {
        runInAction(() => {
          location.areaKey = key;
        });
      }
    }
  }
  logger.log('calling_push_registration_endpoint');
  const body: Record<string, unknown> = { platform: os() === 'ios' ? 'apns' : 'gcm', Handle: token };
  if (isRegistered()) body.InstallationId = UIStateStore.pushRegistrationID;
  body.Tags = Tags;
  let answer: unknown;
  try {
    // the installation id names the device's registration, whoever is signed in when it comes: kept, the
    // next registration (or the sign-out's deletion) updates that one rather than leaving it behind
    answer = await apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${REGISTRATION_PATH}`, body, outlivesSession: true });
  } catch (error) {
    logger.logError(asError(error));
    throw new Error('Push registration failed', { cause: error });
  }
  if (!isInstallationId(answer)) {
    const error = badData('The push registration answer is not an installation id');
    logger.logError(error);
    throw new Error('Push registration failed', { cause: error });
  }
  UIStateStore.setPushRegistrationID(answer);
  logger.log('push_token_registration_success');
}

/** Deletes the server registration; on success no registration id is stored. Fails with a wrapped error. */
export async function unregisterDevice(): Promise<void> {
  logger.logNonEvent('unregister');
  const id = UIStateStore.pushRegistrationID ?? '';
  try {
    await apiClient.sendDelete({
      apiEndPoint: `${appConfig.MOBILE_API_URL}${UNREGISTRATION_PATH}${encodeURIComponent(id)}`,
      // the registration id stays out of the crash-report breadcrumbs
      logAddress: `${appConfig.MOBILE_API_URL}${UNREGISTRATION_PATH}`,
      // the sign-out starts it and clears the session right after: the device's registration outlives it
      outlivesSession: true,
    });
  } catch (error) {
    throw new Error('Push unregistration failed', { cause: error });
  }
  UIStateStore.setPushRegistrationID(null);
}
