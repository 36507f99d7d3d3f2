// The organisation's premises in the designated area the user is in now, in the searchable list. Picking
// one closes this screen and shows that premises on the map.
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { NavigationHandle } from '../../app/navigator/navigationTypes';
import { Routes } from '../../app/navigator/Routes';
import { ListWithFilter, SelectorTypes, type ListEntry } from '../../components/ListWithFilter';
import { Loader } from '../../components/Loader';
import { RefreshView } from '../../components/RefreshView';
import { AppFonts, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import type { ServerId } from '../../models/modelFields';
import type { Premises } from '../../models/Premises';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';

/** What the screen needs of its navigation handle. */
export interface PremisesListNavigation extends NavigationHandle {
  goBack(): void;
}

/** What the screen reads of the location store: the designated area of the current advisory. */
export interface PremisesListLocationStore {
  travelAdvisory?: { designatedAreaId?: ServerId | null } | null;
}

export interface PremisesListScreenProps {
  navigation: PremisesListNavigation;
}

type ListedPremises = Premises & { id: ServerId; name: string };

/** The designated area of the current position; none without an advisory or an area in it. */
function currentDesignatedArea(store: unknown): ServerId | null {
  if (typeof store !== 'object' || store === null) return null;
  const id = (store as PremisesListLocationStore).travelAdvisory?.designatedAreaId;
  return id === undefined || id === null ? null : id;
}

const byName = new Intl.Collator(undefined, { sensitivity: 'base' });
const nameOf = (premises: Premises): string => (typeof premises.name === 'string' ? premises.name : '');

/**
 * The premises in the order of their names, so that the list's letter sections and the rows in each come
 * alphabetically whatever order the server sent; names that compare alike keep the server's order.
 */
export function sortedByName<T extends Premises>(premises: readonly T[]): T[] {
  return [...premises].sort((a, b) => byName.compare(nameOf(a), nameOf(b)));
}

/**
 * Opens the map on the premises. The map is a tab of `Home`, so it is reached through `Home`; the two steps
 * are plain navigation actions, not the app-wide debounced `navigate`.
 */
export function showPremisesOnMap(navigation: PremisesListNavigation, premises: Premises): void {
  navigation.goBack();
  navigation.navigate(Routes.Home, { screen: Routes.Map, params: { premises } });
}

const PremisesListScreen = observer(function PremisesListScreen({ navigation }: PremisesListScreenProps) {
  const premisesStore = useStore('premisesStore');
  // The location store joins the registry with its own feature; until then there is no designated area.
  const locationStore = (useStore as (key: string) => unknown)('locationStore');

  const load = useCallback(() => {
    // the outcome reaches the user through the store's `error`
    premisesStore.loadPremises().catch((error: unknown) => logger.logError(error));
  }, [premisesStore]);

  useEffect(() => {
    load();
  }, [load]);

  const onRefresh = useCallback(() => {
    logger.logNonEvent('OnClick');
    load();
  }, [load]);

  const onItemPressed = useCallback(
    (entry: ListEntry<ListedPremises>) => showPremisesOnMap(navigation, entry.data),
    [navigation],
  );

  const designatedAreaId = currentDesignatedArea(locationStore);
  if (designatedAreaId === null) {
    return (
      <View style={[AppStyles.appContainer, styles.container]} testID="premises-list-screen">
        <Text style={styles.noPremises} testID="premises-none">
          {t('placeholder.noPremises')}
        </Text>
      </View>
    );
  }
  if (premisesStore.error) {
    return <RefreshView onPress={onRefresh} />;
  }
  if (premisesStore.loading) {
    return <Loader />;
  }
  return (
    <ListWithFilter<ListedPremises>
      data={sortedByName(premisesStore.premisesByDA(designatedAreaId) as ListedPremises[])}
      type={SelectorTypes.PREMISES_SELECTOR}
      placeholderText={t('placeholder.premisesSearch')}
      selectedItem={null}
      onItemPressed={onItemPressed}
    />
  );
});

export default PremisesListScreen;

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  noPremises: {
    textAlign: 'center',
    fontSize: AppFonts.h2.size,
    paddingTop: AppSizes.padding.large,
  },
});
