// Test double of the vector map view: a plain box that records what it was given (settings, sources, camera
// calls, bounds requests) and lets a test play the kit: tap a feature or the map, settle a region, finish
// loading, answer the visible bounds.
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type {
  CameraSettings,
  GeoJsonSourceSpec,
  LngLat,
  MapViewPlatform,
  RegionChangeEvent,
  VectorMapHandle,
  VectorMapViewProps,
} from './types';

export interface SettleRegionInput {
  zoomLevel: number;
  /** [south latitude, west longitude, north latitude, east longitude] */
  bounds: [number, number, number, number];
  isUserInteraction?: boolean;
}

export interface FakeMapView extends MapViewPlatform {
  /** every token set, in order */
  readonly tokens: string[];
  /** the settings of the last render of the mounted view (null when none is mounted) */
  readonly props: VectorMapViewProps | null;
  readonly renderCount: number;
  /** how many times the map was asked to get ready ahead of a view */
  readonly preloads: number;
  /** camera calls on the handle, in order */
  readonly cameraCalls: CameraSettings[];
  /** visible-bounds requests not answered yet */
  readonly pendingBoundsRequests: number;
  /** the source with this id in the last render */
  source(id: string): GeoJsonSourceSpec | undefined;
  /** ids of the layers drawn, bottom first */
  layerIds(): string[];
  /** taps the feature of the source (by index, or the first whose properties match) */
  pressFeature(sourceId: string, which: number | ((properties: Record<string, unknown>) => boolean)): void;
  pressMap(coordinates?: LngLat): void;
  /** the kit reports a settled region */
  settleRegion(input: SettleRegionInput): RegionChangeEvent;
  finishLoading(): void;
  /** answers every waiting visible-bounds request */
  answerBounds(bounds: [LngLat, LngLat]): void;
  reset(): void;
}

export function regionEvent({ zoomLevel, bounds, isUserInteraction = true }: SettleRegionInput): RegionChangeEvent {
  const [south, west, north, east] = bounds;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [(west + east) / 2, (south + north) / 2] },
    properties: {
      zoomLevel,
      visibleBounds: [
        [east, north],
        [west, south],
      ],
      heading: 0,
      pitch: 0,
      isUserInteraction,
    },
  };
}

export function createFakeMapView(): FakeMapView {
  const tokens: string[] = [];
  const cameraCalls: CameraSettings[] = [];
  let boundsWaiting: Array<(bounds: [LngLat, LngLat]) => void> = [];
  let current: VectorMapViewProps | null = null;
  let renderCount = 0;
  let preloads = 0;

  function mounted(): VectorMapViewProps {
    if (!current) throw new Error('no map view is mounted');
    return current;
  }

  function FakeVectorMapView(props: VectorMapViewProps) {
    current = props;
    renderCount += 1;
    useEffect(
      () => () => {
        current = null;
      },
      [],
    );
    useImperativeHandle(
      props.ref,
      (): VectorMapHandle => ({
        setCamera(settings) {
          cameraCalls.push(settings);
        },
        getVisibleBounds() {
          return new Promise((resolve) => boundsWaiting.push(resolve));
        },
      }),
      [],
    );
    return createElement(View, { style: props.style, testID: props.testID ?? 'fake-map-view' });
  }

  return {
    tokens,
    cameraCalls,
    get props() {
      return current;
    },
    get renderCount() {
      return renderCount;
    },
    get preloads() {
      return preloads;
    },
    get pendingBoundsRequests() {
      return boundsWaiting.length;
    },
    setAccessToken(token) {
      tokens.push(token);
    },
    getAccessToken() {
      return tokens[tokens.length - 1] ?? '';
    },
    preload() {
      preloads += 1;
    },
    VectorMapView: FakeVectorMapView,
    source(id) {
      return current?.sources?.find((s) => s.id === id);
    },
    layerIds() {
      return (current?.sources ?? []).flatMap((s) => s.layers.map((l) => l.id));
    },
    pressFeature(sourceId, which) {
      const spec = mounted().sources?.find((s) => s.id === sourceId);
      if (!spec) throw new Error(`no source "${sourceId}"`);
      const features = spec.data.features;
      const feature =
        typeof which === 'number'
          ? features[which]
          : features.find((f) => which((f.properties ?? {}) as Record<string, unknown>));
      if (!feature) throw new Error(`no such feature in "${sourceId}"`);
      spec.onPress?.({ sourceId, feature, coordinates: [0, 0] });
    },
    pressMap(coordinates = [0, 0]) {
      mounted().onPress?.({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: {} });
    },
    settleRegion(input) {
      const event = regionEvent(input);
      mounted().onRegionDidChange?.(event);
      return event;
    },
    finishLoading() {
      mounted().onDidFinishLoadingMap?.();
    },
    answerBounds(bounds) {
      const waiting = boundsWaiting;
      boundsWaiting = [];
      for (const answer of waiting) answer(bounds);
    },
    reset() {
      tokens.length = 0;
      cameraCalls.length = 0;
      boundsWaiting = [];
      renderCount = 0;
      preloads = 0;
    },
  };
}
