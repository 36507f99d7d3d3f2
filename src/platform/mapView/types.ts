// The vector map view: a map drawn from a style document, GeoJSON sources with fill and symbol layers drawn
// over it, taps on their features, camera moves with a duration, the visible bounds and a settled-region
// event. The kit draws, loads tiles and hit-tests; the app only configures it and calls it.
import type { ComponentType, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import type { Feature, FeatureCollection, Geometry, Point } from 'geojson';

/** [longitude, latitude] in decimal degrees, as the kit takes and gives points. */
export type LngLat = [number, number];

/** A map style expression (filters, zoom curves), the same on every kit: ['==', ['get', 'status'], 'pin']. */
export type MapExpression = readonly unknown[];

export interface FillLayerSpec {
  id: string;
  type: 'fill';
  filter?: MapExpression;
  minZoom?: number;
  maxZoom?: number;
  paint: {
    fillColor: string;
    fillOpacity?: number;
    fillAntialias?: boolean;
    fillOutlineColor?: string;
  };
}

export interface SymbolLayerSpec {
  id: string;
  type: 'symbol';
  filter?: MapExpression;
  minZoom?: number;
  maxZoom?: number;
  layout: {
    /** the name of an image registered by the source */
    iconImage: string;
    iconSize?: number;
    iconAnchor?: 'center' | 'bottom' | 'top' | 'left' | 'right';
    iconAllowOverlap?: boolean;
  };
}

export type MapLayerSpec = FillLayerSpec | SymbolLayerSpec;

/** A tapped feature: the very feature handed in with the source (its geometry and properties). */
export interface FeaturePressEvent {
  sourceId: string;
  feature: Feature<Geometry>;
  /** where the tap hit the map */
  coordinates: LngLat;
}

/** One GeoJSON source and the layers that draw it, bottom first. */
export interface GeoJsonSourceSpec {
  id: string;
  data: FeatureCollection;
  layers: MapLayerSpec[];
  /** pictures the symbol layers name, by name */
  images?: Record<string, ImageSourcePropType>;
  /** a tap on one of the source's drawn features (the topmost one under the finger) */
  onPress?: (event: FeaturePressEvent) => void;
}

/**
 * A settled region: the map came to rest after a pan, zoom or camera move (and once after the first load).
 * `visibleBounds` is [north-east corner, south-west corner], each [longitude, latitude].
 */
export interface RegionChangeEvent {
  type: 'Feature';
  geometry: Point;
  properties: {
    zoomLevel: number;
    visibleBounds: [LngLat, LngLat];
    heading: number;
    pitch: number;
    /** the move came from the user's gesture, not from a camera call */
    isUserInteraction: boolean;
  };
}

/** A tap on the map where no tappable feature lies. */
export interface MapPressEvent {
  type: 'Feature';
  geometry: Point;
  properties: Record<string, never>;
}

export interface CameraSettings {
  centerCoordinate: LngLat;
  zoomLevel?: number;
  /**
   * Milliseconds of the transition; 0 jumps. Left out, the kit's own default transition applies.
   */
  animationDuration?: number;
}

/** Calls on a created map view (its ref). Calls made while the kit is still loading wait for it. */
export interface VectorMapHandle {
  setCamera(settings: CameraSettings): void;
  /** The visible bounds, [north-east, south-west], each [longitude, latitude]; answers once the map exists. */
  getVisibleBounds(): Promise<[LngLat, LngLat]>;
}

export interface VectorMapViewProps {
  /** the style document the kit loads itself (without the app's bearer token) */
  styleURL: string;
  /** the camera at creation, and again whenever one of the two values changes */
  centerCoordinate?: LngLat;
  zoomLevel?: number;
  sources?: GeoJsonSourceSpec[];
  /** the kit's credit control and logo (both on unless turned off) */
  attributionEnabled?: boolean;
  logoEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  /** the kit's user-location marker, drawn at `userLocation` (the kit does no tracking of its own) */
  showUserLocation?: boolean;
  userLocation?: { latitude: number; longitude: number } | null;
  /** points kept free of the camera's target at the top, right, bottom and left */
  contentInset?: [number, number, number, number];
  /** Android's surface-view rendering; the browser ignores it */
  surfaceView?: boolean;
  onRegionDidChange?: (event: RegionChangeEvent) => void;
  onPress?: (event: MapPressEvent) => void;
  onDidFinishLoadingMap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VectorMapHandle>;
}

export interface MapViewPlatform {
  /** The kit's access token, set once at start from the build settings. */
  setAccessToken(token: string): void;
  /** The token last set ('' before). */
  getAccessToken(): string;
  /**
   * Starts getting the map ready ahead of the first map view (where the kit loads apart from the app: its
   * code, its workers); the first view and later calls share it. Nothing to do where the kit is built in.
   */
  preload(): void;
  VectorMapView: ComponentType<VectorMapViewProps>;
}
