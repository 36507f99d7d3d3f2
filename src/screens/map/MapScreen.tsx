// The map tab: the map with the position, the operational zones and the premises, the location panel,
// the layers and messages buttons, the locate button, the loading line and the cards. Opening it starts
// the signed-in user's services (see MapScreenModel).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import type { HomeTabRoute } from '../../app/navigator/navigationTypes';
import { Routes } from '../../app/navigator/Routes';
import { Icon } from '../../components/icons';
import { DisabledMapView, Map, MapView, type MapViewHandle } from '../../components/map';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { LocationStatus, type LocationStatusValue } from '../../models/LocationStatus';
import type { LngLat } from '../../platform/mapView/types';
import { logger } from '../../services/logger';
import { services } from '../../services/services';
import { useStore } from '../../stores/storeRegistry';
import { PerimeterCard, PremisesCard } from './cards';
import { defaultMapCenter, zoneProperties } from './features';
import { LocateUserButton } from './LocateUserButton';
import { LocationInfoPanel } from './LocationInfoPanel';
import { MapLayersModal } from './MapLayersModal';
import { appState as platformAppState, type AppStatePlatform } from '../../platform/appState';
import { FOLLOW_ZOOM, MapScreenModel } from './MapScreenModel';

/** Points kept free of the camera's target: top, right, bottom, left. */
const CONTENT_INSET: [number, number, number, number] = [300, 0, 200, 0];
/**
 * Width and height of the unread badge in points. Half of it, 10, is the corner radius, which
 * makes the square a circle; both sides are fixed, so a longer count does not widen the badge.
 */
const BADGE_SIZE = 20;

export interface MapScreenProps {
  navigation: NavigationHandle;
  /**
   * Optional, because the tab can open without any parameters; the model is then given undefined.
   */
  route?: HomeTabRoute<'Map'>;
  /** the app's foreground and background changes; the platform's own by default */
  appState?: AppStatePlatform;
}

/**
 * The observer wrapper re-renders the screen when a store or model value read during the render
 * changes. Without it the cards, the badge and the loading line would keep the values of the first
 * render.
 */
const MapScreen = observer(function MapScreen({ navigation, route, appState = platformAppState }: MapScreenProps) {
  // The stores come from the surrounding StoreProvider, and the same instances are handed to the
  // model below, so what the model changes and what this component draws are one state.
  const locationStore = useStore('locationStore');
  const perimeterStore = useStore('perimeterStore');
  const premisesStore = useStore('premisesStore');
  const UIStateStore = useStore('UIStateStore');
  const userProfileStore = useStore('userProfileStore');
  const messageStore = useStore('messageStore');

  // The initialiser form of useState builds one model per mounted screen and keeps it across
  // renders. It holds the stores, logger and app state of the first render, so a different
  // appState prop passed later does not reach it.
  const [model] = useState(
    () =>
      new MapScreenModel({
        stores: { locationStore, perimeterStore, premisesStore, UIStateStore, userProfileStore, messageStore },
        // Handing over a function puts off reading the services until the model calls it, so
        // building the model needs no service to be set up.
        services: () => services,
        logger,
        appState,
      }),
  );

  // The callback must keep its identity: React answers a changed ref callback by calling the old
  // one with null and the new one with the handle, so an inline function would detach and reattach
  // the map on every render. At unmount the model receives null.
  const onMapRef = useCallback((handle: MapViewHandle | null) => model.onMapRef(handle), [model]);
  // React attaches refs before it runs effects, so the map handle can already be with the model
  // when open starts the services. The model never changes, so this runs once for each mount.
  useEffect(() => {
    model.open();
    // Without the close, the app-state listener, the model's reactions and the services' listeners
    // would outlive the screen, and the next mount would add another set.
    return () => model.close();
  }, [model]);
  const params = route?.params;
  // Effects run in the order they are declared, so on the first render the model is open before it
  // gets the parameters. The object is compared by identity: a new object naming the same premises
  // is handed over again, while a re-render with the same object is not.
  useEffect(() => model.setRouteParams(params), [model, params]);

  const latest = locationStore.latestStoredLocation;
  const latestLat = latest?.latitude;
  const latestLon = latest?.longitude;
  // The map takes longitude first: a record with latitude -1.3 and longitude 36.78 gives [36.78,
  // -1.3]. Comparing with undefined lets a coordinate of 0 through, and depending on the two
  // numbers keeps the same array when a new record has the same position. With no stored record
  // the configured default centre is used.
  const centerCoordinate = useMemo<LngLat>(
    () => (latestLat !== undefined && latestLon !== undefined ? [latestLon, latestLat] : defaultMapCenter()),
    [latestLat, latestLon],
  );
  const { hasLocation, lat, lon, locationStatus } = locationStore;
  // Null unless the store reports a fix and both coordinates are numbers; the typeof test accepts
  // 0, which a truthiness test would drop on the equator. This uses the store's current lat and
  // lon, whereas the centre above uses the latest stored record.
  const userLocation = useMemo(
    () => (hasLocation && typeof lat === 'number' && typeof lon === 'number' ? { latitude: lat, longitude: lon } : null),
    [hasLocation, lat, lon],
  );

  const within = locationStore.withinPerimeter;
  const cardBody = model.activeCardBody;
  // Either card counts, and both can show together when the tapped zone is not the one the user is
  // within. The locate button then takes the small margin instead of 36, because the card below it
  // already lifts it from the edge.
  const cardShown = cardBody !== null || within !== null;
  const unread = messageStore.unreadNotificationCount;
  // A status not yet known, or one without a label, gives an empty text instead of undefined. The
  // text is only drawn while trackingOn is false, which includes status ON with reporting switched
  // off.
  const statusLabel =
    locationStatus === undefined ? '' : (LocationStatus.I18nValues[locationStatus as LocationStatusValue] ?? '');

  // The map fills the screen and the two areas lie over it; their box-none setting lets touches
  // between the buttons and cards reach the map. The location-off card and the locate button both
  // hang on trackingOn, so exactly one of them is drawn, while the information panel needs
  // locationOn and a fix.
  return (
    <View style={styles.container} testID="map-screen">
      <MapView
        ref={onMapRef}
        mapSource={Map.styles.navigation}
        centerCoordinate={centerCoordinate}
        zoomLevel={FOLLOW_ZOOM}
        rotateEnabled={false}
        pitchEnabled={false}
        scrollEnabled
        zoomEnabled
        showUserLocation={hasLocation}
        userLocation={userLocation}
        contentInset={CONTENT_INSET}
        surfaceView
        perimeters={model.annotations}
        premises={model.premisesAnnotations}
        onPerimeterTapped={model.onPerimeterTapped}
        onPremisesTapped={model.onPremisesTapped}
        onPress={model.onTap}
        onRegionSignificantChange={model.onRegionSignificantChange}
        onDidFinishLoadingMap={model.onFinishLoadingMap}
        style={StyleSheet.absoluteFill}
      />

      <View style={styles.topArea} pointerEvents="box-none">
        {model.locationOn && hasLocation ? (
          <LocationInfoPanel
            travelAdvisory={locationStore.travelAdvisory}
            onSecurityLevelPress={() => navigate(navigation, Routes.TravelAdvisory)}
            onSecurityClearancePress={() => navigate(navigation, Routes.SecurityClearances)}
            style={styles.panel}
          />
        ) : null}
        {model.trackingOn ? null : (
          <View style={[AppStyles.card, styles.disabledCard]} testID="location-off-card">
            <DisabledMapView text={statusLabel} />
          </View>
        )}
        <View style={styles.buttonColumn} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('accessibilityLabels.mapLayers')}
            onPress={() => model.onPressMapLayersButton()}
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
            testID="map-layers-button"
          >
            <Icon name="layers" size={AppSizes.iconSize} color={AppColors.brand.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('accessibilityLabels.messages')}
            onPress={() => navigate(navigation, Routes.MessageList)}
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
            testID="map-messages-button"
          >
            <Icon name="bell" size={AppSizes.iconSize} color={AppColors.brand.primary} />
            {unread > 0 ? (
              <View style={styles.badge} testID="map-messages-badge">
                <Text style={styles.badgeText} allowFontScaling={false}>
                  {unread}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      </View>

      <View style={styles.bottomArea} pointerEvents="box-none">
        {model.trackingOn ? (
          <LocateUserButton
            onPress={model.onPressLocateButton}
            style={[styles.locateButton, { marginBottom: cardShown ? AppSizes.padding.small : 36 }]}
          />
        ) : null}
        {model.loading ? (
          <View style={styles.loadingLine} testID="map-loading-line">
            <ActivityIndicator size="small" color={AppColors.snackbar.text} />
            {model.loadingMessage ? <Text style={styles.loadingText}>{model.loadingMessage}</Text> : null}
          </View>
        ) : null}
        {cardBody?.kind === 'premises' ? <PremisesCard properties={cardBody.properties} /> : null}
        {cardBody?.kind === 'perimeter' ? (
          <PerimeterCard zone={cardBody.properties} onPress={() => model.showPerimeterDetails(cardBody.properties)} />
        ) : null}
        {within ? (
          <PerimeterCard
            zone={zoneProperties({ ...within.perimeter, id: String(within.perimeter.id), selected: true })}
            withinDistance={within.distance}
            onPress={() =>
              model.showPerimeterDetails(zoneProperties({ ...within.perimeter, id: String(within.perimeter.id), selected: true }))
            }
          />
        ) : null}
      </View>

      <MapLayersModal visible={model.mapLayersModalVisible} onRequestClose={() => model.onMapLayersModalRequestClose()} />
    </View>
  );
});

/**
 * Both overlay areas are positioned absolutely, so a card that appears does not resize the map,
 * and the bottom area grows upwards. disabledCard follows AppStyles.card in the style array, so
 * its flex of 0 wins. The bottom margin of locateButton is set in the render, since it depends on
 * cardShown.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColors.screenBackground,
  },
  topArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: AppSizes.padding.small,
  },
  panel: {
    marginTop: AppSizes.padding.small,
  },
  disabledCard: {
    flex: 0,
    marginTop: AppSizes.padding.small,
  },
  buttonColumn: {
    alignItems: 'flex-end',
    marginTop: AppSizes.padding.small,
    gap: AppSizes.padding.small,
  },
  roundButton: {
    width: AppSizes.button.height.large,
    height: AppSizes.button.height.large,
    borderRadius: AppSizes.button.height.large,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    shadowOpacity: 0.2,
    elevation: 2,
  },
  pressed: {
    opacity: AppColors.activeOpacity,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: AppColors.white,
    fontSize: 12,
  },
  bottomArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  locateButton: {
    alignSelf: 'flex-end',
    backgroundColor: AppColors.white,
    marginRight: AppSizes.padding.medium,
  },
  loadingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.snackbar.background,
    paddingTop: AppSizes.padding.small,
    paddingBottom: AppSizes.padding.small,
    paddingLeft: AppSizes.padding.medium,
    paddingRight: AppSizes.padding.medium,
  },
  loadingText: {
    color: AppColors.snackbar.text,
    marginLeft: AppSizes.padding.medium,
  },
});

export default MapScreen;
