// The background entry for positions: the geolocation service hands it every position that arrives
// while no screen of the app runs (and, in the browser, while the page is hidden). It returns at once;
// the position is recorded once the stores are restored, and only while somebody is signed in, since a
// post without a session cannot succeed and would only fail on the server.
import { when } from 'mobx';
import { geolocation } from '../../platform/geolocation';
import type { GeoPosition, GeolocationPlatform } from '../../platform/geolocation/types';
import { backgroundGeolocationService } from '../../services/backgroundGeolocationService';
import { logger } from '../../services/logger';
import { appStateStore } from '../../stores/appStateStore';
import { UIStateStore } from '../../stores/UIStateStore';

interface PositionRecorder {
  recordLocation(position: GeoPosition): void;
}

export function createBackgroundLocationTask(
  recorder: PositionRecorder = backgroundGeolocationService,
): (position: GeoPosition) => Promise<void> {
  return (position) => {
    logger.logNonEvent('backgroundLocationTask');
    when(
      () => appStateStore.hydrated,
      () => {
        if (!UIStateStore.signedIn) {
          logger.logNonEvent('backgroundLocationTask: signed out, position dropped');
          return;
        }
        try {
          recorder.recordLocation(position);
        } catch (error) {
          logger.logError(error);
        }
      },
    );
    return Promise.resolve();
  };
}

export const backgroundLocationTask = createBackgroundLocationTask();

/** Registers the task as the geolocation service's background entry. */
export function registerBackgroundLocationTask(platform: GeolocationPlatform = geolocation): void {
  platform.registerBackgroundTask(backgroundLocationTask);
}
