// Phones: the vector map view over MapLibre Native (see maplibreNative). MapLibre needs no access token:
// the style and its data come from the organisation's own server; the token is kept for a kit that asks.
import { NativeVectorMapView } from './maplibreNative';
import type { MapViewPlatform } from './types';

export * from './types';

let accessToken = '';

export const mapView: MapViewPlatform = {
  setAccessToken(token) {
    accessToken = token;
  },
  getAccessToken() {
    return accessToken;
  },
  // the native map is part of the app
  preload() {},
  VectorMapView: NativeVectorMapView,
};
