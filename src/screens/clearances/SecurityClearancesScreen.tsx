// The traveller's travel requests of the last year on a timeline, split into current and past trips; a
// card opens the request's segments. A failed load keeps the list and offers a retry.
import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { Icon } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { RefreshControl } from '../../components/RefreshControl';
import { RefreshView } from '../../components/RefreshView';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { StatusCard, TimelineList } from '../../components/timeline';
import type { TravelRequest } from '../../models/TravelRequest';
import { TravelRequestStatus } from '../../models/TravelRequestStatus';
import { t } from '../../i18n';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';
import { routeLines, rowColours, travelPeriod, tripSections, type TripRow } from './tripRows';
import { useClearanceEntry, type ClearanceEntryNavigation } from './wizard/useClearanceEntry';

export interface SecurityClearancesScreenProps {
  /**
   * Handed on to the clearance entry hook and used to open a request's segments; the screen calls
   * no method on it directly.
   */
  navigation: ClearanceEntryNavigation;
}

/** A number per list object, so that a replaced list gets a new timeline. */
function useListKey(list: readonly unknown[]): number {
  // Keyed by the identity of the list, not its contents: the same array handed in again finds its
  // old number. The weak keys let a replaced list be garbage collected although the map lives as
  // long as the component.
  const keys = useRef(new WeakMap<readonly unknown[], number>());
  const next = useRef(0);
  let key = keys.current.get(list);
  if (key === undefined) {
    // Numbers start at 1 and go up by one for a list not met before: the first list gets 1, its
    // replacement 2, and the first one would get 1 again if it came back. Writing to a ref during
    // render starts no further render.
    next.current += 1;
    key = next.current;
    keys.current.set(list, key);
  }
  return key;
}

/**
 * The section key comes along because the colours depend on it: the same request is grey under the
 * past trips and takes its status colour elsewhere. The frame style that the status card passes to
 * its child goes on the touchable, so the pressed area is the framed card itself.
 */
function TripCard({ row, sectionKey, isLast, onOpen }: { row: TripRow; sectionKey: string; isLast: boolean; onOpen(request: TravelRequest): void }) {
  const { status, text } = rowColours(row, sectionKey);
  const request = row.travelRequest;
  return (
    <StatusCard
      colour={status}
      textColour={text}
      icon={TravelRequestStatus.MCIcons[request.status?.id ?? -1]}
      title={row.title}
      isLast={isLast}
      indent={24}
      testID={`trip-${String(request.id)}`}
      partsTestID="trip"
    >
      {(frameStyle) => (
        <TouchableHighlight
          accessibilityRole="button"
          underlayColor={AppColors.touchableHighlight.underlay}
          onPress={() => onOpen(request)}
          style={frameStyle}
          testID="trip-card-body"
        >
          <View style={styles.cardContent}>
            <View style={styles.cardText}>
              <Text style={styles.period} testID="trip-period">
                {travelPeriod(request)}
              </Text>
              {routeLines(request).map((line, index) => (
                <Text key={index} style={styles.place} testID="trip-route-line">
                  {line}
                </Text>
              ))}
            </View>
            <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.brand.primary} />
          </View>
        </TouchableHighlight>
      )}
    </StatusCard>
  );
}

/**
 * The store is read during render inside the observer, so a change to the observable fields read
 * here renders the screen again. The hooks all stand above the first return, because React needs
 * the same hooks in the same order on every render, whether the loader, the empty page or the
 * timeline is shown.
 */
const SecurityClearancesScreen = observer(function SecurityClearancesScreen({ navigation }: SecurityClearancesScreenProps) {
  const travelRequestStore = useStore('travelRequestStore');
  useClearanceEntry(navigation);

  // A rejected load ends here in the log, so it does not become an unhandled rejection. What the
  // traveller sees of a failure comes from the store's error field instead.
  const reload = useCallback(() => {
    travelRequestStore.loadTravelRequests().catch((error: unknown) => logger.logError(error));
  }, [travelRequestStore]);

  // The whole request travels as the route parameter, so the segments screen is given the object
  // rather than an id to look up.
  const open = useCallback(
    (travelRequest: TravelRequest) => navigate(navigation, Routes.TravelSegment, { travelRequest }),
    [navigation],
  );

  const { travelRequests, loading, error } = travelRequestStore;
  const listKey = useListKey(travelRequests);

  // Loading is tested first and stands in for the list, the empty page and the error alike. With
  // the loader as the sign of progress, both refresh controls below can keep their own spinner at
  // false.
  if (loading) return <Loader />;
  if (travelRequests.length === 0) {
    // Without rows an error takes the full page with a retry; without an error the empty text is
    // shown. Once there are rows, the same error becomes a bar above the timeline.
    if (error) return <RefreshView onPress={reload} />;
    // pulled down like the list, so that a load that found nothing is not the last word
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} testID="clearances-refresh" />}
        testID="clearances-empty"
      >
        <Text style={styles.emptyText}>{t('trips.missing')}</Text>
      </ScrollView>
    );
  }

  // The clock is read at each render, so a trip moves to the past section at the next render after
  // its last departure, not at the moment itself. A last departure at 10:00 is current in a render
  // at 09:59 and past in one at 10:01. The row index is later compared with the section's length:
  // in a section of three rows, index 2 is the last card.
  const sections = tripSections(travelRequests, Date.now());
  return (
    <View style={styles.page} testID="clearances-screen">
      {error ? (
        <View style={styles.retry} testID="clearances-load-failed">
          <Text style={styles.retryText}>{t('genericConnectivityFailure')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('refresh')} onPress={reload} testID="clearances-retry">
            <Icon name="refresh" size={AppSizes.iconSize} color={AppColors.brand.primary} />
          </Pressable>
        </View>
      ) : null}
      <TimelineList<TripRow>
        key={listKey}
        data={sections}
        separator={false}
        lineLeftPosition={53}
        lineColor={AppColors.brand.primary}
        circleColor={AppColors.brand.primary}
        circleStyle={styles.circle}
        options={{ refreshControl: <RefreshControl refreshing={false} onRefresh={reload} testID="clearances-refresh" /> }}
        renderTime={(row) => (
          <Text style={styles.year} allowFontScaling={false} testID="trip-year">
            {row.year}
          </Text>
        )}
        renderDetail={(row, sectionKey, rowKey) => (
          <TripCard row={row} sectionKey={sectionKey} isLast={rowKey === sections[sectionKey].length - 1} onOpen={open} />
        )}
      />
    </View>
  );
});

/**
 * The empty page grows its content container to the height of the scroll view; without that the
 * container would be as tall as its text and the text would sit at the top instead of the middle.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.grey100,
  },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    fontSize: AppFonts.h3.size,
    fontWeight: AppFonts.fontWeight.bold,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: AppSizes.padding.medium,
    paddingVertical: AppSizes.padding.small,
    backgroundColor: AppColors.white,
  },
  retryText: {
    flex: 1,
    color: AppColors.text.secondary,
  },
  year: {
    width: 48,
    paddingTop: 16,
    textAlign: 'center',
    color: AppColors.brand.primary,
    fontWeight: AppFonts.fontWeight.medium,
  },
  circle: {
    marginTop: 18,
  },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSizes.padding.small,
  },
  cardText: {
    flex: 1,
  },
  period: {
    color: AppColors.text.secondary,
    marginBottom: AppSizes.padding.extraSmall,
  },
  place: {
    color: AppColors.text.primary,
  },
});

export default SecurityClearancesScreen;
