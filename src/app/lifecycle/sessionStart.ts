// The start of the signed-in user's services: run when the map tab shows in the signed-in screens and again
// when the app returns to the foreground while tracking is on. Every load or start is only started.
import { LocationStatus, type LocationStatusValue } from '../../models/LocationStatus';

export interface SessionServices {
  pushNotificationService: { start(): unknown; stopNotificationListeners(): unknown };
  backgroundGeolocationService: {
    startService(): Promise<unknown> | unknown;
    getImmidiateCurrentLocation(): Promise<unknown> | unknown;
    dispose(): unknown;
  };
}

export interface SessionLogger {
  logNonEvent(text: string): void;
  logError(error: unknown): void;
  start(userId: string): void;
  setUserProperty(name: string, value: string): void;
}

export interface SessionStores {
  messageStore: { updateUnreadCount(): unknown; loadNotifications(): Promise<unknown> };
  userProfileStore: { readonly userProfile: unknown; loadUserProfile(): unknown };
  perimeterStore: { loadPerimeters(): unknown };
  locationStore: { readonly locationStatus: LocationStatusValue | undefined };
  UIStateStore: { readonly reportLocationEnabled: boolean; readonly session: { readonly username: string | null } };
}

export interface SessionStartDeps {
  stores: SessionStores;
  services: SessionServices;
  logger: SessionLogger;
}

/**
 * Starts a load without waiting for it; a failure is already handled by the store and only noted here.
 * Returns when the load has ended, whatever its outcome, for a step that must follow it.
 */
export function startLoad(logger: SessionLogger, what: string, load: () => unknown): Promise<void> {
  try {
    return Promise.resolve(load()).then(
      () => undefined,
      () => logger.logNonEvent(`${what} ended without success`),
    );
  } catch (error) {
    logger.logError(error);
    return Promise.resolve();
  }
}

export function startSessionServices({ stores, services, logger }: SessionStartDeps): void {
  const { messageStore, userProfileStore, perimeterStore, locationStore, UIStateStore } = stores;
  logger.logNonEvent('init');
  try {
    messageStore.updateUnreadCount();
  } catch (error) {
    logger.logError(error);
  }
  const profileLoad = startLoad(logger, 'profile load', () => userProfileStore.loadUserProfile());
  // The bell counts the messages as soon as they are known: they are pulled once the profile that the pull
  // is made from is there, without waiting for the message list to be opened.
  void profileLoad.then(() => {
    if (userProfileStore.userProfile) startLoad(logger, 'message pull', () => messageStore.loadNotifications());
  });
  startLoad(logger, 'zone load', () => perimeterStore.loadPerimeters());
  try {
    services.pushNotificationService.start();
  } catch (error) {
    logger.logError(error);
  }
  startLoad(logger, 'location service start', () => services.backgroundGeolocationService.startService());
  const status = locationStore.locationStatus;
  const reporting = UIStateStore.reportLocationEnabled;
  logger.logNonEvent(`location status ${String(status)}`);
  logger.logNonEvent(`reporting status ${reporting ? 'true' : 'false'}`);
  const username = UIStateStore.session.username ?? '';
  logger.start(username);
  if (reporting && status === LocationStatus.IDs.ON) {
    startLoad(logger, 'immediate position', () => services.backgroundGeolocationService.getImmidiateCurrentLocation());
  }
  logger.setUserProperty('report_location_enabled', reporting ? 'true' : 'false');
  const statusName = typeof status === 'number' ? LocationStatus.nameOf(status) : undefined;
  // before the first status is known (the first start) there is no name to send
  if (statusName) logger.setUserProperty('device_gps_status', statusName);
  logger.setUserProperty('username', username);
}
