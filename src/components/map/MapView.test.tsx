import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView } from '../../platform/mapView/fake';
import { mapView } from '../../platform/mapView';
import type { MapExpression } from '../../platform/mapView/types';
import { appConfig } from '../../services/appConfig';
import { DisabledMapView } from './DisabledMapView';
import { MapView } from './MapView';
import type { MapViewHandle } from './MapView';
import type { PerimeterFeature, PremisesFeature } from './mapLayers';
import { DEFAULT_ATTRIBUTION_TEXT, Map as MapSources } from './mapSources';
import type { MapSource } from './mapSources';

vi.mock('../../platform/mapView', async () => ({
  mapView: (await import('../../platform/mapView/fake')).createFakeMapView(),
}));

const fake = mapView as unknown as FakeMapView;

function zone(id: string, messageType: string, selected = false): PerimeterFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [[[36.8, -1.3], [36.9, -1.3], [36.9, -1.2], [36.8, -1.3]]] },
    properties: { id, messageType, title: `zone ${id}`, GlobalID: `{${id}}`, eventDescription: 'e', mitigationMeasure: 'm', selected },
  };
}

function place(id: string, status: 'pin' | 'dot' | 'selected'): PremisesFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [36.82, -1.28] },
    properties: { id, title: `premises ${id}`, subtitle: '', address: '', coordinates: { latitude: -1.28, longitude: 36.82 }, status },
  };
}

/** Evaluates the few filter expressions the layers use: all, ==, != and get. */
function matches(expression: MapExpression | undefined, properties: Record<string, unknown>): boolean {
  if (!expression) return true;
  const value = (e: unknown): unknown => (Array.isArray(e) && e[0] === 'get' ? (properties[e[1]] ?? null) : e);
  const [op, ...args] = expression as unknown[];
  if (op === 'all') return args.every((a) => matches(a as MapExpression, properties));
  if (op === '==') return value(args[0]) === value(args[1]);
  if (op === '!=') return value(args[0]) !== value(args[1]);
  throw new Error(`unexpected filter ${String(op)}`);
}

/** Ids of the layers of a source that draw the feature at the zoom. */
function drawnBy(sourceId: string, properties: Record<string, unknown>, zoom = 10): string[] {
  const spec = fake.source(sourceId);
  if (!spec) throw new Error(`no source ${sourceId}`);
  return spec.layers
    .filter((l) => (l.minZoom ?? 0) <= zoom && zoom < (l.maxZoom ?? 24) && matches(l.filter, properties))
    .map((l) => l.id);
}

/** A box of about 1 km around a point, as [south, west, north, east]. */
function boxAround(latitude: number, longitude: number): [number, number, number, number] {
  return [latitude - 0.005, longitude - 0.005, latitude + 0.005, longitude + 0.005];
}

/** Settles a region and lets the debounce run. */
function settle(bounds: [number, number, number, number], zoomLevel = 10) {
  act(() => {
    fake.settleRegion({ bounds, zoomLevel });
    vi.advanceTimersByTime(500);
  });
}

const noAttributionService: MapSource = { ...MapSources.styles.navigation, dynamicAttributionURL: null };

beforeEach(() => {
  fake.cameraCalls.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MapView settings handed to the map kit', () => {
  it('sets the access token from the build settings once, when the module loads', () => {
    expect(fake.tokens).toEqual([appConfig.MAPBOX_TOKEN]);
    expect(appConfig.MAPBOX_TOKEN).not.toBe('');
  });

  it('loads the navigation style with the kit credits and logo off, and lets the caller set the rest over them', () => {
    const onPress = vi.fn();
    render(
      <MapView mapSource={noAttributionService} zoomLevel={13} centerCoordinate={[6.1, 46.2]} rotateEnabled={false} onPress={onPress} logoEnabled />,
    );
    const props = fake.props!;
    expect(MapSources.styles.navigation.styleURL).toMatch(/\/mobile\/static\/map\.json$/);
    expect(props.styleURL).toBe(MapSources.styles.navigation.styleURL);
    expect(props).toMatchObject({ attributionEnabled: false, zoomLevel: 13, centerCoordinate: [6.1, 46.2], rotateEnabled: false, onPress });
    // an input given by the caller goes over the view's own setting
    expect(props.logoEnabled).toBe(true);
    expect(typeof props.onRegionDidChange).toBe('function');
  });

  it('hands the zones and premises in as two FeatureCollections, zones below premises', () => {
    const zones = [zone('12', 'warning'), zone('13', 'alert', true)];
    const premises = [place('7', 'pin')];
    const { rerender } = render(<MapView mapSource={noAttributionService} perimeters={zones} premises={premises} />);
    expect(fake.props!.sources!.map((s) => s.id)).toEqual(['shapeSource', 'symbolLocationSource']);
    expect(fake.source('shapeSource')!.data).toEqual({ type: 'FeatureCollection', features: zones });
    expect(fake.source('symbolLocationSource')!.data).toEqual({ type: 'FeatureCollection', features: premises });
    expect(fake.layerIds()).toEqual([
      'warningStyle',
      'infoStyle',
      'alertStyle',
      'warningSelectedStyle',
      'infoSelectedStyle',
      'alertSelectedStyle',
      'premises',
      'premisesNotSelected',
      'premisesSelected',
    ]);
    expect(Object.keys(fake.source('symbolLocationSource')!.images!).sort()).toEqual(['dot', 'pin', 'selected']);

    // a new render with the same lists keeps the sources (the kit redraws nothing); new lists replace the data
    const before = fake.props!.sources;
    rerender(<MapView mapSource={noAttributionService} perimeters={zones} premises={premises} onPerimeterTapped={() => {}} />);
    expect(fake.props!.sources).toBe(before);
    const fewer = [zones[1]];
    rerender(<MapView mapSource={noAttributionService} perimeters={fewer} premises={premises} />);
    expect(fake.source('shapeSource')!.data.features).toEqual(fewer);
    expect(fake.source('symbolLocationSource')!.data).toBe(before![1].data);
  });
});

describe('MapView layers', () => {
  it.each([
    ['warning', false, ['warningStyle']],
    ['information', false, ['infoStyle']],
    ['alert', false, ['alertStyle']],
    ['warning', true, ['warningSelectedStyle']],
    ['information', true, ['infoSelectedStyle']],
    ['alert', true, ['alertSelectedStyle']],
    ['head count', false, []],
    ['head count', true, []],
  ])('draws a %s zone (selected %s) with %j', (messageType, selected, layers) => {
    render(<MapView mapSource={noAttributionService} perimeters={[zone('1', messageType as string, selected as boolean)]} />);
    expect(drawnBy('shapeSource', { messageType, selected })).toEqual(layers);
  });

  it('fills zones with the colours of their type, more opaque when selected, antialiased', () => {
    render(<MapView mapSource={noAttributionService} />);
    const paint = Object.fromEntries(fake.source('shapeSource')!.layers.map((l) => [l.id, l.type === 'fill' ? l.paint : null]));
    expect(paint.warningStyle).toEqual({ fillColor: '#FF9800', fillOpacity: 0.35, fillAntialias: true });
    expect(paint.infoSelectedStyle).toEqual({ fillColor: '#556B2F', fillOpacity: 0.6, fillAntialias: true });
    expect(paint.alertStyle).toMatchObject({ fillColor: '#FF4500' });
  });

  it.each([
    [4, 'pin', []],
    [5, 'pin', ['premises']],
    [2, 'dot', ['premisesNotSelected']],
    [2, 'selected', ['premisesSelected']],
  ])('at zoom %s draws a premises of status %s with %j', (zoom, status, layers) => {
    render(<MapView mapSource={noAttributionService} premises={[place('1', status as 'pin')]} />);
    expect(drawnBy('symbolLocationSource', { status }, zoom as number)).toEqual(layers);
    for (const layer of fake.source('symbolLocationSource')!.layers) {
      expect(layer.type === 'symbol' && layer.layout).toEqual({
        iconImage: layer.id === 'premises' ? 'pin' : layer.id === 'premisesSelected' ? 'selected' : 'dot',
        iconSize: 1,
        iconAnchor: 'bottom',
        iconAllowOverlap: true,
      });
    }
  });
});

describe('MapView taps', () => {
  it('gives a tapped zone or premises feature back whole, to the latest handler', () => {
    const zones = [zone('12', 'warning'), zone('13', 'alert')];
    const premises = [place('7', 'pin'), place('8', 'pin')];
    const first = vi.fn();
    const onPerimeterTapped = vi.fn();
    const onPremisesTapped = vi.fn();
    const { rerender } = render(<MapView mapSource={noAttributionService} perimeters={zones} premises={premises} onPerimeterTapped={first} />);
    rerender(
      <MapView
        mapSource={noAttributionService}
        perimeters={zones}
        premises={premises}
        onPerimeterTapped={onPerimeterTapped}
        onPremisesTapped={onPremisesTapped}
      />,
    );
    act(() => fake.pressFeature('shapeSource', 1));
    act(() => fake.pressFeature('symbolLocationSource', (p) => p.id === '8'));
    expect(first).not.toHaveBeenCalled();
    expect(onPerimeterTapped).toHaveBeenCalledExactlyOnceWith(zones[1]);
    expect(onPremisesTapped).toHaveBeenCalledExactlyOnceWith(premises[1]);
  });

  it('leaves a tap on the empty map to the caller’s onPress', () => {
    const onPress = vi.fn();
    const onPerimeterTapped = vi.fn();
    render(<MapView mapSource={noAttributionService} onPress={onPress} onPerimeterTapped={onPerimeterTapped} />);
    act(() => fake.pressMap([36.8, -1.3]));
    expect(onPress).toHaveBeenCalledOnce();
    expect(onPerimeterTapped).not.toHaveBeenCalled();
  });
});

describe('MapView settled regions', () => {
  it('handles only the last region of a burst, 500 ms after it', () => {
    const onRegionSignificantChange = vi.fn();
    render(<MapView mapSource={noAttributionService} onRegionSignificantChange={onRegionSignificantChange} />);
    act(() => {
      fake.settleRegion({ bounds: boxAround(-1.28, 36.82), zoomLevel: 10 });
      vi.advanceTimersByTime(400);
      // 400 ms later the map moves again: the first event is dropped
      fake.settleRegion({ bounds: boxAround(0, 30), zoomLevel: 10 });
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByTestId('map-attribution-text')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('map-attribution-text').textContent).toBe(DEFAULT_ATTRIBUTION_TEXT);
    // the first settled region only becomes the reference
    expect(onRegionSignificantChange).not.toHaveBeenCalled();
  });

  it('raises a significant change only past 25 km from the reference, which then moves', () => {
    const onRegionSignificantChange = vi.fn();
    render(<MapView mapSource={noAttributionService} onRegionSignificantChange={onRegionSignificantChange} />);
    const kmPerDegree = 111.195; // great-circle kilometres per degree of latitude
    settle(boxAround(0, 30));
    settle(boxAround(24 / kmPerDegree, 30));
    expect(onRegionSignificantChange).not.toHaveBeenCalled();
    // short moves add up against the fixed reference
    settle(boxAround(26 / kmPerDegree, 30));
    expect(onRegionSignificantChange).toHaveBeenCalledOnce();
    expect(onRegionSignificantChange.mock.calls[0][0].properties.visibleBounds[0][1]).toBeCloseTo(26 / kmPerDegree + 0.005);
    // the reference is now at 26 km: 24 km further on raises nothing, 26 km further on raises again
    settle(boxAround(50 / kmPerDegree, 30));
    expect(onRegionSignificantChange).toHaveBeenCalledOnce();
    settle(boxAround(52 / kmPerDegree, 30));
    expect(onRegionSignificantChange).toHaveBeenCalledTimes(2);
  });

  it('drops a pending region when it goes away', () => {
    const onRegionSignificantChange = vi.fn();
    const { unmount } = render(<MapView mapSource={noAttributionService} onRegionSignificantChange={onRegionSignificantChange} />);
    settle(boxAround(0, 30));
    act(() => fake.settleRegion({ bounds: boxAround(10, 30), zoomLevel: 10 }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(onRegionSignificantChange).not.toHaveBeenCalled();
  });
});

describe('MapView camera calls', () => {
  function mount() {
    const ref = createRef<MapViewHandle>();
    const view = render(<MapView mapSource={noAttributionService} ref={ref} />);
    return { ...view, handle: ref.current! };
  }

  it('moves the centre, taking latitude and longitude as [longitude, latitude], 500 ms when animated', () => {
    const { handle } = mount();
    const completion = vi.fn();
    handle.setCenterCoordinate(-1.28, 36.82, true, completion);
    // the completion runs as soon as the move is asked for
    expect(completion).toHaveBeenCalledOnce();
    handle.setCenterCoordinate(46.2, 6.1, false);
    handle.setCenterCoordinateZoomLevel(-1.28, 36.82, 13, true);
    handle.setCenterCoordinateZoomLevel(-1.28, 36.82, 5);
    expect(fake.cameraCalls).toEqual([
      { centerCoordinate: [36.82, -1.28], animationDuration: 500 },
      { centerCoordinate: [6.1, 46.2] },
      { centerCoordinate: [36.82, -1.28], zoomLevel: 13, animationDuration: 500 },
      { centerCoordinate: [36.82, -1.28], zoomLevel: 5 },
    ]);
  });

  it('answers the centre of the visible bounds later', async () => {
    const { handle } = mount();
    const callback = vi.fn();
    handle.getCenterCoordinate(callback);
    expect(fake.pendingBoundsRequests).toBe(1);
    expect(callback).not.toHaveBeenCalled();
    await act(async () => {
      fake.answerBounds([
        [37, -1],
        [36, -2],
      ]);
    });
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0][0].latitude).toBeCloseTo(-1.5);
    expect(callback.mock.calls[0][0].longitude).toBeCloseTo(36.5);
  });

  it('does nothing without the kit’s map, and never calls the completion then', () => {
    const { handle, unmount } = mount();
    unmount();
    const completion = vi.fn();
    const callback = vi.fn();
    expect(() => {
      handle.setCenterCoordinate(1, 2, true, completion);
      handle.setCenterCoordinateZoomLevel(1, 2, 3, true);
      handle.getCenterCoordinate(callback);
    }).not.toThrow();
    expect(fake.cameraCalls).toEqual([]);
    expect(fake.pendingBoundsRequests).toBe(0);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('MapView attribution bar', () => {
  function serveAttribution(body: string | Error) {
    const fetchMock = vi.fn(async () => {
      if (body instanceof Error) throw body;
      return new Response(body);
    });
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  const source: MapSource = {
    styleURL: 'http://127.0.0.1:1/mobile/static/map.json',
    dynamicAttributionURL: 'http://127.0.0.1:1/attribution?f=json',
    defaultAttributionText: 'Default credit',
  };
  const answer = {
    contributors: [
      { attribution: 'World Data', coverageAreas: [{ score: 10, bbox: [-90, -180, 90, 180], zoomMin: 0, zoomMax: 22 }] },
      {
        attribution: 'Kenya Survey',
        coverageAreas: [
          { score: 50, bbox: [-5, 33, 5, 42], zoomMin: 5, zoomMax: 22 },
          { score: 40, bbox: [-2, 36, -1, 37], zoomMin: 5, zoomMax: 22 },
        ],
      },
    ],
  };

  async function showMap(body: string | Error, mapSource = source) {
    const fetchMock = serveAttribution(body);
    render(<MapView mapSource={mapSource} />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    return fetchMock;
  }

  it('shows nothing but the fixed label until a region has settled, then the credits met there', async () => {
    const fetchMock = await showMap('\uFEFF' + JSON.stringify(answer));
    // a plain GET of the configured address, without the app's token
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:1/attribution?f=json');
    expect(screen.queryByTestId('map-attribution-text')).toBeNull();
    expect(screen.getByText('Powered by ESRI')).toBeTruthy();
    settle(boxAround(-1.28, 36.82), 10);
    // Kenya Survey covers the area twice but is named once; it outranks the world credit
    expect(screen.getByTestId('map-attribution-text').textContent).toBe('Kenya Survey, World Data');
    settle(boxAround(-1.28, 36.82), 3);
    expect(screen.getByTestId('map-attribution-text').textContent).toBe('World Data');
  });

  it.each([
    ['an empty body', ''],
    ['a body that is no JSON', '<html>busy</html>'],
    ['an answer without contributors', '{"error":{"code":400}}'],
    ['a contributor without coverage areas', '{"contributors":[{"attribution":"x"}]}'],
    ['no answer', new Error('offline')],
  ])('shows the default credit after %s', async (_what, body) => {
    await showMap(body);
    settle(boxAround(-1.28, 36.82));
    expect(screen.getByTestId('map-attribution-text').textContent).toBe('Default credit');
  });

  it('shows the default credit without asking anyone when the map source has no attribution service', async () => {
    const fetchMock = await showMap('', { ...source, dynamicAttributionURL: null });
    settle(boxAround(-1.28, 36.82));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-attribution-text').textContent).toBe('Default credit');
  });

  it('shows only the fixed label where no entry covers the area at the zoom', async () => {
    await showMap(JSON.stringify({ contributors: [answer.contributors[1]] }));
    settle(boxAround(46.2, 6.1), 10);
    expect(screen.queryByTestId('map-attribution-text')).toBeNull();
    expect(screen.getByTestId('map-attribution-bar').textContent).toBe('Powered by ESRI');
  });
});

describe('DisabledMapView', () => {
  it('shows the text beside the icon, and only the icon for an empty text', () => {
    const { rerender } = render(<DisabledMapView text="Location feature has been turned off" />);
    expect(screen.getByTestId('disabled-map-view').textContent).toContain('Location feature has been turned off');
    rerender(<DisabledMapView text="" />);
    expect(screen.queryByText('Location feature has been turned off')).toBeNull();
  });
});
