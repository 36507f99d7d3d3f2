// The advisory of the user's current position as the location store holds it. The screen starts no
// request of its own: without an advisory it shows the loader while the store is fetching one, the
// connectivity view when the store's request failed (its retry asks the store again), and otherwise the
// text that the position's security information cannot be determined.
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { NavigationHandle } from '../../app/navigator/navigation';
import { Loader } from '../../components/Loader';
import { RefreshView } from '../../components/RefreshView';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { useStore } from '../../stores/storeRegistry';
import { DutyStationTravelAdvisory } from './DutyStationTravelAdvisory';

/** What the screen reads of the location store. */
export interface TravelAdvisoryLocationStore {
  readonly travelAdvisory: CountryAdvisory | null;
  readonly loadingTravelAdvisory: boolean;
  readonly travelAdvisoryFailed: boolean;
  refreshData(): Promise<boolean>;
}

export interface TravelAdvisoryScreenProps {
  navigation: NavigationHandle;
}

const TravelAdvisoryScreen = observer(function TravelAdvisoryScreen({ navigation }: TravelAdvisoryScreenProps) {
  const locationStore: TravelAdvisoryLocationStore = useStore('locationStore');
  const advisory = locationStore.travelAdvisory;
  if (advisory) return <DutyStationTravelAdvisory travelAdvisory={advisory} navigation={navigation} />;
  if (locationStore.loadingTravelAdvisory) return <Loader />;
  if (locationStore.travelAdvisoryFailed) return <RefreshView onPress={() => void locationStore.refreshData()} />;
  return (
    <View style={styles.page} testID="travel-advisory-unknown">
      <Text style={styles.text}>{t('unknownLocation')}</Text>
    </View>
  );
});

export default TravelAdvisoryScreen;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: AppSizes.padding.large,
    backgroundColor: AppColors.white,
  },
  text: {
    fontSize: 16,
    textAlign: 'center',
    color: AppColors.text.primary,
  },
});
