import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { FakeMapView } from '../../platform/mapView/fake';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import type { StoreRegistry } from '../../stores/storeRegistry';

const registry = vi.hoisted(() => ({ services: {} as Record<string, unknown> }));
vi.mock('../../services/services', () => ({ services: registry.services, default: registry.services }));
vi.mock('../../platform/mapView', async () => ({
  mapView: (await import('../../platform/mapView/fake')).createFakeMapView(),
}));
// the shared debounce of `navigate` is left out here: each test presses once
vi.mock('../../app/navigator/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/navigator/navigation')>();
  return {
    ...actual,
    navigate: vi.fn((navigation: { navigate(name: string, params?: object): void }, name: string, params?: object) =>
      navigation.navigate(name, params),
    ),
  };
});

import MapScreen from './MapScreen';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../components/theme';
import { StoreProvider } from '../../stores/storeRegistry';
import { mapView } from '../../platform/mapView';
import { PushNotificationService } from '../../services/pushNotificationService';
import { BackgroundGeolocationService } from '../../services/backgroundGeolocationService';
import { createFakePush } from '../../platform/push/fake';
import { createFakeGeolocation } from '../../platform/geolocation/fake';
import { createFakeAlert } from '../../platform/alert/fake';
import { LocationStatus } from '../../models/LocationStatus';
import * as kit from '../../../test/mapTestKit';

const fakeMap = mapView as unknown as FakeMapView;

let calls: string[];
let stores: ReturnType<typeof kit.createFakeStores>;
let appState: ReturnType<typeof kit.createFakeAppState>;
let navigation: { navigate: ReturnType<typeof vi.fn<(name: string, params?: object) => void>> };

function setServices(value: Record<string, unknown>) {
  for (const key of Object.keys(registry.services)) delete registry.services[key];
  Object.assign(registry.services, value);
}

function renderScreen(params?: object) {
  const { signedInNavigation: _ignored, locationNeighbours: _neighbours, ...registryStores } = stores;
  return render(
    <StoreProvider stores={registryStores as unknown as StoreRegistry}>
      <MapScreen navigation={navigation} route={{ params }} appState={appState} />
    </StoreProvider>,
  );
}

const zoneFeatures = () => fakeMap.source('shapeSource')?.data.features ?? [];
const premisesFeatures = () => fakeMap.source('symbolLocationSource')?.data.features ?? [];

beforeEach(() => {
  calls = [];
  stores = kit.createFakeStores(calls);
  appState = kit.createFakeAppState('active');
  navigation = { navigate: vi.fn<(name: string, params?: object) => void>() };
  setServices(kit.createFakeServices(calls) as unknown as Record<string, unknown>);
  fakeMap.reset();
});

afterEach(() => cleanup());

describe('MapScreen', () => {
  it('starts the services when it opens and hands the zones and the map settings to the map', async () => {
    renderScreen();
    expect(calls.slice(0, 5)).toEqual([
      'messageStore.updateUnreadCount',
      'userProfileStore.loadUserProfile',
      'perimeterStore.loadPerimeters',
      'pushNotificationService.start',
      'backgroundGeolocationService.startService',
    ]);
    const props = fakeMap.props!;
    expect(props).toMatchObject({
      zoomLevel: 13,
      rotateEnabled: false,
      pitchEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
      showUserLocation: false,
      contentInset: [300, 0, 200, 0],
    });
    expect(zoneFeatures().map((f) => f.properties?.id)).toEqual(['12', '13']);
    // the premises around the map's centre, once the map answers
    await act(async () => fakeMap.answerBounds([[36.9, -1.2], [36.7, -1.35]]));
    expect(premisesFeatures().map((f) => f.properties?.status)).toEqual(['pin', 'pin']);
  });

  it('a tapped zone shows its card, whose press opens the zone details; an empty-map tap closes it', () => {
    renderScreen();
    act(() => fakeMap.pressFeature('shapeSource', 1));
    const card = screen.getByTestId('perimeter-card');
    expect(card.textContent).toContain('ALERT');
    expect(card.textContent).toContain('Incident in Westlands');
    fireEvent.click(card);
    expect(calls).toContain('signedInNavigation.navigate Message');
    act(() => fakeMap.pressMap());
    expect(screen.queryByTestId('perimeter-card')).toBeNull();
  });

  it('a tapped premises shows its card with the joined address and the directions button', async () => {
    renderScreen();
    await act(async () => fakeMap.answerBounds([[36.9, -1.2], [36.7, -1.35]]));
    act(() => fakeMap.pressFeature('symbolLocationSource', 0));
    const card = screen.getByTestId('premises-card');
    expect(card.textContent).toContain('Country office');
    expect(card.textContent).toContain('Main office');
    expect(card.textContent).toContain('Gigiri, UN Avenue');
    expect(screen.getByTestId('directions-button').textContent).toContain('Directions');
  });

  it.each([
    [40, 'You are 40 meters away from an Operational Zone.'],
    [0, 'You are inside an Operational Zone.'],
  ])('within a zone at %i m the within-zone card says so', async (distance, text) => {
    kit.trackedAt(stores.locationStore, distance === 0 ? kit.IN_ZONE_A : kit.northOfZoneA(distance));
    await kit.settle();
    renderScreen();
    const line = screen.getByTestId('within-perimeter-text');
    expect(line.textContent).toBe(text);
    expect(screen.getByTestId('within-perimeter-card').textContent).toContain('Demonstration downtown');
    // the line and the chip, on the zone type's colour, in a text colour that reads on it
    const chip = screen.getByText('WARNING');
    for (const label of [line, chip]) {
      const background = getComputedStyle(label.parentElement as HTMLElement).backgroundColor;
      expect(background).toBe('rgb(255, 152, 0)'); // `orange`, the warning's colour
      expect(contrastRatio(getComputedStyle(label).color, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });

  it('the layers menu hides and shows the zones and the premises, and closes on CLOSE', async () => {
    renderScreen();
    await act(async () => fakeMap.answerBounds([[36.9, -1.2], [36.7, -1.35]]));
    expect(screen.queryByTestId('map-layers-modal')).toBeNull();
    fireEvent.click(screen.getByTestId('map-layers-button'));
    expect(screen.getByTestId('map-layers-modal').textContent).toContain('Map layers');

    fireEvent.click(screen.getByTestId('map-layers-perimeters-switch').querySelector('input')!);
    expect(stores.UIStateStore.mapLayerVisibility.perimetersVisible).toBe(false);
    expect(zoneFeatures()).toEqual([]);
    fireEvent.click(screen.getByTestId('map-layers-premises-switch').querySelector('input')!);
    expect(premisesFeatures()).toEqual([]);
    // still open: several changes before closing
    fireEvent.click(screen.getByTestId('map-layers-perimeters-switch').querySelector('input')!);
    expect(zoneFeatures()).toHaveLength(2);
    // a press on the card itself leaves the menu open
    fireEvent.click(screen.getByTestId('map-layers-modal'));
    expect(screen.getByTestId('map-layers-modal')).toBeTruthy();

    fireEvent.click(screen.getByText('CLOSE'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    expect(screen.queryByTestId('map-layers-modal')).toBeNull();
  });

  it('the messages button opens the message list and carries the unread count', () => {
    renderScreen();
    expect(screen.queryByTestId('map-messages-badge')).toBeNull();
    act(() => runInAction(() => (stores.messageStore.unreadCount = 3)));
    expect(screen.getByTestId('map-messages-badge').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('map-messages-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageList', undefined);
  });

  it.each([
    ['DISABLED', LocationStatus.IDs.DISABLED, true, 'Location feature has been turned off'],
    ['ON with reporting off', LocationStatus.IDs.ON, false, 'Location services are available'],
  ] as const)('status %s: the location-off card and no locate button', (_name, status, reporting, label) => {
    runInAction(() => {
      stores.locationStore.updateStatus(status);
      stores.UIStateStore.toggleReportLocation(reporting);
    });
    renderScreen();
    expect(screen.getByTestId('location-off-card').textContent).toContain(label);
    expect(screen.queryByTestId('locate-user-button')).toBeNull();
  });

  it('the locate button asks for an immediate fix', () => {
    renderScreen();
    calls.length = 0;
    fireEvent.click(screen.getByTestId('locate-user-button'));
    expect(calls).toEqual(['backgroundGeolocationService.getImmidiateCurrentLocation']);
  });

  it('the premises route parameter turns the layer on and opens that premises', () => {
    runInAction(() => stores.UIStateStore.setMapLayerPremisesVisible(false));
    renderScreen({ premises: kit.PREMISES[1] });
    expect(stores.UIStateStore.mapLayerVisibility.premisesVisible).toBe(true);
    expect(fakeMap.cameraCalls[0]).toEqual({ centerCoordinate: [36.78, -1.3] });
    expect(screen.getByTestId('premises-card').textContent).toContain('Guest house');
  });
});

describe('location panel', () => {
  /** A position whose lookup names Nairobi with that clearance value, taken over by the store. */
  async function showPanel(clearance: string | null = 'NO') {
    stores.locationNeighbours.answer = () => kit.nairobiAdvisory({ clearance });
    kit.trackedAt(stores.locationStore, { latitude: -1.3, longitude: 36.78 });
    await kit.settle();
  }

  /** The server answers the same position anew with that answer. */
  async function answerAgain(answer: () => CountryAdvisory | null) {
    stores.locationNeighbours.answer = answer;
    stores.locationStore.refreshData();
    await kit.settle();
  }

  it('expands and collapses on a header tap; the state is kept in the UI-state store', async () => {
    await showPanel();
    const { unmount } = renderScreen();
    expect(screen.getByTestId('location-panel-expanded').textContent).toContain('Nairobi RMA');
    expect(screen.getByTestId('location-panel-security-clearance').textContent).toBe('SECURITY CLEARANCENOT CLEARED');
    fireEvent.click(screen.getByTestId('location-panel-header'));
    expect(screen.getByTestId('location-panel-collapsed')).toBeTruthy();
    expect(screen.queryByTestId('location-panel-buttons')).toBeNull();
    expect(stores.UIStateStore.locationInfoPanelExpanded).toBe(false);
    unmount();
    // shown again: collapsed, as it was left
    renderScreen();
    expect(screen.getByTestId('location-panel-collapsed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('location-panel-header'));
    expect(screen.getByTestId('location-panel-expanded')).toBeTruthy();
    expect(stores.UIStateStore.locationInfoPanelExpanded).toBe(true);
  });

  it('its buttons open the travel advisory (or emergency information) and the clearances', async () => {
    await showPanel('YES');
    renderScreen();
    const level = screen.getByTestId('location-panel-security-level');
    expect(level.textContent).toBe('EMERGENCY INFORMATION');
    expect(screen.getByRole('button', { name: 'EMERGENCY INFORMATION' })).toBe(level);
    expect(screen.getByRole('button', { name: /^SECURITY CLEARANCE/ })).toBe(screen.getByTestId('location-panel-security-clearance'));
    fireEvent.click(level);
    expect(navigation.navigate).toHaveBeenLastCalledWith('TravelAdvisory', undefined);
    fireEvent.click(screen.getByTestId('location-panel-security-clearance'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SecurityClearances', undefined);
    await act(() => answerAgain(() => kit.nairobiAdvisory({ clearance: 'YES', riskManagementAreaId: 6 })));
    expect(screen.getByTestId('location-panel-security-level').textContent).toBe('TRAVEL ADVISORY');
  });

  it('without a duty-station area only the clearance button shows; an unknown location shows the box', async () => {
    stores.locationNeighbours.profile = { dutyStationRiskManagementAreaId: null };
    await showPanel('MAYBE');
    renderScreen();
    expect(screen.queryByTestId('location-panel-security-level')).toBeNull();
    expect(screen.getByTestId('location-panel-security-clearance').textContent).toBe('SECURITY CLEARANCE');
    // a position in no known area
    await act(() => answerAgain(() => null));
    expect(screen.getByTestId('location-panel-unknown').textContent).toBe(
      'Security information for your current location can not be determined',
    );
  });

  it('is hidden without a fix or with the status other than ON', async () => {
    renderScreen();
    expect(screen.queryByTestId('location-panel-expanded')).toBeNull();
    await act(() => showPanel());
    expect(screen.getByTestId('location-panel-expanded')).toBeTruthy();
    act(() => stores.locationStore.updateStatus(LocationStatus.IDs.OFF));
    expect(screen.queryByTestId('location-panel-expanded')).toBeNull();
  });
});

describe('listeners', () => {
  it('repeated starts leave one set of listeners; closing removes the screen’s and the services’', async () => {
    const push = createFakePush();
    push.token = null;
    const geo = createFakeGeolocation();
    setServices({
      pushNotificationService: new PushNotificationService({ push, appState, os: () => 'android' }),
      backgroundGeolocationService: new BackgroundGeolocationService({
        geolocation: geo,
        alert: createFakeAlert(),
        appState,
        os: 'android',
        locationStore: () => null,
      }),
    });
    const { unmount } = renderScreen();
    for (let i = 0; i < 3; i += 1) {
      act(() => appState.emit('background'));
      act(() => appState.emit('active'));
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // the screen, the push service and the location service each listen once
    expect(appState.listenerCount).toBe(3);
    expect(push.listenerCounts()).toEqual({ token: 1, message: 1, displayed: 1, notification: 1, opened: 1 });
    expect(['location', 'stationary', 'authorization'].map((e) => geo.handlerCount(e as 'location'))).toEqual([1, 1, 1]);

    unmount();
    expect(appState.listenerCount).toBe(0);
    expect(push.listenerCounts()).toMatchObject({ message: 0, displayed: 0, notification: 0, opened: 0 });
  });

  it('removes every reaction on unmount', () => {
    const { unmount } = renderScreen();
    unmount();
    calls.length = 0;
    runInAction(() => {
      stores.UIStateStore.setMapLayerPremisesVisible(false);
      stores.UIStateStore.setMapLayerPremisesVisible(true);
      kit.trackedAt(stores.locationStore, { latitude: -1.3, longitude: 36.78 });
    });
    expect(calls).toEqual([]);
    expect(fakeMap.cameraCalls).toEqual([]);
  });
});
