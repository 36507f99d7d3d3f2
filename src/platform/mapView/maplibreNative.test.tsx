import { act, render } from '@testing-library/react';
import { createRef, useImperativeHandle, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureCollection } from 'geojson';
import type { GeoJsonSourceSpec, VectorMapHandle } from './types';

// The kit replaced by plain components that record their props and answer like the native views.
const kit = vi.hoisted(() => ({
  map: null as null | Record<string, unknown>,
  camera: null as null | Record<string, unknown>,
  sources: [] as Array<Record<string, unknown>>,
  layers: [] as Array<Record<string, unknown>>,
  images: null as null | Record<string, unknown>,
  mapRef: { getBounds: vi.fn() },
  cameraRef: { jumpTo: vi.fn(), easeTo: vi.fn() },
}));

vi.mock('@maplibre/maplibre-react-native', () => ({
  Map: ({ ref, children, ...props }: { ref?: unknown; children?: ReactNode } & Record<string, unknown>) => {
    kit.map = props;
    useImperativeHandle(ref as never, () => kit.mapRef);
    return <div data-testid="native-map">{children}</div>;
  },
  Camera: ({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) => {
    kit.camera = props;
    useImperativeHandle(ref as never, () => kit.cameraRef);
    return null;
  },
  GeoJSONSource: ({ children, ...props }: { children?: ReactNode } & Record<string, unknown>) => {
    kit.sources.push(props);
    return <>{children}</>;
  },
  Layer: (props: Record<string, unknown>) => {
    kit.layers.push(props);
    return null;
  },
  Images: (props: Record<string, unknown>) => {
    kit.images = props;
    return null;
  },
}));

import { FEATURE_INDEX, NativeVectorMapView, toRegionEvent } from './maplibreNative';

const zones: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { status: 'pin', id: 'a' }, geometry: { type: 'Point', coordinates: [36.8, -1.3] } },
    { type: 'Feature', properties: { status: 'pin', id: 'b' }, geometry: { type: 'Point', coordinates: [36.9, -1.2] } },
  ],
};

function zoneSource(onPress?: GeoJsonSourceSpec['onPress']): GeoJsonSourceSpec {
  return {
    id: 'zones',
    data: zones,
    images: { pin: { uri: 'http://127.0.0.1/pin.png' }, flag: 7 },
    onPress,
    layers: [
      { id: 'zones-fill', type: 'fill', filter: ['==', ['get', 'status'], 'area'], paint: { fillColor: '#f00', fillOpacity: 0.3 } },
      { id: 'zones-pin', type: 'symbol', minZoom: 8, layout: { iconImage: 'pin', iconAllowOverlap: true } },
    ],
  };
}

const lastSource = (id: string) => [...kit.sources].reverse().find((props) => props.id === id);
const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as never;

beforeEach(() => {
  vi.clearAllMocks();
  kit.map = null;
  kit.camera = null;
  kit.sources = [];
  kit.layers = [];
  kit.images = null;
});

describe('native vector map view', () => {
  it('draws the style, the sources with the browser’s layer objects, and their pictures', () => {
    render(<NativeVectorMapView styleURL="http://127.0.0.1/map.json" sources={[zoneSource()]} attributionEnabled={false} />);
    expect(kit.map).toMatchObject({ mapStyle: 'http://127.0.0.1/map.json', attribution: false, logo: true });
    expect(kit.layers).toEqual([
      {
        id: 'zones-fill',
        source: 'zones',
        type: 'fill',
        filter: ['==', ['get', 'status'], 'area'],
        paint: { 'fill-color': '#f00', 'fill-opacity': 0.3 },
      },
      { id: 'zones-pin', source: 'zones', type: 'symbol', minzoom: 8, layout: { 'icon-image': 'pin', 'icon-allow-overlap': true } },
    ]);
    // a bundled picture goes as it is, one by address as its address
    expect(kit.images).toEqual({ images: { pin: 'http://127.0.0.1/pin.png', flag: 7 } });
  });

  it('maps the gesture, inset and surface settings onto the kit’s', () => {
    render(
      <NativeVectorMapView
        styleURL="s"
        rotateEnabled={false}
        zoomEnabled={false}
        contentInset={[10, 20, 30, 40]}
        surfaceView={false}
      />,
    );
    expect(kit.map).toMatchObject({
      touchRotate: false,
      touchPitch: true,
      dragPan: true,
      touchZoom: false,
      doubleTapZoom: false,
      contentInset: { top: 10, right: 20, bottom: 30, left: 40 },
      androidView: 'texture',
    });
  });

  it('gives back the very feature handed in when one is tapped', () => {
    const onPress = vi.fn();
    render(<NativeVectorMapView styleURL="s" sources={[zoneSource(onPress)]} />);
    const source = lastSource('zones') as { data: FeatureCollection; onPress: (e: unknown) => void };
    // the kit gets copies that carry their index
    expect(source.data.features[1].properties).toEqual({ status: 'pin', id: 'b', [FEATURE_INDEX]: 1 });
    const tapped = source.data.features[1];
    source.onPress(event({ lngLat: [36.9, -1.2], point: [1, 2], features: [JSON.parse(JSON.stringify(tapped))] }));
    expect(onPress).toHaveBeenCalledWith({ sourceId: 'zones', feature: zones.features[1], coordinates: [36.9, -1.2] });
  });

  it('reports map taps and settled regions in the app’s shapes', () => {
    const onPress = vi.fn();
    const onRegionDidChange = vi.fn();
    render(<NativeVectorMapView styleURL="s" onPress={onPress} onRegionDidChange={onRegionDidChange} />);
    (kit.map?.onPress as (e: unknown) => void)(event({ lngLat: [2, 48], point: [0, 0] }));
    expect(onPress).toHaveBeenCalledWith({ type: 'Feature', geometry: { type: 'Point', coordinates: [2, 48] }, properties: {} });
    const state = { center: [2, 48], zoom: 11, bearing: 0, pitch: 0, bounds: [1, 47, 3, 49], animated: false, userInteraction: true };
    (kit.map?.onRegionDidChange as (e: unknown) => void)(event(state));
    expect(onRegionDidChange).toHaveBeenCalledWith(toRegionEvent(state as never));
    expect(onRegionDidChange.mock.calls[0][0].properties).toEqual({
      zoomLevel: 11,
      visibleBounds: [
        [3, 49],
        [1, 47],
      ],
      heading: 0,
      pitch: 0,
      isUserInteraction: true,
    });
  });

  it('keeps camera calls and bounds requests until the map has loaded, then carries them out', async () => {
    const handle = createRef<VectorMapHandle>();
    const onDidFinishLoadingMap = vi.fn();
    render(
      <NativeVectorMapView ref={handle} styleURL="s" centerCoordinate={[36.8, -1.3]} zoomLevel={5} onDidFinishLoadingMap={onDidFinishLoadingMap} />,
    );
    expect(kit.camera).toMatchObject({ initialViewState: { center: [36.8, -1.3], zoom: 5 } });
    handle.current?.setCamera({ centerCoordinate: [10, 20], zoomLevel: 12, animationDuration: 300 });
    const bounds = handle.current?.getVisibleBounds();
    expect(kit.cameraRef.easeTo).not.toHaveBeenCalled();

    kit.mapRef.getBounds.mockResolvedValue([1, 2, 3, 4]);
    await act(async () => (kit.map?.onDidFinishLoadingMap as () => void)());
    expect(kit.cameraRef.easeTo).toHaveBeenCalledWith({ center: [10, 20], zoom: 12, duration: 300 });
    await expect(bounds).resolves.toEqual([
      [3, 4],
      [1, 2],
    ]);
    expect(onDidFinishLoadingMap).toHaveBeenCalledTimes(1);

    handle.current?.setCamera({ centerCoordinate: [0, 0], animationDuration: 0 });
    expect(kit.cameraRef.jumpTo).toHaveBeenCalledWith({ center: [0, 0] });
  });

  it('jumps when the centre given as a setting changes, not on other renders', async () => {
    const view = render(<NativeVectorMapView styleURL="s" centerCoordinate={[1, 1]} zoomLevel={4} />);
    await act(async () => (kit.map?.onDidFinishLoadingMap as () => void)());
    view.rerender(<NativeVectorMapView styleURL="s" centerCoordinate={[1, 1]} zoomLevel={4} />);
    expect(kit.cameraRef.jumpTo).not.toHaveBeenCalled();
    view.rerender(<NativeVectorMapView styleURL="s" centerCoordinate={[2, 3]} zoomLevel={4} />);
    expect(kit.cameraRef.jumpTo).toHaveBeenCalledWith({ center: [2, 3], zoom: 4 });
  });

  it('draws the user’s position as the browser’s two circle layers, and only when asked', () => {
    const view = render(<NativeVectorMapView styleURL="s" userLocation={{ latitude: -1.3, longitude: 36.8 }} />);
    expect(kit.layers).toEqual([]);
    view.rerender(<NativeVectorMapView styleURL="s" showUserLocation userLocation={{ latitude: -1.3, longitude: 36.8 }} />);
    expect(kit.layers.map((layer) => [layer.id, layer.type])).toEqual([
      ['rovan-user-location-halo', 'circle'],
      ['rovan-user-location-dot', 'circle'],
    ]);
    expect((lastSource('rovan-user-location')?.data as FeatureCollection).features[0].geometry).toEqual({
      type: 'Point',
      coordinates: [36.8, -1.3],
    });
  });
});
