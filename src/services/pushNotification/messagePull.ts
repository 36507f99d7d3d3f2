// The message pull of the message store: the messages of the user's current (or duty-station) area.
import { apiClient } from '../apiClient';
import { appConfig } from '../appConfig';
import type { PushLocationStorePort, PushServiceLinks } from './ports';

export const NOTIFICATIONS_PULL_PATH = '/api/Notifications/pull';

/**
 * The server's records as they came. With a live position the current area is asked for, else the duty
 * station's; fails without a loaded profile.
 */
export async function pullNotifications(
  links: PushServiceLinks,
  isLive: (location: PushLocationStorePort | undefined) => boolean,
): Promise<unknown> {
  const [profile, location] = await Promise.all([links.userProfile(), links.locationStore()]);
  if (!profile) throw new Error('No user profile is loaded to pull the messages for');
  const live = isLive(location);
  const Filters = {
    SLAId: live ? location?.currentSLA : profile.dutyStationRiskManagementAreaId,
    DutyStationSLAId: live ? location?.dutyStationSLA : profile.dutyStationRiskManagementAreaId,
    EntityId: profile.agencyId,
  };
  return apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${NOTIFICATIONS_PULL_PATH}`, body: { Filters } });
}
