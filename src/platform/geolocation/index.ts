import { createTransistorGeolocation } from './transistorGeolocation';
import type { GeolocationPlatform } from './types';

export * from './types';

/** Phones: background geolocation over the native tracking library (see transistorGeolocation). */
export const geolocation: GeolocationPlatform = createTransistorGeolocation();
