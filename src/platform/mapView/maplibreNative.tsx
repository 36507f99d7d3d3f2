// Phones: the vector map view over MapLibre Native (@maplibre/maplibre-react-native). It draws the same
// style, GeoJSON sources and layers as the browser's maplibre-gl (the layer objects come from the same
// translation), and the user-location dot as the same two circle layers. Camera calls and visible-bounds
// requests made before the map has loaded wait for it.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import type { ImageSourcePropType, NativeSyntheticEvent } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MapLibreMap,
  type CameraRef,
  type ImageEntry,
  type LayerProps,
  type LngLatBounds,
  type MapRef,
  type PressEvent,
  type PressEventWithFeatures,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { toKitLayer, USER_LOCATION_LAYERS, userLocationSource } from './maplibreController';
import type {
  CameraSettings,
  GeoJsonSourceSpec,
  LngLat,
  MapPressEvent,
  RegionChangeEvent,
  VectorMapHandle,
  VectorMapViewProps,
} from './types';

/** The property that carries a feature's place in the collection handed in, to give back that very feature. */
export const FEATURE_INDEX = 'rovan:index';

const indexed = new WeakMap<FeatureCollection, FeatureCollection>();

/** The collection as handed to the kit: each feature carries its index (made once per collection). */
export function withFeatureIndex(data: FeatureCollection): FeatureCollection {
  let copy = indexed.get(data);
  if (!copy) {
    copy = {
      ...data,
      features: data.features.map((feature, index) => ({
        ...feature,
        properties: { ...(feature.properties ?? {}), [FEATURE_INDEX]: index },
      })),
    };
    indexed.set(data, copy);
  }
  return copy;
}

/** [north-east, south-west] from the kit's [west, south, east, north]. */
export function toVisibleBounds([west, south, east, north]: LngLatBounds): [LngLat, LngLat] {
  return [
    [east, north],
    [west, south],
  ];
}

export function toRegionEvent(state: ViewStateChangeEvent): RegionChangeEvent {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [state.center[0], state.center[1]] },
    properties: {
      zoomLevel: state.zoom,
      visibleBounds: toVisibleBounds(state.bounds),
      heading: state.bearing,
      pitch: state.pitch,
      isUserInteraction: state.userInteraction,
    },
  };
}

/** The feature handed in with the source for a tapped feature of the kit, else the kit's own copy. */
function handedInFeature(spec: GeoJsonSourceSpec, hit: Feature): Feature<Geometry> {
  const index = hit.properties?.[FEATURE_INDEX];
  const original = typeof index === 'number' ? spec.data.features[index] : undefined;
  if (original) return original;
  const { [FEATURE_INDEX]: _dropped, ...properties } = hit.properties ?? {};
  return { ...hit, properties } as Feature<Geometry>;
}

/** The kit's picture entry: a bundled picture as it is, an address for a picture given by address. */
export function toImageEntry(picture: ImageSourcePropType): ImageEntry | null {
  if (typeof picture === 'number') return picture;
  const first = Array.isArray(picture) ? picture[0] : picture;
  return first && typeof first === 'object' && typeof first.uri === 'string' ? first.uri : null;
}

function SourceView({ spec }: { spec: GeoJsonSourceSpec }): ReactElement {
  const { onPress } = spec;
  const pressed = useCallback(
    (event: NativeSyntheticEvent<PressEventWithFeatures>) => {
      const hit = event.nativeEvent.features[0];
      if (!hit || !onPress) return;
      onPress({ sourceId: spec.id, feature: handedInFeature(spec, hit), coordinates: event.nativeEvent.lngLat });
    },
    [onPress, spec],
  );
  return (
    <GeoJSONSource id={spec.id} data={withFeatureIndex(spec.data)} onPress={onPress ? pressed : undefined}>
      {spec.layers.map((layer) => (
        <Layer key={layer.id} {...(toKitLayer(spec.id, layer) as LayerProps)} />
      ))}
    </GeoJSONSource>
  );
}

function NativeVectorMapView(props: VectorMapViewProps): ReactElement {
  const { ref, sources = [], contentInset, centerCoordinate, zoomLevel } = props;
  const map = useRef<MapRef | null>(null);
  const camera = useRef<CameraRef | null>(null);
  const loaded = useRef(false);
  const pendingCamera = useRef<CameraSettings | null>(null);
  const pendingBounds = useRef<Array<(bounds: [LngLat, LngLat]) => void>>([]);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const moveCamera = useCallback(({ centerCoordinate: center, zoomLevel: zoom, animationDuration }: CameraSettings) => {
    const target = { center, ...(zoom !== undefined ? { zoom } : {}) };
    if (animationDuration === 0) camera.current?.jumpTo(target);
    else camera.current?.easeTo(animationDuration === undefined ? target : { ...target, duration: animationDuration });
  }, []);

  const readBounds = useCallback(async (): Promise<[LngLat, LngLat]> => {
    const bounds = await (map.current as MapRef).getBounds();
    return toVisibleBounds(bounds);
  }, []);

  useImperativeHandle(
    ref,
    (): VectorMapHandle => ({
      setCamera(settings) {
        if (loaded.current && camera.current) moveCamera(settings);
        else pendingCamera.current = { ...pendingCamera.current, ...settings };
      },
      getVisibleBounds() {
        if (loaded.current && map.current) return readBounds();
        return new Promise((resolve) => pendingBounds.current.push(resolve));
      },
    }),
    [moveCamera, readBounds],
  );

  // the camera follows a change of the centre or zoom given as settings (the first ones are its initial view)
  const lon = centerCoordinate?.[0];
  const lat = centerCoordinate?.[1];
  const shown = useRef({ lon, lat, zoomLevel });
  useEffect(() => {
    const before = shown.current;
    if (before.lon === lon && before.lat === lat && before.zoomLevel === zoomLevel) return;
    shown.current = { lon, lat, zoomLevel };
    if (lon === undefined || lat === undefined) return;
    const settings: CameraSettings = { centerCoordinate: [lon, lat], zoomLevel, animationDuration: 0 };
    if (loaded.current && camera.current) moveCamera(settings);
    else pendingCamera.current = { ...pendingCamera.current, ...settings };
  }, [lon, lat, zoomLevel, moveCamera]);

  const onDidFinishLoadingMap = useCallback(() => {
    loaded.current = true;
    const waitingCamera = pendingCamera.current;
    pendingCamera.current = null;
    if (waitingCamera) moveCamera(waitingCamera);
    for (const answer of pendingBounds.current.splice(0)) {
      readBounds().then(answer, (error: unknown) =>
        console.warn(`[mapView] the visible bounds could not be read: ${(error as Error)?.message ?? error}`),
      );
    }
    latest.current.onDidFinishLoadingMap?.();
  }, [moveCamera, readBounds]);

  const onRegionDidChange = useCallback((event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    latest.current.onRegionDidChange?.(toRegionEvent(event.nativeEvent));
  }, []);

  const onPress = useCallback((event: NativeSyntheticEvent<PressEvent>) => {
    const [lon, lat] = event.nativeEvent.lngLat;
    const press: MapPressEvent = { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, lat] }, properties: {} };
    latest.current.onPress?.(press);
  }, []);

  const images = useMemo(() => {
    const all: Record<string, ImageEntry> = {};
    for (const spec of sources) {
      for (const [name, picture] of Object.entries(spec.images ?? {})) {
        const entry = toImageEntry(picture);
        if (entry !== null) all[name] = entry;
        else console.warn(`[mapView] the picture "${name}" has no source the map can load`);
      }
    }
    return all;
  }, [sources]);

  const user = userLocationSource(props);
  const padding = contentInset
    ? { top: contentInset[0], right: contentInset[1], bottom: contentInset[2], left: contentInset[3] }
    : undefined;
  const zoom = props.zoomEnabled !== false;

  return (
    <MapLibreMap
      ref={map}
      style={props.style}
      testID={props.testID}
      mapStyle={props.styleURL}
      attribution={props.attributionEnabled !== false}
      logo={props.logoEnabled !== false}
      touchRotate={props.rotateEnabled !== false}
      touchPitch={props.pitchEnabled !== false}
      dragPan={props.scrollEnabled !== false}
      touchZoom={zoom}
      doubleTapZoom={zoom}
      doubleTapHoldZoom={zoom}
      contentInset={padding}
      androidView={props.surfaceView === false ? 'texture' : 'surface'}
      onDidFinishLoadingMap={onDidFinishLoadingMap}
      onRegionDidChange={onRegionDidChange}
      onPress={onPress}
    >
      <Camera
        ref={camera}
        initialViewState={centerCoordinate ? { center: centerCoordinate, zoom: zoomLevel } : { zoom: zoomLevel }}
      />
      {Object.keys(images).length > 0 ? <Images images={images} /> : null}
      {sources.map((spec) => (
        <SourceView key={spec.id} spec={spec} />
      ))}
      {user ? (
        <GeoJSONSource id={user.id} data={user.data}>
          {USER_LOCATION_LAYERS.map((layer) => (
            <Layer key={layer.id} {...(layer as LayerProps)} />
          ))}
        </GeoJSONSource>
      ) : null}
    </MapLibreMap>
  );
}

export { NativeVectorMapView };
