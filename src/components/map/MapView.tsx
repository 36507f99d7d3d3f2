// The app's map: the organisation's vector style, the operational zones and the premises handed in, taps on
// them, a significant-move event when the settled centre has moved more than 25 km, three camera calls,
// and the attribution bar with the basemap provider's credits for the visible area and zoom.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { FeatureCollection } from 'geojson';
import { mapView } from '../../platform/mapView';
import type {
  GeoJsonSourceSpec,
  RegionChangeEvent,
  VectorMapHandle,
  VectorMapViewProps,
} from '../../platform/mapView/types';
import { appConfig } from '../../services/appConfig';
import { GeoUtils } from '../../utils/GeoUtils';
import type { GeoPoint } from '../../utils/GeoUtils';
import { AppColors } from '../theme';
import { calcAttributionText, fetchAttributionData } from './attribution';
import type { AttributionEntry, MapBounds } from './attribution';
import {
  PERIMETER_LAYERS,
  PERIMETER_SOURCE_ID,
  PREMISES_IMAGES,
  PREMISES_LAYERS,
  PREMISES_SOURCE_ID,
} from './mapLayers';
import type { PerimeterFeature, PremisesFeature } from './mapLayers';
import { Map, POWERED_BY_TEXT } from './mapSources';
import type { MapSource } from './mapSources';

// the kit's access token, once, when this module loads
mapView.setAccessToken(appConfig.MAPBOX_TOKEN);

/** Settled regions closer together than this (kilometres) raise no significant change. */
export const SIGNIFICANT_CHANGE_KM = 25;
/** Region-did-change handling runs once the map has rested this long (milliseconds). */
export const REGION_DEBOUNCE_MS = 500;
/** Duration of an animated camera move (milliseconds). */
export const CAMERA_ANIMATION_MS = 500;

/** The camera calls of a map view. Before the kit's map exists they do nothing. */
export interface MapViewHandle {
  /** Moves the centre; `completion` runs as soon as the move has been asked for, not when it ends. */
  setCenterCoordinate(latitude: number, longitude: number, animated?: boolean, completion?: () => void): void;
  setCenterCoordinateZoomLevel(latitude: number, longitude: number, zoomLevel: number, animated?: boolean): void;
  /** Answers later with the centre of the visible bounds. */
  getCenterCoordinate(callback: (center: GeoPoint) => void): void;
}

/** Settings of the kit that a user may set as well; they go to the kit over the view's own. */
type KitSettings = Omit<VectorMapViewProps, 'ref' | 'sources' | 'style'>;

export interface MapViewProps extends Partial<KitSettings> {
  /** style and attribution; `Map.styles.navigation` when not given */
  mapSource?: MapSource;
  perimeters?: PerimeterFeature[];
  premises?: PremisesFeature[];
  // (method signatures, so that a handler typed with the screen's own feature type fits)
  /** a zone polygon was tapped: the feature as it was handed in */
  onPerimeterTapped?(feature: PerimeterFeature): void;
  /** a premises icon was tapped: the feature as it was handed in */
  onPremisesTapped?(feature: PremisesFeature): void;
  /** the settled centre moved more than 25 km from the last reference */
  onRegionSignificantChange?(event: RegionChangeEvent): void;
  /** the outer box; also given to the map */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapViewHandle>;
}

const NO_FEATURES: never[] = [];

function collection(features: readonly (PerimeterFeature | PremisesFeature)[]): FeatureCollection {
  return { type: 'FeatureCollection', features: features as unknown as FeatureCollection['features'] };
}

export function MapView(props: MapViewProps) {
  const {
    mapSource = Map.styles.navigation,
    perimeters = NO_FEATURES,
    premises = NO_FEATURES,
    onPerimeterTapped,
    onPremisesTapped,
    onRegionSignificantChange,
    style,
    ref,
    ...kitSettings
  } = props;

  const kit = useRef<VectorMapHandle | null>(null);
  const [attributions, setAttributions] = useState<AttributionEntry[] | undefined>(undefined);
  const [mapBounds, setMapBounds] = useState<MapBounds | undefined>(undefined);
  const zoomLevel = useRef<number | undefined>(undefined);
  const center = useRef<GeoPoint | undefined>(undefined);
  const latestCenterSinceSignificantChange = useRef<GeoPoint | undefined>(undefined);
  const regionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // the latest callbacks, so that the sources handed to the kit change only with their data
  const callbacks = useRef({ onPerimeterTapped, onPremisesTapped, onRegionSignificantChange });
  useLayoutEffect(() => {
    callbacks.current = { onPerimeterTapped, onPremisesTapped, onRegionSignificantChange };
  });

  // the attribution load, once, with the map source of the first showing
  const firstSource = useRef(mapSource);
  useEffect(() => {
    mounted.current = true;
    const url = firstSource.current.dynamicAttributionURL;
    if (!url) setAttributions([]);
    else {
      void fetchAttributionData(url, (entries) => {
        // the error is dropped: the default credit stands in for the service's
        if (mounted.current) setAttributions(entries);
      });
    }
    return () => {
      mounted.current = false;
      if (regionTimer.current !== null) clearTimeout(regionTimer.current);
      regionTimer.current = null;
    };
  }, []);

  const onRegionSettled = useCallback((event: RegionChangeEvent) => {
    const [[east, north], [west, south]] = event.properties.visibleBounds;
    const bounds: MapBounds = [south, west, north, east];
    zoomLevel.current = event.properties.zoomLevel;
    if (kit.current) setMapBounds(bounds);
    const settled: GeoPoint = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
    center.current = settled;
    const reference = latestCenterSinceSignificantChange.current ?? settled;
    latestCenterSinceSignificantChange.current = reference;
    if (GeoUtils.distanceBetweenPoints(settled, reference) > SIGNIFICANT_CHANGE_KM) {
      latestCenterSinceSignificantChange.current = settled;
      callbacks.current.onRegionSignificantChange?.(event);
    }
  }, []);

  /** The kit's region-did-change events, debounced: the last one runs once the map has rested. */
  const onRegionDidChange = useCallback(
    (event: RegionChangeEvent) => {
      if (regionTimer.current !== null) clearTimeout(regionTimer.current);
      regionTimer.current = setTimeout(() => {
        regionTimer.current = null;
        onRegionSettled(event);
      }, REGION_DEBOUNCE_MS);
    },
    [onRegionSettled],
  );

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      setCenterCoordinate(latitude, longitude, animated = false, completion) {
        if (!kit.current) return;
        kit.current.setCamera({
          centerCoordinate: [longitude, latitude],
          ...(animated ? { animationDuration: CAMERA_ANIMATION_MS } : {}),
        });
        completion?.();
      },
      setCenterCoordinateZoomLevel(latitude, longitude, zoom, animated = false) {
        if (!kit.current) return;
        kit.current.setCamera({
          centerCoordinate: [longitude, latitude],
          zoomLevel: zoom,
          ...(animated ? { animationDuration: CAMERA_ANIMATION_MS } : {}),
        });
      },
      getCenterCoordinate(callback) {
        if (!kit.current) return;
        void kit.current.getVisibleBounds().then((visible) => {
          if (mounted.current) callback(GeoUtils.centerBbox([...visible[0], ...visible[1]]));
        });
      },
    }),
    [],
  );

  const perimeterData = useMemo(() => collection(perimeters), [perimeters]);
  const premisesData = useMemo(() => collection(premises), [premises]);
  const sources = useMemo(
    (): GeoJsonSourceSpec[] => [
      {
        id: PERIMETER_SOURCE_ID,
        data: perimeterData,
        layers: PERIMETER_LAYERS,
        onPress: (event) => callbacks.current.onPerimeterTapped?.(event.feature as unknown as PerimeterFeature),
      },
      {
        id: PREMISES_SOURCE_ID,
        data: premisesData,
        layers: PREMISES_LAYERS,
        images: PREMISES_IMAGES,
        onPress: (event) => callbacks.current.onPremisesTapped?.(event.feature as unknown as PremisesFeature),
      },
    ],
    [perimeterData, premisesData],
  );

  const attributionText = useMemo(() => {
    if (attributions === undefined || mapBounds === undefined) return undefined;
    if (attributions.length === 0) return mapSource.defaultAttributionText;
    return calcAttributionText(mapBounds, zoomLevel.current ?? 0, attributions);
  }, [attributions, mapBounds, mapSource.defaultAttributionText]);

  const KitMapView = mapView.VectorMapView;
  return (
    <View style={[styles.container, style]} testID="map-view">
      <KitMapView
        styleURL={mapSource.styleURL}
        attributionEnabled={false}
        logoEnabled={false}
        onRegionDidChange={onRegionDidChange}
        sources={sources}
        ref={kit}
        {...kitSettings}
        style={[styles.map, style]}
      />
      <View style={styles.attributionBar} pointerEvents="none" testID="map-attribution-bar">
        {attributionText ? (
          <Text style={styles.attributionText} allowFontScaling={false} testID="map-attribution-text">
            {attributionText}
          </Text>
        ) : (
          <View style={styles.filler} />
        )}
        <Text style={styles.poweredBy} allowFontScaling={false}>
          {POWERED_BY_TEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  map: { flex: 1 },
  attributionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  attributionText: { flex: 1, fontSize: 9, color: AppColors.text.primary },
  filler: { flex: 1 },
  poweredBy: { fontSize: 9, color: AppColors.text.primary, marginLeft: 4 },
});

export default MapView;
