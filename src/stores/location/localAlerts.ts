// The messages the location store raises by itself: entering an operational zone, an open head count of
// the zone the user is in, a welcome to a designated area abroad, and a reminder when not cleared.
import dayjs from 'dayjs';
import { t } from '../../i18n';
import {
  generateLocalNotificationIdForHeadcount,
  generateLocalNotificationIdForNewDesignatedArea,
  generateLocalNotificationIdForPerimeterNearby,
} from '../../models/LocalNotificationIds';
import { TextConstants } from '../../models/TextConstants';
import type { ServerId } from '../../models/UserProfile';
import type { NotificationMessage } from '../../services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../../services/types/zones';

type Alert = NotificationMessage & { id: string };

/** The message of an operational zone the user entered. */
export function perimeterAlert(zone: OperationalZoneRecord): Alert {
  return {
    id: generateLocalNotificationIdForPerimeterNearby(zone.id),
    MessageType: 'P',
    Source: 'PUSH',
    GlobalID: zone.GlobalID,
    Level: zone.messageType,
    title: zone.title,
    body: `${zone.eventDescription}${TextConstants.newLine}${zone.mitigationMeasure}`,
  };
}

/** The message of a head count whose zone the user is in. */
export function headCountAlert(zone: HeadCountZoneRecord): Alert {
  return {
    id: generateLocalNotificationIdForHeadcount(zone.GlobalID),
    GlobalID: zone.GlobalID,
    MessageType: 'H',
    Source: 'PUSH',
    Level: 'HEAD COUNT',
    title: String(zone.title),
    body: String(zone.message),
  };
}

/** The welcome to a designated area outside the duty station's country; one id per area. */
export function designatedAreaWelcome(areaId: ServerId, designatedAreaName: string, countryCode: string | null): Alert {
  return {
    id: generateLocalNotificationIdForNewDesignatedArea(areaId),
    title: t('notifications.welcomeToDesignatedArea', { designatedAreaName }),
    countryCode,
    designatedAreaId: typeof areaId === 'number' ? areaId : Number(areaId),
    body: t('notifications.readTravelAdvisory'),
  };
}

/** The reminder of a missing clearance for the risk-management area; one id per area and day. */
export function notClearedAlert(
  risk: { id: unknown; name?: string | null },
  designatedName: string | null | undefined,
): Alert {
  const riskName = risk.name ?? '';
  const SLAName =
    designatedName !== undefined && designatedName !== null && designatedName !== riskName
      ? `${riskName}, ${designatedName}`
      : riskName;
  return {
    id: `${dayjs().format('YYYYMMDD')}${String(risk.id)}`,
    title: t('notifications.notCleared', { SLAName }),
    body: t('notifications.checkSecurityClearances'),
  };
}
