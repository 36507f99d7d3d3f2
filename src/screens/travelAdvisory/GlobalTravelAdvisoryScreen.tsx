// A country's advisory with one designated area, and a search for a duty station in the header: after a
// pick the screen shows that station's areas; SELECT ALL brings the whole designated area back, loaded anew.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NavigationHandle } from '../../app/navigator/navigation';
import type { SignedInRoute } from '../../app/navigator/navigationTypes';
import { Icon } from '../../components/icons';
import { SelectorTypes } from '../../components/ListWithFilter';
import { AppColors, AppSizes } from '../../components/theme';
import { touchTargetAround } from '../../components/touchTarget';
import { t } from '../../i18n';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { countryService } from '../../services/countryService';
import { useStore } from '../../stores/storeRegistry';
import { CountryTravelAdvisory } from '../advisory/CountryTravelAdvisory';
import { advisoryWithOwnSelection } from './advisorySelection';
import { DutyStationPicker } from './DutyStationPicker';
import { DutyStationTravelAdvisory } from './DutyStationTravelAdvisory';

export interface GlobalTravelAdvisoryParams {
  countryCode?: string | null;
  designatedAreaId?: number | null;
  countryName?: string | null;
}

export interface GlobalTravelAdvisoryNavigation extends NavigationHandle {
  setOptions(options: { title?: string; headerRight?: () => ReactNode }): void;
}

export interface GlobalTravelAdvisoryScreenProps {
  navigation: GlobalTravelAdvisoryNavigation;
  route: SignedInRoute<'GlobalTravelAdvisory'>;
}

/** The header title: the name given by the opener, else the country's name, else none. */
export function advisoryTitle({ countryCode, countryName }: GlobalTravelAdvisoryParams): string {
  if (countryName) return countryName;
  if (countryCode) return countryService.lookupCountryName({ countryCode });
  return '';
}

interface Picked {
  advisory: CountryAdvisory | null;
  dutyStation: string;
}

export default function GlobalTravelAdvisoryScreen({ navigation, route }: GlobalTravelAdvisoryScreenProps) {
  const UIStateStore = useStore('UIStateStore');
  const params = route.params ?? {};
  const { countryCode, designatedAreaId } = params;
  const title = advisoryTitle(params);
  // The advisory the country view loaded, with a selection of the screen's own for the picker.
  const [travelAdvisory, setTravelAdvisory] = useState<CountryAdvisory | null>(null);
  const [dutyStationPickerVisible, setDutyStationPickerVisible] = useState(false);
  const [picked, setPicked] = useState<Picked>({ advisory: null, dutyStation: '' });

  const onTravelAdvisoryLoaded = useCallback(
    (advisory: CountryAdvisory) => {
      setDutyStationPickerVisible(false);
      setTravelAdvisory(advisoryWithOwnSelection(advisory));
      UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, '');
    },
    [UIStateStore],
  );

  const toggleDutyStationPicker = useCallback((visible: boolean) => setDutyStationPickerVisible(visible), []);

  const onDutyStationSelected = useCallback(
    (advisory: CountryAdvisory | null, name?: string) => {
      setPicked({ advisory, dutyStation: name ?? '' });
      if (!advisory) UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, '');
    },
    [UIStateStore],
  );

  const searchable = travelAdvisory !== null && travelAdvisory.dutyStationsWithAreaIds.length > 0;
  useEffect(() => {
    navigation.setOptions({
      title,
      headerRight: searchable
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('accessibilityLabels.searchDutyStation')}
              onPress={() => toggleDutyStationPicker(true)}
              style={styles.search}
              testID="duty-station-search"
            >
              <Icon name="magnify" size={AppSizes.iconSize} color={AppColors.white} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, title, searchable, toggleDutyStationPicker]);

  return (
    <View style={styles.page} testID="global-travel-advisory-screen">
      {picked.advisory ? (
        <DutyStationTravelAdvisory
          travelAdvisory={picked.advisory}
          highlightedDutyStationName={picked.dutyStation}
          navigation={navigation}
        />
      ) : (
        <CountryTravelAdvisory
          countryCode={countryCode}
          designatedAreaId={designatedAreaId}
          onTravelAdvisoryLoaded={onTravelAdvisoryLoaded}
          navigation={navigation}
        />
      )}
      {searchable ? (
        <DutyStationPicker
          visible={dutyStationPickerVisible}
          travelAdvisory={travelAdvisory}
          onDutyStationSelected={onDutyStationSelected}
          onClose={() => toggleDutyStationPicker(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  search: {
    ...touchTargetAround(AppSizes.iconSize),
    paddingHorizontal: AppSizes.padding.medium,
    marginHorizontal: 0,
  },
});
