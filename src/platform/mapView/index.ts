// Phones: the vector map view belongs to a native map kit that this build does not link yet. Until it is,
// the view is a plain placeholder box that draws no map; camera calls are kept, so that the visible bounds
// answer around the last camera centre, and every call is noted on the development console.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { LngLat, MapViewPlatform, VectorMapHandle, VectorMapViewProps } from './types';

export * from './types';

function note(call: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(`[mapView] ${call}: no native map kit in this build`);
  }
}

/** Half the size of the box answered as the visible bounds, in degrees. */
const HALF_SPAN = 0.05;

function PlaceholderMapView({ centerCoordinate, style, testID, ref }: VectorMapViewProps) {
  const center = useRef<LngLat>(centerCoordinate ?? [0, 0]);
  useEffect(() => note('map view'), []);
  useImperativeHandle(
    ref,
    (): VectorMapHandle => ({
      setCamera(settings) {
        center.current = settings.centerCoordinate;
      },
      async getVisibleBounds() {
        const [lon, lat] = center.current;
        return [
          [lon + HALF_SPAN, lat + HALF_SPAN],
          [lon - HALF_SPAN, lat - HALF_SPAN],
        ];
      },
    }),
    [],
  );
  return createElement(View, { style, testID: testID ?? 'map-view-placeholder' });
}

let accessToken = '';

export const mapView: MapViewPlatform = {
  setAccessToken(token) {
    accessToken = token;
    note('setAccessToken');
  },
  getAccessToken() {
    return accessToken;
  },
  VectorMapView: PlaceholderMapView,
};
