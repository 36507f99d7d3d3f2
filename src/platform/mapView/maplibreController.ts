// Drives one maplibre-gl map for the browser's vector map view: creates it in a container, keeps its
// GeoJSON sources, layers and pictures in step with the view's settings, turns clicks into feature taps and
// map taps, reports each settled region, and moves the camera. Loaded only together with the map library.
import type {
  AddLayerObject,
  FilterSpecification,
  GeoJSONSource,
  Map as KitMap,
  MapMouseEvent,
  MapOptions,
  StyleImageSource,
} from 'maplibre-gl';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import type {
  CameraSettings,
  GeoJsonSourceSpec,
  LngLat,
  MapLayerSpec,
  RegionChangeEvent,
  VectorMapViewProps,
} from './types';

/** What the controller needs of the map library: its map class. */
export interface MapKit {
  Map: new (options: MapOptions) => KitMap;
}

export interface MapController {
  update(props: VectorMapViewProps): void;
  setCamera(settings: CameraSettings): void;
  getVisibleBounds(): Promise<[LngLat, LngLat]>;
  destroy(): void;
}

export const USER_LOCATION_SOURCE = 'rovan-user-location';
const DEFAULT_CENTER: LngLat = [0, 0];
const DEFAULT_ZOOM = 1;

export type KitLayer = AddLayerObject & { id: string; source?: string };

function withoutUndefined<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** The kit's layer object for one layer of a source. */
export function toKitLayer(sourceId: string, layer: MapLayerSpec): KitLayer {
  const common = withoutUndefined({
    id: layer.id,
    source: sourceId,
    filter: layer.filter as FilterSpecification | undefined,
    minzoom: layer.minZoom,
    maxzoom: layer.maxZoom,
  });
  if (layer.type === 'fill') {
    return {
      ...common,
      type: 'fill',
      paint: withoutUndefined({
        'fill-color': layer.paint.fillColor,
        'fill-opacity': layer.paint.fillOpacity,
        'fill-antialias': layer.paint.fillAntialias,
        'fill-outline-color': layer.paint.fillOutlineColor,
      }),
    } as KitLayer;
  }
  return {
    ...common,
    type: 'symbol',
    layout: withoutUndefined({
      'icon-image': layer.layout.iconImage,
      'icon-size': layer.layout.iconSize,
      'icon-anchor': layer.layout.iconAnchor,
      'icon-allow-overlap': layer.layout.iconAllowOverlap,
    }),
  } as KitLayer;
}

/** The address of a picture: the browser bundle gives an address or {uri}; anything else has none. */
function imageUrl(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return null;
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  // never log an address's query
  return text.replace(/\?\S*/g, '');
}

export function userLocationSource(props: VectorMapViewProps): GeoJsonSourceSpec | null {
  const location = props.userLocation;
  if (!props.showUserLocation || !location) return null;
  return {
    id: USER_LOCATION_SOURCE,
    data: {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [location.longitude, location.latitude] } },
      ],
    },
    layers: [],
  };
}

export const USER_LOCATION_LAYERS: KitLayer[] = [
  {
    id: `${USER_LOCATION_SOURCE}-halo`,
    type: 'circle',
    source: USER_LOCATION_SOURCE,
    paint: { 'circle-radius': 9, 'circle-color': '#FFFFFF' },
  },
  {
    id: `${USER_LOCATION_SOURCE}-dot`,
    type: 'circle',
    source: USER_LOCATION_SOURCE,
    paint: { 'circle-radius': 6, 'circle-color': '#1E88E5' },
  },
];

export function createMapController(
  kit: MapKit,
  container: HTMLElement,
  initialProps: VectorMapViewProps,
  options: { initialCamera?: CameraSettings } = {},
): MapController {
  let props = initialProps;
  let styleLoaded = false;
  let destroyed = false;
  const camera = options.initialCamera;
  const map = new kit.Map({
    container,
    style: props.styleURL,
    center: camera?.centerCoordinate ?? props.centerCoordinate ?? DEFAULT_CENTER,
    zoom: camera?.zoomLevel ?? props.zoomLevel ?? DEFAULT_ZOOM,
    attributionControl: props.attributionEnabled === false ? false : { compact: true },
    maplibreLogo: props.logoEnabled !== false,
  });

  /** data handed to each source of ours, by source id */
  const sourceData: Record<string, FeatureCollection> = {};
  /** ids of the layers of ours on the map, bottom first, and the signature they were added with */
  let appliedLayers: KitLayer[] = [];
  let appliedSignature = '';
  const images: Record<string, 'loading' | 'ready' | 'failed'> = {};
  let appliedStyleURL = props.styleURL;
  let appliedPadding = '';
  let appliedGestures = '';

  function allSources(): GeoJsonSourceSpec[] {
    const user = userLocationSource(props);
    return [...(props.sources ?? []), ...(user ? [user] : [])];
  }

  function loadImages(): void {
    for (const source of props.sources ?? []) {
      for (const [name, picture] of Object.entries(source.images ?? {})) {
        if (images[name] || map.hasImage(name)) continue;
        const url = imageUrl(picture);
        if (!url) {
          images[name] = 'failed';
          console.warn(`[mapView] the picture "${name}" has no address in the browser`);
          continue;
        }
        images[name] = 'loading';
        map
          .loadImage(url)
          .then(({ data }) => {
            if (destroyed) return;
            if (!map.hasImage(name)) map.addImage(name, data as StyleImageSource);
            images[name] = 'ready';
            syncLayers();
          })
          .catch((error: unknown) => {
            images[name] = 'failed';
            console.warn(`[mapView] the picture "${name}" could not be loaded: ${messageOf(error)}`);
          });
      }
    }
  }

  /** A symbol layer waits until its picture is on the map, so that the kit never draws a missing one. */
  function layerReady(layer: MapLayerSpec): boolean {
    return layer.type !== 'symbol' || images[layer.layout.iconImage] === 'ready' || map.hasImage(layer.layout.iconImage);
  }

  function syncSources(): void {
    const wanted = allSources();
    const wantedIds = new Set(wanted.map((s) => s.id));
    for (const id of Object.keys(sourceData)) {
      if (wantedIds.has(id)) continue;
      removeLayers(appliedLayers.filter((layer) => layer.source === id));
      if (map.getSource(id)) map.removeSource(id);
      delete sourceData[id];
    }
    for (const spec of wanted) {
      const existing = map.getSource<GeoJSONSource>(spec.id);
      if (!existing) {
        map.addSource(spec.id, { type: 'geojson', data: spec.data, generateId: true });
      } else if (sourceData[spec.id] !== spec.data) {
        void existing.setData(spec.data);
      }
      sourceData[spec.id] = spec.data;
    }
  }

  function removeLayers(layers: KitLayer[]): void {
    for (const layer of layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    const gone = new Set(layers.map((l) => l.id));
    appliedLayers = appliedLayers.filter((l) => !gone.has(l.id));
    appliedSignature = '';
  }

  function syncLayers(): void {
    if (!styleLoaded || destroyed) return;
    const wanted: KitLayer[] = [];
    for (const spec of props.sources ?? []) {
      for (const layer of spec.layers) if (layerReady(layer)) wanted.push(toKitLayer(spec.id, layer));
    }
    if (userLocationSource(props)) wanted.push(...USER_LOCATION_LAYERS);
    const signature = JSON.stringify(wanted);
    if (signature === appliedSignature) return;
    // the stack is rebuilt whole, so that it keeps its order from bottom to top
    removeLayers(appliedLayers);
    for (const layer of wanted) map.addLayer(layer);
    appliedLayers = wanted;
    appliedSignature = signature;
  }

  function applyPadding(): void {
    const inset = props.contentInset ?? [0, 0, 0, 0];
    const key = inset.join(',');
    if (key === appliedPadding) return;
    appliedPadding = key;
    const [top, right, bottom, left] = inset;
    map.setPadding({ top, right, bottom, left });
  }

  function applyGestures(): void {
    const rotate = props.rotateEnabled !== false;
    const pitch = props.pitchEnabled !== false;
    const pan = props.scrollEnabled !== false;
    const zoom = props.zoomEnabled !== false;
    const key = [rotate, pitch, pan, zoom].join(',');
    if (key === appliedGestures) return;
    appliedGestures = key;
    const toggle = (handler: { enable(): void; disable(): void } | undefined, on: boolean) => {
      if (!handler) return;
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(map.dragRotate, rotate || pitch);
    toggle(map.dragPan, pan);
    toggle(map.scrollZoom, zoom);
    toggle(map.boxZoom, zoom);
    toggle(map.doubleClickZoom, zoom);
    toggle(map.touchZoomRotate, zoom);
    if (zoom && !rotate) map.touchZoomRotate?.disableRotation();
    if (zoom && rotate) map.touchZoomRotate?.enableRotation();
    toggle(map.touchPitch, pitch);
    if (!rotate) map.keyboard?.disableRotation();
    else map.keyboard?.enableRotation();
  }

  function regionEvent(isUserInteraction: boolean): RegionChangeEvent {
    const bounds = map.getBounds();
    const center = map.getCenter();
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [center.lng, center.lat] },
      properties: {
        zoomLevel: map.getZoom(),
        visibleBounds: [
          [bounds.getEast(), bounds.getNorth()],
          [bounds.getWest(), bounds.getSouth()],
        ],
        heading: map.getBearing(),
        pitch: map.getPitch(),
        isUserInteraction,
      },
    };
  }

  function onClick(event: MapMouseEvent): void {
    const coordinates: LngLat = [event.lngLat.lng, event.lngLat.lat];
    const tappable = new Set((props.sources ?? []).filter((s) => s.onPress).map((s) => s.id));
    const layers = appliedLayers.filter((l) => l.source && tappable.has(l.source)).map((l) => l.id);
    const hits = layers.length > 0 ? map.queryRenderedFeatures(event.point, { layers }) : [];
    const hit = hits[0];
    if (hit) {
      const spec = (props.sources ?? []).find((s) => s.id === hit.source);
      const index = typeof hit.id === 'number' ? hit.id : Number(hit.id);
      const handedIn = sourceData[hit.source]?.features[index];
      const feature: Feature<Geometry> =
        handedIn ?? { type: 'Feature', geometry: hit.geometry, properties: hit.properties ?? {} };
      spec?.onPress?.({ sourceId: hit.source, feature, coordinates });
      return;
    }
    props.onPress?.({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: {} });
  }

  map.on('load', () => {
    if (destroyed) return;
    styleLoaded = true;
    syncSources();
    syncLayers();
    props.onDidFinishLoadingMap?.();
    props.onRegionDidChange?.(regionEvent(false));
  });
  map.on('moveend', (event: { originalEvent?: unknown }) => {
    if (styleLoaded) props.onRegionDidChange?.(regionEvent(Boolean(event.originalEvent)));
  });
  map.on('click', onClick);
  map.on('error', (event: { error?: unknown }) => {
    console.warn(`[mapView] ${messageOf(event.error ?? 'map error')}`);
  });

  applyPadding();
  applyGestures();
  loadImages();

  return {
    update(next) {
      if (destroyed) return;
      props = next;
      if (next.styleURL !== appliedStyleURL) {
        appliedStyleURL = next.styleURL;
        // a new style drops every source and layer; they come back when it has loaded
        styleLoaded = false;
        for (const id of Object.keys(sourceData)) delete sourceData[id];
        appliedLayers = [];
        appliedSignature = '';
        map.setStyle(next.styleURL, { diff: false });
        map.once('style.load', () => {
          if (destroyed) return;
          styleLoaded = true;
          for (const name of Object.keys(images)) if (!map.hasImage(name)) delete images[name];
          loadImages();
          syncSources();
          syncLayers();
        });
      }
      applyPadding();
      applyGestures();
      loadImages();
      if (styleLoaded) {
        syncSources();
        syncLayers();
      }
    },
    setCamera({ centerCoordinate, zoomLevel, animationDuration }) {
      if (destroyed) return;
      const target = { center: centerCoordinate, ...(zoomLevel !== undefined ? { zoom: zoomLevel } : {}) };
      if (animationDuration === 0) map.jumpTo(target);
      else map.easeTo(animationDuration === undefined ? target : { ...target, duration: animationDuration });
    },
    async getVisibleBounds() {
      const bounds = map.getBounds();
      return [
        [bounds.getEast(), bounds.getNorth()],
        [bounds.getWest(), bounds.getSouth()],
      ];
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      map.remove();
    },
  };
}
