// While the update screen shows, the app asks the server again whether it speaks this build's API version:
// when the screen appears, at each return to the foreground, and once a minute, but never more often than
// once a minute. Any answer that carries a compatible "api-version" sets the flag back (the HTTP client
// does that for every answer), and the root leaves the update screen.
import { appState as platformAppState, type AppStatePlatform } from '../../platform/appState';
import { apiClient } from '../../services/apiClient';
import { appConfig } from '../../services/appConfig';
import { logger } from '../../services/logger';
import { PERIMETERS_PATH } from '../../services/perimeterService';
import { UIStateStore } from '../../stores/UIStateStore';

/** The least time between two checks. */
export const COMPATIBILITY_CHECK_INTERVAL_MS = 60_000;
/** The public liveness probe of the mobile API server; its answer carries the "api-version" header. */
export const COMPATIBILITY_PROBE_PATH = '/health';

/**
 * What the check asks: signed in, the zone list (a plain read every server of this API answers); signed
 * out, where no call of the API is open to the device, the public probe.
 */
export function compatibilityProbeAddress(signedIn: boolean): string {
  return `${appConfig.MOBILE_API_URL}${signedIn ? PERIMETERS_PATH : COMPATIBILITY_PROBE_PATH}`;
}

export interface CompatibilityCheckDeps {
  appState: AppStatePlatform;
  probe(): Promise<unknown>;
  now(): number;
}

const defaultDeps: CompatibilityCheckDeps = {
  appState: platformAppState,
  probe: () => apiClient.get({ apiEndPoint: compatibilityProbeAddress(UIStateStore.signedIn) }),
  now: () => Date.now(),
};

// kept for the life of the script, so that an update screen shown and hidden again and again (a server
// answering with two versions) still checks at most once a minute
let lastCheckAt: number | null = null;
let running: Promise<void> | null = null;

/** Forgets the time of the last check (tests). */
export function resetCompatibilityCheck(): void {
  lastCheckAt = null;
  running = null;
}

function checkNow(deps: CompatibilityCheckDeps): void {
  const now = deps.now();
  if (running || (lastCheckAt !== null && now - lastCheckAt < COMPATIBILITY_CHECK_INTERVAL_MS)) return;
  lastCheckAt = now;
  logger.logNonEvent('server compatibility check');
  let probing: Promise<unknown>;
  try {
    probing = deps.probe();
  } catch (error) {
    probing = Promise.reject(error);
  }
  running = probing
    .then(
      () => undefined,
      () => logger.logNonEvent('server compatibility check ended without a compatible answer'),
    )
    .finally(() => {
      running = null;
    });
}

/** Starts the checks of a shown update screen; gives back the function that ends them. */
export function startCompatibilityCheck(overrides: Partial<CompatibilityCheckDeps> = {}): () => void {
  const deps = { ...defaultDeps, ...overrides };
  let state = deps.appState.currentState;
  checkNow(deps);
  const subscription = deps.appState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') checkNow(deps);
    state = next;
  });
  // no checks from the background: the next return to the foreground checks
  const timer = setInterval(() => {
    if (state !== 'background' && state !== 'inactive') checkNow(deps);
  }, COMPATIBILITY_CHECK_INTERVAL_MS);
  return () => {
    clearInterval(timer);
    subscription.remove();
  };
}
