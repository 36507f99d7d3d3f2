import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection } from 'geojson';
import { createMapController, toKitLayer } from './maplibreController';
import type { MapKit } from './maplibreController';
import type { GeoJsonSourceSpec, VectorMapViewProps } from './types';
import { PERIMETER_LAYERS, PREMISES_LAYERS } from '../../components/map/mapLayers';

type Listener = (event: unknown) => void;

/** A stand-in for maplibre's Map: keeps sources, layers and pictures, and plays events. */
class StubMap {
  static last: StubMap;
  options: Record<string, unknown>;
  listeners: Record<string, Listener[]> = {};
  sources: Record<string, { spec: unknown; setData: ReturnType<typeof vi.fn> }> = {};
  layers: Array<{ id: string; source?: string }> = [];
  images = new Set<string>();
  imageLoads: Array<{ url: string; resolve: (v: { data: unknown }) => void; reject: (e: unknown) => void }> = [];
  rendered: unknown[] = [];
  removed = false;
  padding: unknown = null;
  camera: Array<[string, unknown]> = [];
  handler = () => ({ enable: vi.fn(), disable: vi.fn(), enableRotation: vi.fn(), disableRotation: vi.fn() });
  dragRotate = this.handler();
  dragPan = this.handler();
  scrollZoom = this.handler();
  boxZoom = this.handler();
  doubleClickZoom = this.handler();
  touchZoomRotate = this.handler();
  touchPitch = this.handler();
  keyboard = this.handler();

  constructor(options: Record<string, unknown>) {
    this.options = options;
    StubMap.last = this;
  }
  on(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
    return this;
  }
  once(type: string, listener: Listener) {
    return this.on(type, listener);
  }
  fire(type: string, event: unknown = {}) {
    for (const l of this.listeners[type] ?? []) l(event);
  }
  addSource(id: string, spec: unknown) {
    this.sources[id] = { spec, setData: vi.fn(async () => undefined) };
  }
  getSource(id: string) {
    return this.sources[id];
  }
  removeSource(id: string) {
    delete this.sources[id];
  }
  addLayer(layer: { id: string; source?: string }) {
    if (this.layers.some((l) => l.id === layer.id)) throw new Error(`layer ${layer.id} exists`);
    this.layers.push(layer);
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id);
  }
  removeLayer(id: string) {
    this.layers = this.layers.filter((l) => l.id !== id);
  }
  hasImage(name: string) {
    return this.images.has(name);
  }
  addImage(name: string) {
    this.images.add(name);
  }
  loadImage(url: string) {
    return new Promise((resolve, reject) => this.imageLoads.push({ url, resolve, reject }));
  }
  queryRenderedFeatures(_point: unknown, options: { layers: string[] }) {
    this.lastQueryLayers = options.layers;
    return this.rendered;
  }
  lastQueryLayers: string[] = [];
  setPadding(padding: unknown) {
    this.padding = padding;
  }
  easeTo(options: unknown) {
    this.camera.push(['easeTo', options]);
  }
  jumpTo(options: unknown) {
    this.camera.push(['jumpTo', options]);
  }
  getBounds() {
    return { getEast: () => 37, getNorth: () => -1, getWest: () => 36, getSouth: () => -2 };
  }
  getCenter() {
    return { lng: 36.5, lat: -1.5 };
  }
  getZoom() {
    return 9.5;
  }
  getBearing() {
    return 0;
  }
  getPitch() {
    return 0;
  }
  remove() {
    this.removed = true;
  }
}

const kit = { Map: StubMap } as unknown as MapKit;

const collection = (ids: string[], extra: Record<string, unknown> = {}): FeatureCollection => ({
  type: 'FeatureCollection',
  features: ids.map((id) => ({
    type: 'Feature',
    properties: { id, ...extra },
    geometry: { type: 'Point', coordinates: [36.8, -1.3] },
  })),
});

function sources(over: Partial<Record<'zones' | 'premises', Partial<GeoJsonSourceSpec>>> = {}): GeoJsonSourceSpec[] {
  return [
    { id: 'shapeSource', data: collection(['12', '13']), layers: PERIMETER_LAYERS, ...over.zones },
    {
      id: 'symbolLocationSource',
      data: collection(['7']),
      layers: PREMISES_LAYERS,
      images: { pin: { uri: '/assets/pin.png' }, dot: { uri: '/assets/dot.png' }, selected: { uri: '/assets/selected.png' } },
      ...over.premises,
    },
  ];
}

function start(props: Partial<VectorMapViewProps> = {}) {
  const all: VectorMapViewProps = { styleURL: 'http://127.0.0.1:1/mobile/static/map.json', sources: sources(), ...props };
  const controller = createMapController(kit, document.createElement('div'), all);
  return { controller, map: StubMap.last, props: all };
}

async function loadImages(map: StubMap) {
  for (const load of map.imageLoads.splice(0)) load.resolve({ data: {} });
  await Promise.resolve();
  await Promise.resolve();
}

afterEach(() => vi.restoreAllMocks());

describe('maplibre layers', () => {
  it('are valid style layers for the kit', () => {
    const layers = [
      ...PERIMETER_LAYERS.map((l) => toKitLayer('shapeSource', l)),
      ...PREMISES_LAYERS.map((l) => toKitLayer('symbolLocationSource', l)),
    ];
    const style = {
      version: 8,
      sources: {
        shapeSource: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
        symbolLocationSource: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
      layers,
    };
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(layers.find((l) => l.id === 'premises')).toMatchObject({ minzoom: 5, layout: { 'icon-image': 'pin', 'icon-anchor': 'bottom' } });
  });
});

describe('maplibre map controller', () => {
  it('creates the map with the style, the starting camera and the credit control off when asked', () => {
    const { map } = start({ centerCoordinate: [36.8, -1.3], zoomLevel: 13, attributionEnabled: false, logoEnabled: false, contentInset: [300, 0, 200, 0] });
    expect(map.options).toMatchObject({ style: 'http://127.0.0.1:1/mobile/static/map.json', center: [36.8, -1.3], zoom: 13, attributionControl: false, maplibreLogo: false });
    expect(map.padding).toEqual({ top: 300, right: 0, bottom: 200, left: 0 });
  });

  it('adds the sources once the style has loaded, and each symbol layer once its picture is there', async () => {
    const onDidFinishLoadingMap = vi.fn();
    const onRegionDidChange = vi.fn();
    const { map } = start({ onDidFinishLoadingMap, onRegionDidChange });
    expect(Object.keys(map.sources)).toEqual([]);
    map.fire('load');
    expect(Object.keys(map.sources)).toEqual(['shapeSource', 'symbolLocationSource']);
    expect(map.sources.shapeSource.spec).toMatchObject({ type: 'geojson', generateId: true });
    expect(map.layers.map((l) => l.id)).toEqual(PERIMETER_LAYERS.map((l) => l.id));
    expect(map.imageLoads.map((l) => l.url).sort()).toEqual(['/assets/dot.png', '/assets/pin.png', '/assets/selected.png']);
    await loadImages(map);
    expect(map.layers.map((l) => l.id)).toEqual([...PERIMETER_LAYERS, ...PREMISES_LAYERS].map((l) => l.id));
    expect(onDidFinishLoadingMap).toHaveBeenCalledOnce();
    // the first load counts as a settled region
    expect(onRegionDidChange).toHaveBeenCalledOnce();
  });

  it('replaces a source’s data only when new data is handed in', () => {
    const { map, controller, props } = start();
    map.fire('load');
    controller.update({ ...props });
    expect(map.sources.shapeSource.setData).not.toHaveBeenCalled();
    const next = sources({ zones: { data: collection(['14']) } });
    controller.update({ ...props, sources: [next[0], props.sources![1]] });
    expect(map.sources.shapeSource.setData).toHaveBeenCalledExactlyOnceWith(next[0].data);
    expect(map.sources.symbolLocationSource.setData).not.toHaveBeenCalled();
  });

  it('hands a tap on a drawn feature back as the feature handed in, else as a map tap', () => {
    const onZone = vi.fn();
    const onPress = vi.fn();
    const list = sources({ zones: { onPress: onZone } });
    const { map } = start({ sources: list, onPress });
    map.fire('load');
    map.rendered = [{ source: 'shapeSource', id: 1, properties: { id: '13' }, geometry: { type: 'Point', coordinates: [0, 0] } }];
    map.fire('click', { point: { x: 1, y: 2 }, lngLat: { lng: 36.8, lat: -1.3 } });
    expect(onZone).toHaveBeenCalledExactlyOnceWith({ sourceId: 'shapeSource', feature: list[0].data.features[1], coordinates: [36.8, -1.3] });
    // only the layers of sources with a tap handler are asked
    expect(map.lastQueryLayers).toEqual(PERIMETER_LAYERS.map((l) => l.id));
    map.rendered = [];
    map.fire('click', { point: { x: 1, y: 2 }, lngLat: { lng: 36.8, lat: -1.3 } });
    expect(onPress).toHaveBeenCalledExactlyOnceWith({ type: 'Feature', geometry: { type: 'Point', coordinates: [36.8, -1.3] }, properties: {} });
    expect(onZone).toHaveBeenCalledOnce();
  });

  it('reports a settled region with its bounds as [north-east, south-west] and whether the user moved it', () => {
    const onRegionDidChange = vi.fn();
    const { map } = start({ onRegionDidChange });
    map.fire('load');
    map.fire('moveend', { originalEvent: {} });
    expect(onRegionDidChange).toHaveBeenLastCalledWith({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [36.5, -1.5] },
      properties: { zoomLevel: 9.5, visibleBounds: [[37, -1], [36, -2]], heading: 0, pitch: 0, isUserInteraction: true },
    });
    map.fire('moveend', {});
    expect(onRegionDidChange.mock.lastCall![0].properties.isUserInteraction).toBe(false);
  });

  it.each([
    [{ centerCoordinate: [1, 2], animationDuration: 500 }, ['easeTo', { center: [1, 2], duration: 500 }]],
    [{ centerCoordinate: [1, 2], zoomLevel: 13 }, ['easeTo', { center: [1, 2], zoom: 13 }]],
    [{ centerCoordinate: [1, 2], animationDuration: 0 }, ['jumpTo', { center: [1, 2] }]],
  ])('moves the camera for %j', (settings, call) => {
    const { map, controller } = start();
    controller.setCamera(settings as never);
    expect(map.camera).toEqual([call]);
  });

  it('draws the user’s position only while asked to, over everything else', async () => {
    const { map, controller, props } = start();
    map.fire('load');
    await loadImages(map);
    controller.update({ ...props, showUserLocation: true, userLocation: { latitude: -1.3, longitude: 36.8 } });
    expect(map.layers.slice(-2).map((l) => l.source)).toEqual(['rovan-user-location', 'rovan-user-location']);
    controller.update({ ...props, showUserLocation: false, userLocation: { latitude: -1.3, longitude: 36.8 } });
    expect(map.layers.some((l) => l.source === 'rovan-user-location')).toBe(false);
    expect(map.sources['rovan-user-location']).toBeUndefined();
  });

  it('stops at destroy: the map is removed and late pictures are ignored', async () => {
    const { map, controller } = start();
    map.fire('load');
    controller.destroy();
    await loadImages(map);
    expect(map.removed).toBe(true);
    expect(map.layers.map((l) => l.id)).toEqual(PERIMETER_LAYERS.map((l) => l.id));
  });
});
