// The map tab's state and work (its neighbours as it sees them are in mapScreenPorts.ts, its reactions on
// the stores in watchMapStores.ts): the start of the signed-in user's services, the foreground rule, camera
// following, the loading line, the zone and premises features, the open card and the taps. The screen
// component renders from it; tests drive it with fakes.
import { action, computed, makeObservable, observable, observableRef, type IReactionDisposer } from 'mobx';
import { Routes } from '../../app/navigator/Routes';
import { startLoad, startSessionServices } from '../../app/lifecycle/sessionStart';
import { t } from '../../i18n';
import type { AppStateName } from '../../platform/appState/types';
import { LocationStatus } from '../../models/LocationStatus';
import type { OperationalZoneRecord } from '../../services/types/zones';
import type { GeoPoint } from '../../utils/GeoUtils';
import type { MapHandle, MapScreenDeps, MapStores } from './mapScreenPorts';
import { watchMapStores } from './watchMapStores';
import {
  premisesFeature,
  premisesProperties,
  sameZoneId,
  zoneProperties,
  zoneDetailsMessage,
  zoneFeatures,
  type ActiveAnnotation,
  type PremisesFeature,
  type PremisesLike,
  type PremisesStatus,
  type TappedPremisesProperties,
  type TappedZoneProperties,
  type ZoneFeature,
  type ZoneFeatureProperties,
} from './features';

/** Zoom at which the camera follows the user. */
export const FOLLOW_ZOOM = 13;

export class MapScreenModel {
  annotations: ZoneFeature[] = [];
  premisesAnnotations: PremisesFeature[] = [];
  activeAnnotation: ActiveAnnotation | null = null;
  mapLayersModalVisible = false;
  /** a premises redraw waits for the map's centre */
  loadingPremises = false;
  reactionDisposers: IReactionDisposer[] = [];
  /** the last foreground or background state seen */
  appState: string;
  map: MapHandle | null = null;
  /** the parameters of the screen's route, as the navigator last gave them */
  routeParams: { premises?: PremisesLike | null } | null | undefined = undefined;

  private readonly deps: MapScreenDeps;
  private appStateSubscription: { remove(): void } | null = null;

  constructor(deps: MapScreenDeps) {
    this.deps = deps;
    this.appState = deps.appState.currentState ?? 'active';
    makeObservable(this, {
      annotations: observableRef,
      premisesAnnotations: observableRef,
      activeAnnotation: observableRef,
      mapLayersModalVisible: observable,
      routeParams: observableRef,
      setRouteParams: action,
      loading: computed,
      loadingMessage: computed,
      locationOn: computed,
      trackingOn: computed,
      withinCardShown: computed,
      activeCardBody: computed,
      updatePerimeterAnnotations: action,
      fetchPremises: action,
      updatePremisesAnnotations: action,
      updatePremisesAnnotationsAround: action,
      onPerimeterTapped: action,
      updateActiveAnnotationFromPerimeter: action,
      onPremisesTapped: action,
      onTap: action,
      deselectPreviousActiveCustomAnnotation: action,
      showPremises: action,
      dropZoneCardOfWithinZone: action,
      onPressMapLayersButton: action,
      onMapLayersModalRequestClose: action,
    });
  }

  private get stores(): MapStores {
    return this.deps.stores;
  }

  // ---- computed values

  get loading(): boolean {
    const { premisesStore, userProfileStore, perimeterStore, locationStore } = this.stores;
    return premisesStore.loading || userProfileStore.loading || perimeterStore.loading || (this.trackingOn && !locationStore.hasLocation);
  }

  get loadingMessage(): string {
    const { premisesStore, userProfileStore, perimeterStore, locationStore } = this.stores;
    if (premisesStore.loading) return t('mapScreen.searchingCVAPremises');
    if (userProfileStore.loading) return t('mapScreen.loadingUserProfile');
    if (perimeterStore.loading) return t('mapScreen.loadingPerimeters');
    if (locationStore.hasLocation) return '';
    return t('searchForGps');
  }

  /** The location status is ON. */
  get locationOn(): boolean {
    return this.stores.locationStore.locationStatus === LocationStatus.IDs.ON;
  }

  /** The location status is ON and location reporting is on. */
  get trackingOn(): boolean {
    return this.locationOn && this.stores.UIStateStore.reportLocationEnabled;
  }

  /** The within-zone card shows. */
  get withinCardShown(): boolean {
    return this.stores.locationStore.withinPerimeter !== null && this.stores.locationStore.withinPerimeter !== undefined;
  }

  /** The open card's content when it shows (see `renderActiveAnnotation`), else none. */
  get activeCardBody(): ActiveAnnotation['body'] {
    const active = this.activeAnnotation;
    if (!active || !active.body) return null;
    if (active.premisesId) return active.body;
    const within = this.stores.locationStore.withinPerimeter;
    if (!within) return active.body;
    return sameZoneId(within.perimeter.id, active.perimeterId) ? null : active.body;
  }

  // ---- lifecycle

  /** The screen has opened: start the services and follow the app's foreground and background changes. */
  open(): void {
    this.init();
    this.deps.logger.logNonEvent('MapScreen opened');
    this.appStateSubscription ??= this.deps.appState.addEventListener('change', this.handleAppStateChange);
  }

  /** The start of the signed-in user's services (see `startSessionServices`), then the premises. */
  init(): void {
    startSessionServices({ stores: this.stores, services: this.deps.services(), logger: this.deps.logger });
    this.fetchPremises();
  }

  /** Runs the start again when the app comes back to the foreground with location ON and reporting on. */
  handleAppStateChange = (next: AppStateName): void => {
    const last = this.appState;
    if ((last === 'inactive' || last === 'background') && next === 'active' && this.trackingOn) {
      this.init();
    }
    this.appState = next;
  };

  /** The map view's handle arrived: keep it and set up the reactions (once). */
  onMapRef(handle: MapHandle | null): void {
    this.map = handle;
    if (!handle || this.reactionDisposers.length > 0) return;
    this.reactionDisposers = watchMapStores(this, this.stores);
  }

  /** The navigator's state of the screen's route changed. */
  setRouteParams(params: { premises?: PremisesLike | null } | null | undefined): void {
    this.routeParams = params;
  }

  /** The screen closes: the services' listeners, the app-state listener and every reaction go. */
  close(): void {
    const { logger } = this.deps;
    const services = this.deps.services();
    try {
      services.pushNotificationService.stopNotificationListeners();
    } catch (error) {
      logger.logError(error);
    }
    try {
      services.backgroundGeolocationService.dispose();
    } catch (error) {
      logger.logError(error);
    }
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    for (const dispose of this.reactionDisposers) dispose();
    this.reactionDisposers = [];
    this.map = null;
  }

  // ---- camera

  /** Moves the camera to the current position, then to the same point at zoom 13. */
  followPosition(): void {
    const { lat, lon } = this.stores.locationStore;
    const map = this.map;
    if (!map || typeof lat !== 'number' || typeof lon !== 'number') return;
    map.setCenterCoordinate(lat, lon, true, () => this.onUpdateUserLocation(lat, lon));
  }

  onUpdateUserLocation(latitude: number, longitude: number): void {
    this.map?.setCenterCoordinateZoomLevel(latitude, longitude, FOLLOW_ZOOM, true);
  }

  /** The settled centre moved more than 25 km: draw the premises around the new centre. */
  onRegionSignificantChange = (): void => {
    this.fetchPremises();
  };

  onPressLocateButton = (): void => {
    startLoad(this.deps.logger, 'immediate position', () =>
      this.deps.services().backgroundGeolocationService.getImmidiateCurrentLocation(),
    );
  };

  onPressMapLayersButton(): void {
    this.mapLayersModalVisible = true;
  }

  onMapLayersModalRequestClose(): void {
    this.mapLayersModalVisible = false;
  }

  onFinishLoadingMap = (): void => {
    this.deps.logger.logNonEvent('onFinishLoadingMap');
  };

  // ---- zone features

  private isZoneSelected(zone: OperationalZoneRecord): boolean {
    const within = this.stores.locationStore.withinPerimeter;
    return sameZoneId(this.activeAnnotation?.perimeterId, zone.id) || (!!within && sameZoneId(within.perimeter.id, zone.id));
  }

  updatePerimeterAnnotations(): void {
    const { perimeterStore, locationStore, UIStateStore } = this.stores;
    if (!perimeterStore.loading && UIStateStore.mapLayerVisibility.perimetersVisible) {
      this.annotations = zoneFeatures(perimeterStore.validPerimeters, (zone) => this.isZoneSelected(zone));
      return;
    }
    this.annotations = [];
    if (!locationStore.withinPerimeter) this.activeAnnotation = null;
  }

  /** An open card of the zone the user is within is dropped: the within-zone card names that zone. */
  dropZoneCardOfWithinZone(): void {
    const within = this.stores.locationStore.withinPerimeter;
    const active = this.activeAnnotation;
    if (within && active?.perimeterId && sameZoneId(within.perimeter.id, active.perimeterId)) {
      this.activeAnnotation = null;
    }
  }

  // ---- premises features

  fetchPremises(): void {
    const { premisesStore, UIStateStore } = this.stores;
    if (UIStateStore.mapLayerVisibility.premisesVisible && this.map) {
      this.deps.logger.logNonEvent('premisesVisible');
      if (!this.loadingPremises) {
        startLoad(this.deps.logger, 'premises load', () => premisesStore.loadPremises());
        this.updatePremisesAnnotations();
      }
      return;
    }
    this.premisesAnnotations = [];
  }

  updatePremisesAnnotations(): void {
    const map = this.map;
    if (this.stores.UIStateStore.mapLayerVisibility.premisesVisible && map) {
      this.loadingPremises = true;
      map.getCenterCoordinate(
        action((center: GeoPoint) => {
          this.updatePremisesAnnotationsAround(center);
          this.loadingPremises = false;
        }),
      );
      return;
    }
    this.premisesAnnotations = [];
    this.activeAnnotation = null;
  }

  updatePremisesAnnotationsAround(center: GeoPoint): void {
    const selectedId = this.activeAnnotation?.premisesId;
    const status = (id: string): PremisesStatus => (!selectedId ? 'pin' : id === selectedId ? 'selected' : 'dot');
    const features: PremisesFeature[] = [];
    for (const premises of this.stores.premisesStore.premisesAround(center)) {
      const feature = premisesFeature(premises, status(String(premises.id)));
      if (feature) features.push(feature);
    }
    this.premisesAnnotations = features;
  }

  // ---- taps and cards

  onPerimeterTapped = (feature: { properties?: TappedZoneProperties | null }): void => {
    if (!feature?.properties) return;
    const properties = zoneProperties(feature.properties);
    if (this.activeAnnotation?.perimeterId === properties.id) return;
    this.updateActiveAnnotationFromPerimeter(properties);
    this.updatePerimeterAnnotations();
  };

  updateActiveAnnotationFromPerimeter(properties: ZoneFeatureProperties): void {
    this.deselectPreviousActiveCustomAnnotation();
    this.activeAnnotation = { perimeterId: properties.id, body: this.renderPerimeterActiveAnnotation(properties) };
    this.updatePerimeterAnnotations();
  }

  /** The card content of a tapped zone; none when the user is within that very zone. */
  renderPerimeterActiveAnnotation(properties: ZoneFeatureProperties): ActiveAnnotation['body'] {
    const within = this.stores.locationStore.withinPerimeter;
    if (within && sameZoneId(within.perimeter.id, properties.id)) return null;
    return { kind: 'perimeter', properties: { ...properties } };
  }

  onPremisesTapped = (feature: {
    geometry?: { coordinates?: unknown } | null;
    properties?: TappedPremisesProperties | null;
  }): void => {
    if (!feature?.properties) return;
    const properties = premisesProperties(feature.properties);
    this.deselectPreviousActiveCustomAnnotation();
    this.activeAnnotation = { premisesId: properties.id, body: { kind: 'premises', properties } };
    const coordinates = feature.geometry?.coordinates;
    if (Array.isArray(coordinates) && typeof coordinates[0] === 'number' && typeof coordinates[1] === 'number') {
      this.map?.setCenterCoordinate(coordinates[1], coordinates[0], true);
    }
    this.updatePremisesAnnotations();
  };

  onTap = (): void => {
    this.deselectPreviousActiveCustomAnnotation();
  };

  deselectPreviousActiveCustomAnnotation(): void {
    if (this.activeAnnotation?.premisesId) {
      this.activeAnnotation = { ...this.activeAnnotation, premisesId: null };
      this.updatePremisesAnnotations();
      this.activeAnnotation = null;
    }
    if (this.activeAnnotation?.perimeterId) {
      this.activeAnnotation = { ...this.activeAnnotation, perimeterId: null };
      this.updatePerimeterAnnotations();
      this.activeAnnotation = null;
    }
  }

  /** Shows a premises handed in as the route parameter: premises layer on, camera there, its card open. */
  showPremises(premises: PremisesLike | null | undefined): void {
    if (!premises || typeof premises !== 'object') return;
    const feature = premisesFeature(premises, 'pin');
    if (!feature) {
      // nowhere to show it: the earlier card (and its directions) must not stand in for it
      this.deps.logger.logNonEvent('showPremises: no usable position');
      this.deselectPreviousActiveCustomAnnotation();
      this.activeAnnotation = null;
      return;
    }
    this.stores.UIStateStore.mapLayerVisibility.setPremisesVisible(true);
    const [longitude, latitude] = feature.geometry.coordinates;
    this.map?.setCenterCoordinate(latitude, longitude, false, () => this.onPremisesTapped(feature));
  }

  /** Opens the zone's details as a message that is not stored. */
  showPerimeterDetails(zone: ZoneFeatureProperties): void {
    const message = zoneDetailsMessage(zone);
    const navigation = this.stores.UIStateStore.signedInNavigation;
    if (!navigation) {
      this.deps.logger.logNonEvent('showPerimeterDetails: no navigator');
      return;
    }
    try {
      navigation.navigate(Routes.Message, { message });
    } catch (error) {
      this.deps.logger.logError(error);
    }
  }
}
