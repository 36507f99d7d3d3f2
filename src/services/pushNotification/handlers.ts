// What each kind of push sets off once it has been decoded: a head count, changed operational zones,
// an exercise (phone tree, accounting for staff, radio check).
import { logger } from '../logger';
import type { HeadCountZoneRecord } from '../types/zones';
import type { NotificationMessage } from '../types/pushNotification';
import type { PushLocationStorePort, PushPosition, PushServiceLinks } from './ports';

/** What the handlers use of the push service. */
export interface PushHandlerHost {
  readonly links: PushServiceLinks;
  navigateToSecurityMessagesList(): void;
  showNotification(message: NotificationMessage, hasOpenedFromTray?: boolean): Promise<void>;
  genereateWarningForPerimeterNearby(): Promise<void>;
  genereateWarningForHeadcountNearby(): Promise<void>;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

async function geolocationOf(host: PushHandlerHost) {
  const geo = await host.links.geolocation();
  if (!geo) throw new Error('The background location service is not available');
  return geo;
}

/** A head count: with a live position inside an active zone the location store answers it, else a notice. */
export async function onHeadCount(
  host: PushHandlerHost,
  id: string,
  live: boolean,
  location: PushLocationStorePort | undefined,
): Promise<void> {
  let zone: HeadCountZoneRecord;
  try {
    zone = await (await host.links.headcountPerimeterStore()).loadHeadCountZone(id);
  } catch (error) {
    logger.logError(asError(error));
    return;
  }
  if (live && zone.active) {
    let position: PushPosition;
    try {
      position = await (await geolocationOf(host)).getCurrentLocationForHeadcount();
    } catch (error) {
      logger.logError(asError(error));
      host.navigateToSecurityMessagesList();
      await host.genereateWarningForHeadcountNearby();
      return;
    }
    location?.generateHeadcountIfLocationisWithinPerimeter(zone, position);
    return;
  }
  host.navigateToSecurityMessagesList();
  await host.genereateWarningForHeadcountNearby();
}

/** The operational zones changed: they are loaded again, and a live position is checked against them. */
export async function onZonesChanged(host: PushHandlerHost, live: boolean): Promise<void> {
  host.navigateToSecurityMessagesList();
  try {
    await (await host.links.perimeterStore()).loadPerimeters();
  } catch (error) {
    logger.logError(asError(error));
    return;
  }
  if (!live) {
    await host.genereateWarningForPerimeterNearby();
    return;
  }
  try {
    await (await geolocationOf(host)).fixLocation();
  } catch (error) {
    logger.logError(asError(error));
    await host.genereateWarningForPerimeterNearby();
  }
}

/** An exercise: a live position answers it at once; the message shows either way. */
export async function onExercise(
  host: PushHandlerHost,
  message: NotificationMessage,
  id: string,
  live: boolean,
  hasOpenedFromTray: boolean,
): Promise<void> {
  if (live) {
    try {
      const position = await (await geolocationOf(host)).getCurrentLocationForOtherNotifications();
      const phoneTree = await host.links.phoneTreeService();
      void phoneTree
        .respond(id, position.latitude, position.longitude, 1, 3)
        .catch((error: unknown) => logger.logError(asError(error)));
    } catch (error) {
      logger.logError(asError(error));
    }
  }
  host.navigateToSecurityMessagesList();
  await host.showNotification(message, hasOpenedFromTray);
}
