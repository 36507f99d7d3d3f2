// The signed-in user's booked itineraries, each shown by one of its flights; a tap opens its flights.
// Itineraries stored for another user are dropped before anything is drawn.
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { Loader } from '../../components/Loader';
import { RefreshControl } from '../../components/RefreshControl';
import { Icon } from '../../components/icons';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import type { TravelInfo } from '../../models/TravelInfo';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';
import { formatFlightTime, LIST_PATTERN } from './itineraryDates';

// looked up once, when the app starts
const bookingRefLabel = t('travelItinerary.bookingRef');

export interface TravelItinerariesScreenProps {
  navigation: NavigationHandle;
}

const TravelItinerariesScreen = observer(function TravelItinerariesScreen({ navigation }: TravelItinerariesScreenProps) {
  const store = useStore('travelItineraryStore');
  const uiState = useStore('UIStateStore');

  const load = useCallback(() => {
    store.loadTravelItinerary().catch((error: unknown) => logger.logError(error));
  }, [store]);

  // before the first drawing: nothing of another user's is shown
  useState(() => store.forgetOtherUser(uiState.session.username));
  // once per opening, before the first frame is painted: a layout effect runs only for a drawing that is
  // kept, not for one that React throws away while a screen beside it still loads its code
  useLayoutEffect(load, [load]);

  if (store.loading) return <Loader />;

  const notice = (
    <Text style={styles.notice} testID="itineraries-info">
      {t('travelItinerary.info')}
    </Text>
  );

  if (store.travelItineraries.length === 0) {
    return (
      <View style={[AppStyles.appContainer, styles.container]} testID="itineraries-screen">
        {notice}
        <View style={styles.missing}>
          <Text style={styles.missingText} testID="itineraries-missing">
            {t('travelItinerary.missing')}
          </Text>
        </View>
      </View>
    );
  }

  // virtualised: the rows that are in view are drawn, however many the answer holds
  return (
    <FlatList
      style={[AppStyles.appContainer, styles.container]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} testID="itineraries-refresh" />}
      testID="itineraries-screen"
      ListHeaderComponent={notice}
      data={store.travelItineraries}
      keyExtractor={(itinerary, index) => `${itinerary.bookingReference}-${index}`}
      renderItem={({ item: itinerary, index }) => (
        <ItineraryRow
          itinerary={itinerary}
          testID={`itinerary-row-${index}`}
          onPress={() => navigate(navigation, Routes.TravelItineraryDetails, { travelItinerary: itinerary })}
        />
      )}
    />
  );
});

export default TravelItinerariesScreen;

function ItineraryRow({ itinerary, onPress, testID }: { itinerary: TravelInfo; onPress(): void; testID: string }) {
  const flight = itinerary.shownFlight();
  return (
    <TouchableOpacity style={styles.card} onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={styles.cardText}>
        <View style={styles.airports}>
          <Text style={styles.airport}>{flight?.departureAirport ?? ''}</Text>
          <Icon name="airplane-landing" size={20} color={AppColors.text.secondary} style={styles.plane} />
          <Text style={styles.airport}>{flight?.arrivalAirport ?? ''}</Text>
        </View>
        <Text style={styles.detail} testID={`${testID}-departure`}>
          {formatFlightTime(flight?.departureTime, LIST_PATTERN)}
        </Text>
        <Text style={styles.detail}>{`${bookingRefLabel}: ${itinerary.bookingReference}`}</Text>
      </View>
      <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColors.screenBackground,
  },
  notice: {
    fontSize: 12,
    color: AppColors.grey600,
    textAlign: 'center',
    padding: AppSizes.padding.medium,
  },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missingText: {
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.text.primary,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    marginHorizontal: AppSizes.padding.small,
    marginBottom: AppSizes.padding.small,
    padding: AppSizes.padding.medium,
  },
  cardText: {
    flex: 1,
  },
  airports: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  airport: {
    fontWeight: 'bold',
    fontSize: 16,
    color: AppColors.text.primary,
  },
  plane: {
    marginHorizontal: AppSizes.padding.small,
  },
  detail: {
    marginTop: AppSizes.padding.extraSmall,
    color: AppColors.text.secondary,
  },
});
