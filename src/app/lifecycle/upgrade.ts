import { runInAction } from 'mobx';
import { appInfo } from '../../platform/appInfo';
import { logger } from '../../services/logger';
import { appStateStore } from '../../stores/appStateStore';
import { runLogged } from '../../services/runLogged';
import { storeRegistry } from '../../stores/storeRegistry';
import { UIStateStore } from '../../stores/UIStateStore';

/** What the upgrade to build 61 empties; one line per store. A failure is logged and the others still run. */
export const upgrade61Clearing: Array<() => void> = [
  () => runLogged('messageStore.clear', () => storeRegistry.messageStore.clear()),
  () => runLogged('perimeterStore.resetPerimeters', () => storeRegistry.perimeterStore.resetPerimeters()),
  () => runLogged('headcountPerimeterStore.resetPerimeters', () => storeRegistry.headcountPerimeterStore.resetPerimeters()),
];

/** The platform's build number as a number; null when it does not read as one. */
export function currentBuildNumber(): number | null {
  let text: unknown;
  try {
    text = appInfo.getBuildNumber();
  } catch {
    return null;
  }
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * The build-version upgrade step: after restoration when signed in, and each time `signedIn` turns true.
 * An upgrade installed while signed out thus takes effect at the next sign-in.
 */
export function runUpgradeStep(): void {
  const build = currentBuildNumber();
  if (build === null || !(appStateStore.buildVersion < build)) return;
  logger.log('upgrade_version');
  runInAction(() => {
    appStateStore.setBuildVersion(build);
    if (build === 61) {
      logger.log('upgrade_61');
      for (const clear of upgrade61Clearing) clear();
    }
  });
}

/**
 * Runs once restoration completed. A stored "server is incompatible" flag belongs to the build that saw
 * it: a newly installed build starts out compatible, so that it does not sit on the update screen until
 * some call happens to reach the server.
 */
export function resetCompatibilityOnNewBuild(): void {
  const build = currentBuildNumber();
  if (build === null || build === appStateStore.startedBuildVersion) return;
  runInAction(() => {
    if (!UIStateStore.isCompatibleWithServerApi) {
      logger.logNonEvent('new build: server compatibility flag reset');
      UIStateStore.setCompatibleWithServerApi(true);
    }
    appStateStore.setStartedBuildVersion(build);
  });
}
