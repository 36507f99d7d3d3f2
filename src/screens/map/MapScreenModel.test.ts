/*
 * Drives MapScreenModel without rendering a screen, by handing it a map, calling its tap handlers
 * and changing store values. The fake stores, services and logger write into one shared call list,
 * so the order of calls across them can be checked. Everything is built anew before each test, and
 * the current model is closed after it. Store changes are mostly grouped in runInAction, so
 * reactions see only the final values and have run by the next line. Drawing premises takes two
 * steps, since the map's centre arrives only when a test answers for it. The last group checks the
 * text and centre helpers without using the model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../test/deferred';
import type { AppStateName } from '../../platform/appState/types';
import { runInAction } from 'mobx';
import { LocationStatus } from '../../models/LocationStatus';
import type { GeoPoint } from '../../utils/GeoUtils';
import { oneLineAddress, zoneDetailsMessage, defaultMapCenter } from './features';
import {
  createFakeAppState,
  createFakeLogger,
  createFakeServices,
  createFakeStores,
  IN_ZONE_A,
  IN_ZONE_B,
  northOfZoneA,
  settle,
  trackedAt,
  type FakeStores,
} from '../../../test/mapTestKit';
import { MapScreenModel } from './MapScreenModel';
import type { MapHandle } from './mapScreenPorts';

/** A map handle that notes the camera calls and keeps the centre requests for the test to answer. */
function createMap() {
  // Each move is kept as one line of text, such as "center -1.29,36.83 zoom 13 animated"; a move
  // without animation lacks the last word. The handle exposes this same array, so tests empty it
  // with length = 0 instead of replacing it.
  const camera: string[] = [];
  const waiting: ((center: GeoPoint) => void)[] = [];
  const handle: MapHandle & { camera: string[]; answerCenter(center: GeoPoint): void; readonly waiting: number } = {
    camera,
    // The completion runs before the call returns, so whatever the model ties to the end of a
    // camera move has happened by the test's next line.
    setCenterCoordinate(latitude, longitude, animated, completion) {
      camera.push(`center ${latitude},${longitude}${animated ? ' animated' : ''}`);
      completion?.();
    },
    setCenterCoordinateZoomLevel(latitude, longitude, zoom, animated) {
      camera.push(`center ${latitude},${longitude} zoom ${zoom}${animated ? ' animated' : ''}`);
    },
    getCenterCoordinate(callback) {
      waiting.push(callback);
    },
    answerCenter(center) {
      // splice empties the queue before the first callback runs. A centre request made from inside
      // a callback therefore stays queued for the next answerCenter and is counted by waiting.
      for (const answer of waiting.splice(0)) answer(center);
    },
    // A getter, so that the count is current at each read; a plain property would stay at the 0 it
    // had when the handle was made.
    get waiting() {
      return waiting.length;
    },
  };
  return handle;
}

/**
 * The centre most premises tests answer with; premises 1 and 2 are both drawn around it.
 */
const NAIROBI: GeoPoint = { latitude: -1.28, longitude: 36.82 };

let calls: string[];
let stores: FakeStores;
let logger: ReturnType<typeof createFakeLogger>;
let appState: ReturnType<typeof createFakeAppState>;
let model: MapScreenModel;
let map: ReturnType<typeof createMap>;

/**
 * Replaces the app state, the model and the map but keeps the stores and the call list. A test
 * that needs another starting state calls it again before touching the model. The map is not
 * attached here; tests that need one pass it to onMapRef.
 */
function build(state: AppStateName = 'active') {
  appState = createFakeAppState(state);
  model = new MapScreenModel({ stores, services: () => createFakeServices(calls), logger, appState });
  map = createMap();
}

// The call list comes first because the stores and the logger keep a reference to it, and build
// comes last because the model takes both. For the same reason tests clear the list with length =
// 0: a new array would leave the fakes writing into the old one.
beforeEach(() => {
  calls = [];
  stores = createFakeStores(calls);
  logger = createFakeLogger(calls);
  build();
});

// This also runs after the test that closes the model itself and after tests that never open it,
// so close has to bear a second call and a model that was not opened.
afterEach(() => model.close());

/**
 * A star marks a selected zone, so ['12*', '13'] means that only zone 12 is selected. Being
 * functions, both helpers read the annotations of the moment.
 */
const zoneIds = () => model.annotations.map((f) => `${f.properties.id}${f.properties.selected ? '*' : ''}`);
const premisesStatuses = () => model.premisesAnnotations.map((f) => `${f.properties.id}:${f.properties.status}`);

describe('start of services', () => {
  // The whole list is compared, so an extra call fails the test as much as a changed order. It is
  // read directly after open, before any promise can settle, so work that waits for a load to end
  // is not in it.
  it('starts everything in order, with the immediate fix, and sets the analytics properties', () => {
    model.onMapRef(map);
    model.open();
    expect(calls).toEqual([
      'messageStore.updateUnreadCount',
      'userProfileStore.loadUserProfile',
      'perimeterStore.loadPerimeters',
      'pushNotificationService.start',
      'backgroundGeolocationService.startService',
      'logger.start demo@corvana.example',
      'backgroundGeolocationService.getImmidiateCurrentLocation',
      'logger.setUserProperty report_location_enabled=true',
      'logger.setUserProperty device_gps_status=ON',
      'logger.setUserProperty username=demo@corvana.example',
      'premisesStore.loadPremises',
    ]);
    // The breadcrumb carries the status as its number, 1, while the user property above carries
    // its name, ON.
    expect(logger.breadcrumbs.slice(0, 3)).toEqual(['init', 'location status 1', 'reporting status true']);
  });

  it.each([
    ['succeeded', (load: Deferred<unknown>) => load.resolve(undefined)],
    ['failed, with a stored profile', (load: Deferred<unknown>) => load.reject(new Error('offline'))],
  ])('pulls the messages once the profile load has %s, so that the bell counts them', async (_, end) => {
    // Holding the load open lets the test see that nothing is pulled before it ends. When the load
    // fails, the profile already in the store remains, and that is enough for the pull.
    const load = deferred<unknown>();
    stores.userProfileStore.loadUserProfile = () => load.promise;
    model.open();
    await settle();
    expect(stores.messageStore.pulls).toBe(0);
    end(load);
    await settle();
    expect(stores.messageStore.pulls).toBe(1);
  });

  it('pulls no messages while there is no profile to make the pull from', async () => {
    // Here the load is not made to fail; the missing profile alone must stop the pull. Together
    // with the failed load above, this shows that the pull depends on the profile and not on the
    // outcome of the load.
    runInAction(() => (stores.userProfileStore.userProfile = null));
    model.open();
    await settle();
    expect(stores.messageStore.pulls).toBe(0);
  });

  // The first row has a good status with reporting off, the others have reporting on with another
  // status, so each condition alone must prevent the immediate fix. The properties are still sent
  // in every row.
  it.each([
    ['reporting off', LocationStatus.IDs.ON, false, 'ON'],
    ['status OFF', LocationStatus.IDs.OFF, true, 'OFF'],
    ['status DISABLED', LocationStatus.IDs.DISABLED, true, 'DISABLED'],
    ['status UNAVAILABLE', LocationStatus.IDs.UNAVAILABLE, true, 'UNAVAILABLE'],
  ] as const)('%s: no immediate fix, device_gps_status %s', (_name, status, reporting, statusName) => {
    runInAction(() => {
      stores.locationStore.updateStatus(status);
      stores.UIStateStore.toggleReportLocation(reporting);
    });
    // init runs here without a map handle and without open, so it must need neither.
    model.init();
    expect(calls).not.toContain('backgroundGeolocationService.getImmidiateCurrentLocation');
    expect(logger.properties).toContainEqual(['device_gps_status', statusName]);
    expect(logger.properties).toContainEqual(['report_location_enabled', String(reporting)]);
  });

  it('a first start with no location status yet sends no "device_gps_status"', () => {
    runInAction(() => {
      stores.locationStore.status = undefined;
    });
    model.init();
    // Filtering by name catches the property with whatever value it was sent, which a check for
    // one pair would miss.
    expect(logger.properties.filter(([name]) => name === 'device_gps_status')).toEqual([]);
  });

  it('a failed load is neither awaited nor left unhandled', async () => {
    stores.perimeterStore.loadPerimeters = () => Promise.reject(new Error('offline'));
    model.init();
    // Two microtask turns give the rejection time to reach the model's handler. If it had none,
    // Vitest would report an unhandled error and fail the run.
    await Promise.resolve();
    await Promise.resolve();
    expect(logger.breadcrumbs).toContain('zone load ended without success');
    // The username is the last step of init, so the failed zone load did not stop the steps after
    // it.
    expect(calls.at(-1)).toBe('logger.setUserProperty username=demo@corvana.example');
  });
});

describe('back to the foreground', () => {
  // The push service's start stands for the whole start sequence, of which it is one step.
  const starts = () => calls.filter((c) => c === 'pushNotificationService.start').length;

  // Only a change from another state to active, with reporting on, runs the start again. An active
  // event while already active does not count as a return, and going from inactive to background
  // is no return either.
  it.each([
    ['background', 'active', true, 1],
    ['inactive', 'active', true, 1],
    ['inactive', 'background', true, 0],
    ['active', 'active', true, 0],
    ['background', 'active', false, 0],
  ] as const)('%s -> %s with reporting %s runs the start %i time(s)', (from, to, reporting, expected) => {
    // The model compares a new state with the one it remembers, so it has to be rebuilt with the
    // state each row begins from.
    build(from);
    runInAction(() => stores.UIStateStore.toggleReportLocation(reporting));
    model.open();
    // Cleared after open, so that only what the emitted state triggers is counted.
    calls.length = 0;
    appState.emit(to);
    expect(starts()).toBe(expected);
    expect(model.appState).toBe(to);
  });

  // The first return finds the status DISABLED and runs nothing, yet the model must store the
  // state. Otherwise the later background and active events would not be seen as a second return,
  // which is the one start counted at the end.
  it('with the status other than ON nothing runs; the state is still remembered', () => {
    build('background');
    stores.locationStore.updateStatus(LocationStatus.IDs.DISABLED);
    model.open();
    calls.length = 0;
    appState.emit('active');
    expect(calls).toEqual([]);
    appState.emit('background');
    stores.locationStore.updateStatus(LocationStatus.IDs.ON);
    appState.emit('active');
    expect(starts()).toBe(1);
  });

  it('close removes the app-state listener, the reactions and the services’ listeners', () => {
    model.onMapRef(map);
    model.open();
    expect(appState.listenerCount).toBe(1);
    calls.length = 0;
    model.close();
    expect(appState.listenerCount).toBe(0);
    expect(model.reactionDisposers).toEqual([]);
    // Cleared just before close, the list holds exactly the two calls that release the services'
    // listeners, in that order.
    expect(calls).toEqual(['pushNotificationService.stopNotificationListeners', 'backgroundGeolocationService.dispose']);
    // no reaction is left: a layer switch no longer redraws
    const before = model.annotations;
    runInAction(() => stores.UIStateStore.setMapLayerPerimetersVisible(false));
    // toBe compares identity: a redraw would assign another array, so the same reference shows
    // that none took place.
    expect(model.annotations).toBe(before);
  });
});

describe('loading line', () => {
  // All three flags are raised together, so the message shows which has precedence, and lowering
  // them one by one uncovers the next. With none left the line stays on for the GPS search until a
  // fix arrives.
  it('names the first of premises, profile and zones that is loading, then the GPS search', () => {
    runInAction(() => {
      stores.premisesStore.loading = true;
      stores.userProfileStore.loading = true;
      stores.perimeterStore.loading = true;
    });
    expect([model.loading, model.loadingMessage]).toEqual([true, 'Searching for CVA premises...']);
    runInAction(() => (stores.premisesStore.loading = false));
    expect(model.loadingMessage).toBe('Loading user information...');
    runInAction(() => (stores.userProfileStore.loading = false));
    expect(model.loadingMessage).toBe('Loading Operational Zone information...');
    runInAction(() => (stores.perimeterStore.loading = false));
    expect([model.loading, model.loadingMessage]).toEqual([true, 'Searching for GPS...']);
    trackedAt(stores.locationStore, { latitude: -1.28, longitude: 36.82 });
    expect([model.loading, model.loadingMessage]).toEqual([false, '']);
  });

  it('no GPS search while reporting is off', () => {
    runInAction(() => stores.UIStateStore.toggleReportLocation(false));
    expect(model.loading).toBe(false);
  });
});

describe('camera following', () => {
  // Attaching the map without a fix moves nothing. Only the first two moves are checked for the
  // first fix, because the pair may repeat; for the second fix the flag is already set, so the
  // pair must come exactly once.
  it('the first fix and every later stored fix bring the camera back to the user at zoom 13', () => {
    model.onMapRef(map);
    expect(map.camera).toEqual([]);
    trackedAt(stores.locationStore, { latitude: -1.28, longitude: 36.82 }, 1000);
    // the fix flag and the stored list both change: the camera follows for each
    expect(map.camera.slice(0, 2)).toEqual(['center -1.28,36.82 animated', 'center -1.28,36.82 zoom 13 animated']);
    map.camera.length = 0;
    trackedAt(stores.locationStore, { latitude: -1.29, longitude: 36.83 }, 2000);
    expect(map.camera).toEqual(['center -1.29,36.83 animated', 'center -1.29,36.83 zoom 13 animated']);
  });
});

describe('zone features and cards', () => {
  // Runs after the outer beforeEach, so the model exists. Attaching the map is enough to draw the
  // zones; these tests never call open.
  beforeEach(() => model.onMapRef(map));

  it('draws the valid zones at once and marks the zone the user is within', () => {
    expect(zoneIds()).toEqual(['12', '13']);
    trackedAt(stores.locationStore, IN_ZONE_A);
    expect(stores.locationStore.withinPerimeter).toMatchObject({ perimeter: { id: 12 }, distance: 0 });
    expect(zoneIds()).toEqual(['12*', '13']);
  });

  it('tapping A then B moves the card and the selection; tapping B again changes nothing', () => {
    model.onPerimeterTapped(model.annotations[0]);
    expect(model.activeAnnotation?.perimeterId).toBe('12');
    expect(model.activeCardBody).toMatchObject({ kind: 'perimeter', properties: { title: 'demonstration downtown' } });
    expect(zoneIds()).toEqual(['12*', '13']);
    model.onPerimeterTapped(model.annotations[1]);
    expect(zoneIds()).toEqual(['12', '13*']);
    // The card object is kept and compared by identity, so the second tap may neither close the
    // card nor replace it with an equal one.
    const card = model.activeAnnotation;
    model.onPerimeterTapped(model.annotations[1]);
    expect(model.activeAnnotation).toBe(card);
  });

  it('tapping the zone the user is within opens no second card; the zone stays selected', () => {
    // At 40 m from its edge the zone still counts as the user's zone, with the distance kept. The
    // within-zone card already shows it, so the tap must not add a second card for it.
    trackedAt(stores.locationStore, northOfZoneA(40));
    expect(stores.locationStore.withinPerimeter).toMatchObject({ perimeter: { id: 12 }, distance: 40 });
    model.onPerimeterTapped(model.annotations[0]);
    expect(model.activeCardBody).toBeNull();
    expect(zoneIds()).toEqual(['12*', '13']);
    // another zone's card shows beside the within-zone card
    model.onPerimeterTapped(model.annotations[1]);
    expect(model.activeCardBody?.kind).toBe('perimeter');
    // Two stars: the zone the user is within and the tapped zone are marked independently of each
    // other.
    expect(zoneIds()).toEqual(['12*', '13*']);
  });

  it('entering the zone whose card is open drops that card', () => {
    model.onPerimeterTapped(model.annotations[1]);
    // Zone B is 13, the one whose card is open. From here on the within-zone card presents it, so
    // the tapped card has to go.
    trackedAt(stores.locationStore, IN_ZONE_B);
    expect(model.activeAnnotation).toBeNull();
  });

  it('hiding the zone layer empties the zones and drops the card, unless the user is within a zone', () => {
    model.onPerimeterTapped(model.annotations[0]);
    runInAction(() => stores.UIStateStore.setMapLayerPerimetersVisible(false));
    expect([model.annotations, model.activeAnnotation]).toEqual([[], null]);
    runInAction(() => stores.UIStateStore.setMapLayerPerimetersVisible(true));
    trackedAt(stores.locationStore, northOfZoneA(10));
    model.onPerimeterTapped(model.annotations[1]);
    runInAction(() => stores.UIStateStore.setMapLayerPerimetersVisible(false));
    // The user is near zone 12 while the open card belongs to zone 13. Being within any zone is
    // what keeps the card when the layer is hidden, not being within the card's own zone.
    expect(model.activeAnnotation?.perimeterId).toBe('13');
  });

  it('a tap on the empty map closes the card', () => {
    model.onPerimeterTapped(model.annotations[1]);
    model.onTap();
    expect(model.activeAnnotation).toBeNull();
    expect(zoneIds()).toEqual(['12', '13']);
  });

  it('the details open the message screen with a record built from the zone', () => {
    model.showPerimeterDetails(model.annotations[0].properties);
    // The zone's GlobalID serves as both id and GlobalID of the record, and the body joins the
    // event description and the mitigation measure with a line break.
    expect(stores.signedInNavigation.lastArgs).toEqual([
      'Message',
      {
        message: {
          id: '{zone-12}',
          MessageType: 'P',
          Source: 'PUSH',
          GlobalID: '{zone-12}',
          Level: 'warning',
          title: 'demonstration downtown',
          body: 'event 12\nmeasure 12',
        },
      },
    ]);
  });
});

describe('premises features and cards', () => {
  it('draws the premises around the map centre once the map answers; one redraw at a time', () => {
    model.onMapRef(map);
    model.fetchPremises();
    expect(map.waiting).toBe(1);
    // The second call is dropped, not queued: one answer is enough to draw, and the count of
    // waiting requests stays at 1.
    model.fetchPremises(); // the centre is still awaited: nothing more
    expect(map.waiting).toBe(1);
    map.answerCenter(NAIROBI);
    expect(premisesStatuses()).toEqual(['1:pin', '2:pin']);
  });

  // Each tap starts a redraw that again waits for the map's centre, so answerCenter has to follow
  // before the new statuses can be read.
  it('a tap selects the premises, turns the others into dots and centres the camera; an empty-map tap undoes it', () => {
    model.onMapRef(map);
    model.fetchPremises();
    map.answerCenter(NAIROBI);
    model.onPremisesTapped(model.premisesAnnotations[1]);
    expect(map.camera).toContain('center -1.3,36.78 animated');
    map.answerCenter(NAIROBI);
    expect(premisesStatuses()).toEqual(['1:dot', '2:selected']);
    expect(model.activeCardBody).toMatchObject({ kind: 'premises', properties: { id: '2', title: 'Guest house' } });
    model.onTap();
    map.answerCenter(NAIROBI);
    expect(premisesStatuses()).toEqual(['1:pin', '2:pin']);
    expect(model.activeAnnotation).toBeNull();
  });

  it('the premises switch: off removes the icons and keeps an open card; on loads and draws again', () => {
    model.onMapRef(map);
    model.fetchPremises();
    map.answerCenter(NAIROBI);
    model.onPremisesTapped(model.premisesAnnotations[0]);
    map.answerCenter(NAIROBI);
    calls.length = 0;
    runInAction(() => stores.UIStateStore.setMapLayerPremisesVisible(false));
    expect(model.premisesAnnotations).toEqual([]);
    // Hiding the layer removes the icons at once, without asking the map, but leaves the
    // selection. That is why premises 1 comes back as selected, and 2 as a dot, once the layer is
    // drawn again.
    expect(model.activeAnnotation?.premisesId).toBe('1');
    runInAction(() => stores.UIStateStore.setMapLayerPremisesVisible(true));
    expect(calls).toEqual(['premisesStore.loadPremises']);
    map.answerCenter(NAIROBI);
    expect(premisesStatuses()).toEqual(['1:selected', '2:dot']);
  });

  it('a premises from the route parameter turns the layer on, centres the map and opens its card', () => {
    runInAction(() => stores.UIStateStore.setMapLayerPremisesVisible(false));
    model.onMapRef(map);
    model.setRouteParams({ premises: { id: 3, name: 'Coast office', description: 'Mombasa', address: '', latitude: -4.04, longitude: 39.67 } });
    expect(stores.UIStateStore.mapLayerVisibility.premisesVisible).toBe(true);
    // The first move jumps without animation; the second is the same animated move that a tap on a
    // premises makes.
    expect(map.camera.slice(0, 2)).toEqual(['center -4.04,39.67', 'center -4.04,39.67 animated']);
    // No centre request is answered in this test, so the card comes from the route parameter and
    // not from a drawn icon. The numeric id 3 becomes the text '3'.
    expect(model.activeCardBody).toMatchObject({ kind: 'premises', properties: { id: '3', address: '' } });
  });

  it.each([
    ['no position', { latitude: null, longitude: null }],
    ['a position that is not a number', { latitude: 'x', longitude: 39.67 }],
  ])('a premises from the route parameter with %s closes the card of the earlier one', (_name, position) => {
    model.onMapRef(map);
    // A valid premises opens a card first, so the null at the end shows that the card was closed
    // and not merely never opened.
    model.setRouteParams({ premises: { id: 3, name: 'Coast office', description: 'Mombasa', address: '', latitude: -4.04, longitude: 39.67 } });
    expect(model.activeCardBody).toMatchObject({ kind: 'premises', properties: { id: '3' } });
    model.setRouteParams({ premises: { id: 4, name: 'Lost office', description: '', address: '', ...position } as never });
    expect(model.activeAnnotation).toBeNull();
    expect(model.activeCardBody).toBeNull();
  });
});

describe('card texts', () => {
  // A run of line breaks becomes one comma and space, together with a comma or spaces already
  // before it: "A, \r\nB \nC" gives "A, B, C", with no doubled comma. Text without breaks stays as
  // it is.
  it.each([
    ['Line one,\nLine two\n\nLine three', 'Line one, Line two, Line three'],
    ['A, \r\nB \nC', 'A, B, C'],
    ['no breaks', 'no breaks'],
  ])('address %j on one line', (address, expected) => {
    expect(oneLineAddress(address)).toBe(expected);
  });

  it('a zone without texts gives an empty body line', () => {
    const empty = { id: '1', messageType: '', title: '', GlobalID: 'g', eventDescription: '', mitigationMeasure: '', selected: false };
    // The line break between the two parts is added even when both are empty, so the body is never
    // an empty string.
    expect(zoneDetailsMessage(empty).body).toBe('\n');
  });

  // The setting is text with longitude first. A value that cannot be used falls back to [0, 0] as
  // a whole: in "0,95" the longitude is fine, but 95 lies beyond the 90 degrees a latitude can
  // have.
  it.each([
    ['36.8,-1.3', [36.8, -1.3]],
    ['', [0, 0]],
    ['north', [0, 0]],
    ['0,95', [0, 0]],
  ])('default centre setting %j', (setting, expected) => {
    expect(defaultMapCenter(setting)).toEqual(expected);
  });
});
