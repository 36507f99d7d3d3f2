// The user's two controls over location: the switch that turns location reporting on and off (switching
// off asks for confirmation first), and the refresh of the travel advisory of the current position, which
// shows the loader while it runs and then a line that says whether it worked.
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { Icon } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { SwitchTarget } from '../../components/SwitchTarget';
import { touchTargetAround } from '../../components/touchTarget';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { LocationStatus, type LocationStatusValue } from '../../models/LocationStatus';
import { alert } from '../../platform/alert';
import { logger } from '../../services/logger';
import { services } from '../../services/services';
import { useStore } from '../../stores/storeRegistry';
import { travelAdvisoryStore } from '../../stores/travelAdvisoryStore';
import { ExclusiveTask } from '../../utils/exclusiveTask';

/** What the screen reads of the location store. */
export interface SettingsLocationStore {
  /**
   * Null or undefined counts as not ON, so the switch shows off until a status is known.
   */
  locationStatus: LocationStatusValue | null | undefined;
  loadingTravelAdvisory: boolean;
  /** resolves with whether the advisory could be updated */
  refreshData(): Promise<boolean>;
}

/**
 * Null means that there is nothing to report: no run has finished yet, or a new one has started.
 */
export type RefreshOutcome = 'done' | 'failed' | null;

/** Refresh Data: one run at a time from the tap on, and the outcome of the last run. */
export class RefreshDataModel {
  /**
   * Guards against overlapping runs. The screen also reads its `running` to decide whether to show
   * the loader.
   */
  readonly runs = new ExclusiveTask();
  outcome: RefreshOutcome = null;

  /**
   * Asks for just the two methods it calls, so any object with `clearAll` and one with
   * `refreshData` will do.
   */
  constructor(
    private readonly cache: { clearAll(): void },
    private readonly location: Pick<SettingsLocationStore, 'refreshData'>,
  ) {
    // The outcome is observable so that the line under the icon appears by itself. It is set
    // through an action because the final change happens after an `await`, when no surrounding
    // action is active any more.
    makeObservable(this, { outcome: observable, setOutcome: action });
  }

  setOutcome(outcome: RefreshOutcome): void {
    this.outcome = outcome;
  }

  /** Empties the advisory cache, then asks the location store for the position's advisory anew. */
  refresh(): Promise<void> {
    // The trailing `then` drops whatever the task runner resolves with, so callers get a plain
    // `Promise<void>` and learn the result from `outcome`.
    return this.runs
      .run(async () => {
        // Removes the previous run's line at the start, so an old "done" cannot be taken for the
        // result of this run.
        this.setOutcome(null);
        // Starts as false so that an exception in either step below ends as 'failed'.
        let refreshed = false;
        try {
          this.cache.clearAll();
          // Just the value true counts as success; a request that resolves with false leads to
          // 'failed' without an error being logged.
          refreshed = (await this.location.refreshData()) === true;
        } catch (error) {
          // The error is logged and not passed on. The outcome is still set below, and the caller,
          // which does not look at the promise, gets no rejection from these steps.
          logger.logError(error);
        }
        this.setOutcome(refreshed ? 'done' : 'failed');
      })
      .then(() => undefined);
  }
}

function SettingsScreen() {
  const ui = useStore('UIStateStore');
  const locationStore: SettingsLocationStore = useStore('locationStore');
  const [modalVisible, setModalVisible] = useState(false);
  // The initialiser runs once per mounted screen. A model created on each render would lose the
  // last outcome and the record of the running task, and a second tap could start another request.
  const [refreshData] = useState(() => new RefreshDataModel(travelAdvisoryStore, locationStore));

  // Receives the position the user asked for, not the one shown. The switch draws `switchOn`, so
  // it moves only when the stores change.
  const onPressLocationToggle = (value: boolean): void => {
    // With location unavailable there is nothing to switch on: the user gets an explanation and
    // the method returns before it changes reporting or tracking. Switching off skips this branch,
    // as `value` is false then.
    if (value && locationStore.locationStatus === LocationStatus.IDs.UNAVAILABLE) {
      logger.logNonEvent('NO LOCATION');
      alert.alert(t('locationStatus.permissionTitle'), t('settingsScreen.permissionDes'), [{ text: t('actions.OK') }], {
        cancelable: false,
      });
      return;
    }
    if (value) {
      ui.toggleReportLocation(true);
      services.backgroundGeolocationService.toggleTracking(true);
      return;
    }
    // Switching off changes nothing yet; it opens the dialog, and the switch keeps showing on
    // until `disableLocationReporting` runs.
    setModalVisible(true);
  };

  // Runs on confirmation and undoes both halves of switching on, the reporting flag and the
  // tracking. Leaving out the second would stop the reporting setting but not the service.
  const disableLocationReporting = (): void => {
    setModalVisible(false);
    ui.toggleReportLocation(false);
    services.backgroundGeolocationService.toggleTracking(false);
  };

  const onPressCancel = (): void => setModalVisible(false);

  const onRefreshPressed = (): void => {
    void refreshData.refresh();
  };

  // The two conditions cover different spans: the task runs from the tap until the outcome is set,
  // while the store's flag also covers a load that this screen did not start. The return must stay
  // below the hooks above, since React needs the same hooks on every render. The component stays
  // mounted while the loader shows, so the model and its outcome survive.
  if (locationStore.loadingTravelAdvisory || refreshData.runs.running) return <Loader />;

  // With status ON and reporting off the switch shows off, and likewise with reporting on and
  // status DISABLED.
  const switchOn = locationStore.locationStatus === LocationStatus.IDs.ON && ui.reportLocationEnabled;

  return (
    <ScrollView style={[AppStyles.appContainer, styles.page]} testID="settings-screen">
      <Text style={styles.subHeading}>{t('settingsScreen.geolocation')}</Text>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{t('settingsScreen.reportMyLocation')}</Text>
          <Text style={styles.summary}>{t('settingsScreen.reportMyLocationSummary')}</Text>
        </View>
        <SwitchTarget>
          <Switch
            accessibilityLabel={t('settingsScreen.reportMyLocation')}
            value={switchOn}
            onValueChange={onPressLocationToggle}
            trackColor={{ false: AppColors.grey400, true: AppColors.brand.secondary }}
            testID="settings-location-switch"
          />
        </SwitchTarget>
      </View>

      <Text style={styles.subHeading}>{t('settingsScreen.cache')}</Text>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label}>{t('settingsScreen.clearCache')}</Text>
          <Text style={styles.summary}>{t('settingsScreen.clearCacheDes')}</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('settingsScreen.clearCache')}
          onPress={onRefreshPressed}
          style={styles.refresh}
          testID="settings-refresh"
        >
          <Icon name="refresh" size={REFRESH_ICON_SIZE} color={AppColors.brand.secondary} />
        </TouchableOpacity>
      </View>
      {refreshData.outcome ? (
        <Text
          style={[styles.outcome, refreshData.outcome === 'failed' && styles.failed]}
          accessibilityLiveRegion="polite"
          testID="settings-refresh-outcome"
        >
          {refreshData.outcome === 'done' ? t('settingsScreen.refreshDone') : t('settingsScreen.refreshFailed')}
        </Text>
      ) : null}

      <ConfirmationDialog
        header={t('settingsScreen.confirmDisableLocation.header')}
        body={t('settingsScreen.confirmDisableLocation.body')}
        positiveButtonText={t('settingsScreen.confirmDisableLocation.positive')}
        visible={modalVisible}
        onRequestClose={onPressCancel}
        onConfirm={disableLocationReporting}
      />
    </ScrollView>
  );
}

/**
 * Must be defined before `styles`, which uses it while the module loads. The component above may
 * refer to it because it runs later.
 */
const REFRESH_ICON_SIZE = 36;

/**
 * In the outcome line `failed` comes after `outcome` in the style array, so its colour wins and
 * its weight is added; on success the array holds `false` there, which React Native ignores. The
 * refresh target is computed from the icon size, so the two change together.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  subHeading: {
    ...AppStyles.subHeading,
    color: AppColors.brand.primary,
    paddingTop: AppSizes.padding.large,
    paddingHorizontal: AppSizes.padding.medium,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppSizes.padding.small,
    paddingHorizontal: AppSizes.padding.medium,
  },
  texts: {
    flex: 1,
    paddingRight: AppSizes.padding.medium,
  },
  refresh: touchTargetAround(REFRESH_ICON_SIZE),
  label: {
    fontSize: 16,
    color: AppColors.text.primary,
  },
  summary: {
    fontSize: 14,
    color: AppColors.text.secondary,
  },
  outcome: {
    paddingHorizontal: AppSizes.padding.medium,
    paddingBottom: AppSizes.padding.small,
    fontSize: 14,
    color: AppColors.text.secondary,
  },
  failed: {
    color: AppColors.text.primary,
    fontWeight: '500',
  },
});

/**
 * The wrapper makes the screen follow the location store, the reporting flag and the refresh
 * model; without it the switch and the outcome line would not update.
 */
export default observer(SettingsScreen);
