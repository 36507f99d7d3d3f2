// Browser: `navigator.geolocation` with the Permissions API (see webGeolocation.ts).
import { createWebGeolocation } from './webGeolocation';
import type { GeolocationPlatform } from './types';

export * from './types';

const hasWindow = typeof window !== 'undefined';

export const geolocation: GeolocationPlatform = createWebGeolocation({
  geolocation: hasWindow && 'geolocation' in navigator ? navigator.geolocation : undefined,
  permissions: hasWindow && 'permissions' in navigator ? navigator.permissions : undefined,
  document: typeof document !== 'undefined' ? document : undefined,
  storage: hasWindow ? safeLocalStorage() : undefined,
});

function safeLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
