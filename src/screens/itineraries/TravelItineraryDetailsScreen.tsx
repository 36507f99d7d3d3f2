// The flights of one itinerary, in their order, each as two cards: the departure day and the route by airport
// codes, then the airports, dates, times and flight number. It loads nothing.
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../assets/images';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import type { SignedInRoute } from '../../app/navigator/navigationTypes';
import type { Flight } from '../../models/TravelInfo';
import { DETAILS_DATE_PATTERN, formatFlightTime, SHORT_DATE_PATTERN, TIME_PATTERN } from './itineraryDates';

export interface TravelItineraryDetailsScreenProps {
  route: SignedInRoute<'TravelItineraryDetails'>;
}

export default function TravelItineraryDetailsScreen({ route }: TravelItineraryDetailsScreenProps) {
  const [flights] = useState<readonly Flight[]>(() => route.params?.travelItinerary?.flights ?? []);
  return (
    <FlatList
      style={[AppStyles.appContainer, styles.screen]}
      contentContainerStyle={styles.content}
      data={flights}
      keyExtractor={(_, index) => String(index)}
      showsVerticalScrollIndicator={false}
      renderItem={({ item, index }) => <FlightCards flight={item} testID={`flight-${index}`} />}
      testID="itinerary-details-screen"
    />
  );
}

function FlightCards({ flight, testID }: { flight: Flight; testID: string }) {
  return (
    <View testID={testID}>
      <View style={[styles.card, styles.centred]}>
        <Text>
          <Text style={[styles.bold, { color: AppColors.deepOrange }]} testID={`${testID}-day`}>
            {formatFlightTime(flight.departureTime, DETAILS_DATE_PATTERN)}
          </Text>
          <Text style={[styles.bold, { color: AppColors.orangeText }]}>{formatFlightTime(flight.departureTime, TIME_PATTERN)}</Text>
        </Text>
        <Text>
          <Text style={[styles.bold, { color: AppColors.lightBlue }]}>{flight.departureAirportIata}</Text>
          <Text style={[styles.bold, { color: AppColors.lightBlue800 }]}>{` - ${flight.arrivalAirportIata}`}</Text>
        </Text>
      </View>
      <View style={styles.card}>
        <View style={styles.line}>
          <Text style={[styles.bold, styles.side, { color: AppColors.deepOrange }]}>{flight.departureAirport}</Text>
          <Text style={[styles.arrow, { color: AppColors.orangeText }]}>-----&gt;</Text>
          <Text style={[styles.bold, styles.side, styles.right, { color: AppColors.lightBlue800 }]}>{flight.arrivalAirport}</Text>
        </View>
        <View style={styles.line}>
          <Text testID={`${testID}-departure-date`}>{formatFlightTime(flight.departureTime, SHORT_DATE_PATTERN)}</Text>
          <Text testID={`${testID}-arrival-date`}>{formatFlightTime(flight.arrivalTime, SHORT_DATE_PATTERN)}</Text>
        </View>
        <View style={styles.line}>
          <Text>{formatFlightTime(flight.departureTime, TIME_PATTERN)}</Text>
          <Text>{formatFlightTime(flight.arrivalTime, TIME_PATTERN)}</Text>
        </View>
        <View style={styles.centred}>
          <View style={styles.numberLine}>
            <Text style={styles.bold} testID={`${testID}-number`}>
              {flight.number}
            </Text>
            <Image source={Images.plane} style={styles.plane} />
          </View>
          <Image source={Images.line} style={styles.rule} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: AppColors.screenBackground,
  },
  content: {
    padding: AppSizes.padding.small,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.medium,
    marginBottom: AppSizes.padding.small,
  },
  centred: {
    alignItems: 'center',
  },
  bold: {
    fontWeight: 'bold',
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: AppSizes.padding.extraSmall,
  },
  side: {
    flex: 1,
  },
  right: {
    textAlign: 'right',
  },
  arrow: {
    fontWeight: '900',
    marginHorizontal: AppSizes.padding.small,
  },
  numberLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: AppSizes.padding.small,
  },
  plane: {
    width: 32,
    height: 16,
    marginLeft: AppSizes.padding.small,
  },
  rule: {
    width: 90,
    height: 3,
    marginTop: AppSizes.padding.extraSmall,
  },
});
