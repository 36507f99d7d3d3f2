// A country's travel advisory with one designated area shown whole: the designated area's own section,
// every security area with its risk-management areas as cards, the button to the area's security officials
// and the communications-centre block.
//
// The advisory cache hands out its cached object, which the location store may also hold as the advisory
// of the current position; other screens read that object's selected areas as the user's own. So the view
// selects its areas on a copy of the loaded advisory, and hands that copy on to `onTravelAdvisoryLoaded`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { capped, MoreEntries } from '../../components/CappedList';
import { Loader } from '../../components/Loader';
import { RaisedButton } from '../../components/RaisedButton';
import { RefreshView } from '../../components/RefreshView';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { CountryAdvisory, type DesignatedArea, type SecurityArea } from '../../models/CountryAdvisory';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';
import { ExclusiveTask } from '../../utils/exclusiveTask';
import { AreaTravelAdvisory } from './AreaTravelAdvisory';
import { CommunicationsCentreBlock } from './CommunicationsCentreBlock';

/** What the view needs of the advisory cache. */
export interface AdvisorySource {
  loadTravelAdvisory(countryCode: string): Promise<CountryAdvisory>;
}

/** A number, or a text of decimal digits read as a base-10 integer; none otherwise. */
function areaId(id: number | string | null | undefined): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  return null;
}

/** An advisory of the view's own, with the same areas and no selection shared with the cache. */
export function advisoryCopy(advisory: CountryAdvisory): CountryAdvisory {
  return CountryAdvisory.fromDocument(advisory.toDocument()) ?? new CountryAdvisory();
}

export class CountryTravelAdvisoryModel {
  travelAdvisory: CountryAdvisory | null = null;
  loading = false;
  /** the last load failed: the view says so and offers to load again */
  failed = false;
  /** one load at a time, the first showing's and the retries alike */
  readonly loads = new ExclusiveTask();

  /** scrolls the view back to the top; none while the view has no scroll area */
  scrollToTop: (() => void) | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly source: AdvisorySource) {
    makeObservable(this, {
      travelAdvisory: observableRef,
      loading: observable,
      failed: observable,
      setTravelAdvisory: action,
      toggleLoading: action,
      setFailed: action,
    });
  }

  setFailed(value: boolean): void {
    this.failed = value;
  }

  /** The view's load, when first shown and on a retry; resolves with none for a call made while one runs. */
  load(countryCode: string | null | undefined, designatedAreaId?: number | string | null): Promise<CountryAdvisory | null | undefined> {
    return this.loads.run(() => this.loadCountryTravelAdvisory(countryCode, designatedAreaId));
  }

  setTravelAdvisory(advisory: CountryAdvisory | null): void {
    this.travelAdvisory = advisory;
  }

  toggleLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * Loads the country's advisory and selects the designated area (the first one for none or 0), with the
   * areas below it where the choice is forced. Gives the advisory shown, or none for an empty country code.
   */
  async loadCountryTravelAdvisory(
    countryCode: string | null | undefined,
    designatedAreaId?: number | string | null,
  ): Promise<CountryAdvisory | null> {
    if (typeof countryCode !== 'string' || countryCode.length === 0) {
      this.setTravelAdvisory(null);
      return null;
    }
    runInAction(() => {
      this.setFailed(false);
      this.toggleLoading(true);
    });
    try {
      const loaded = await this.source.loadTravelAdvisory(countryCode);
      const advisory = advisoryCopy(loaded);
      this.toggleLoading(false);
      this.setTravelAdvisory(advisory);
      const wanted = areaId(designatedAreaId);
      this.setDesignatedAreaId(wanted !== null && wanted !== 0 ? wanted : (advisory.designatedAreas[0]?.id ?? null));
      return advisory;
    } catch (error) {
      runInAction(() => {
        this.toggleLoading(false);
        this.setFailed(true);
      });
      throw new Error(`The travel advisory could not be loaded: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  setDesignatedAreaId(id: number | string | null | undefined): void {
    const advisory = this.travelAdvisory;
    if (!advisory) return;
    advisory.updateDesignatedArea(areaId(id));
    const securityAreas = advisory.designatedArea?.securityAreas ?? [];
    if (securityAreas.length === 1) this.setSecurityAreaId(securityAreas[0].id);
  }

  setSecurityAreaId(id: number | string | null | undefined): void {
    const advisory = this.travelAdvisory;
    if (!advisory?.designatedArea) return;
    advisory.updateSecurityArea(areaId(id));
    const riskAreas = advisory.securityArea?.riskManagementAreas ?? [];
    if (riskAreas.length === 1) this.setRiskManagementAreaId(riskAreas[0].id);
  }

  setRiskManagementAreaId(id: number | string | null | undefined): void {
    const advisory = this.travelAdvisory;
    if (!advisory?.securityArea) return;
    advisory.updateRiskManagementArea(areaId(id));
    const scroll = this.scrollToTop;
    if (!scroll) return;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      this.scrollToTop?.();
    }, 0);
  }

  /** The view is gone: no scrolling after that. */
  dispose(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    this.scrollToTop = null;
  }
}

export interface CountryTravelAdvisoryProps {
  countryCode: string | null | undefined;
  designatedAreaId?: number | string | null;
  onTravelAdvisoryLoaded?: (advisory: CountryAdvisory) => void;
  navigation: NavigationHandle;
}

const SecurityAreaSection = observer(function SecurityAreaSection({
  area,
  several,
}: {
  area: SecurityArea;
  several: boolean;
}) {
  const cards = area.riskManagementAreas;
  const shownCards = capped(cards, AREA_CAP);
  return (
    <View style={styles.securitySection} testID={`security-area-${area.id}`}>
      {area.hasRelevantContent ? (
        <AreaTravelAdvisory area={area} displayDivider={false} containerStyle={styles.securityAreaSpacing} />
      ) : null}
      {cards.length > 0 ? (
        <View style={styles.cards}>
          {shownCards.shown.map((risk, index) => (
            <View
              key={`${index}-${risk.id}`}
              style={[
                styles.card,
                index === 0 && styles.firstCard,
                index === shownCards.shown.length - 1 && styles.lastCard,
              ]}
              testID={`risk-area-card-${risk.id}`}
            >
              <AreaTravelAdvisory area={risk} threatLevel={risk.threatLevel} />
            </View>
          ))}
          <MoreEntries count={shownCards.more} style={styles.moreCards} />
        </View>
      ) : null}
      {several ? <View style={styles.mediumGap} /> : null}
    </View>
  );
});

const DesignatedAreaBlock = observer(function DesignatedAreaBlock({ advisory }: { advisory: CountryAdvisory }) {
  const designated: DesignatedArea | null = advisory.designatedArea;
  const securityAreas = designated?.securityAreas ?? [];
  const shownAreas = capped(securityAreas, AREA_CAP);
  return (
    <View style={styles.white}>
      {designated ? (
        <AreaTravelAdvisory area={designated} displayAreaName={advisory.designatedAreas.length > 1} />
      ) : null}
      <View style={styles.band} testID="advisory-band" />
      {designated
        ? shownAreas.shown.map((area, index) => (
            <SecurityAreaSection
              key={`${index}-${area.id}`}
              area={area}
              several={securityAreas.length > 1}
            />
          ))
        : null}
      {designated ? <MoreEntries count={shownAreas.more} style={styles.moreCards} /> : null}
    </View>
  );
});

export const CountryTravelAdvisory = observer(function CountryTravelAdvisory({
  countryCode,
  designatedAreaId,
  onTravelAdvisoryLoaded,
  navigation,
}: CountryTravelAdvisoryProps) {
  const travelAdvisoryStore = useStore('travelAdvisoryStore');
  const [model] = useState(() => new CountryTravelAdvisoryModel(travelAdvisoryStore));
  const scrollRef = useRef<ScrollView | null>(null);
  // Loads once, from the inputs of the first showing.
  const first = useRef({ countryCode, designatedAreaId, onTravelAdvisoryLoaded });

  const load = useCallback(() => {
    const inputs = first.current;
    void model
      .load(inputs.countryCode, inputs.designatedAreaId)
      .then((advisory) => {
        if (advisory?.designatedArea && typeof inputs.onTravelAdvisoryLoaded === 'function') {
          inputs.onTravelAdvisoryLoaded(advisory);
        }
      })
      .catch((error: unknown) => logger.logError(error));
  }, [model]);

  useEffect(() => {
    load();
    return () => model.dispose();
  }, [model, load]);

  const setScroll = (view: ScrollView | null) => {
    scrollRef.current = view;
    model.scrollToTop = view ? () => scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false }) : null;
  };

  if (model.loading) {
    return (
      <View style={styles.loading} testID="country-advisory-loading">
        <Loader style={styles.loaderBackground} />
      </View>
    );
  }
  if (model.failed) {
    // the communications centre stays reachable while the advisory cannot be loaded
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.failedPage} testID="country-advisory">
        <RefreshView onPress={load} style={styles.refresh} />
        <CommunicationsCentreBlock />
      </ScrollView>
    );
  }
  const advisory = model.travelAdvisory;
  // the officials are asked for by the designated area's id: an area without one has none to show
  const officialsAreaId = advisory?.designatedArea?.id ?? null;
  return (
    <ScrollView ref={setScroll} style={styles.page} testID="country-advisory">
      {advisory ? <DesignatedAreaBlock advisory={advisory} /> : null}
      {advisory && officialsAreaId !== null ? (
        <RaisedButton
          text={t('emergencyScreen.countryOfficers')}
          onPress={() => navigate(navigation, Routes.CountrySecurityOfficers, { countryId: officialsAreaId })}
          style={styles.officials}
          testID="country-officials-button"
        />
      ) : null}
      <CommunicationsCentreBlock />
    </ScrollView>
  );
});

export default CountryTravelAdvisory;

/** The most security areas of a designated area, and risk-management areas of a security area, drawn. */
const AREA_CAP = 50;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.grey200,
  },
  loading: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  failedPage: {
    flexGrow: 1,
  },
  refresh: {
    minHeight: 240,
  },
  loaderBackground: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  white: {
    backgroundColor: AppColors.white,
  },
  band: {
    height: AppSizes.padding.small,
    backgroundColor: AppColors.grey200,
  },
  securitySection: {
    backgroundColor: AppColors.grey200,
  },
  securityAreaSpacing: {
    paddingTop: AppSizes.padding.small,
    paddingBottom: 0,
    paddingHorizontal: AppSizes.padding.medium,
  },
  moreCards: {
    paddingHorizontal: AppSizes.padding.medium,
  },
  cards: {
    marginHorizontal: AppSizes.padding.small,
    marginBottom: AppSizes.padding.small,
  },
  card: {
    backgroundColor: AppColors.white,
  },
  firstCard: {
    borderTopLeftRadius: AppSizes.borderRadius,
    borderTopRightRadius: AppSizes.borderRadius,
  },
  lastCard: {
    borderBottomLeftRadius: AppSizes.borderRadius,
    borderBottomRightRadius: AppSizes.borderRadius,
  },
  mediumGap: {
    height: AppSizes.padding.medium,
  },
  officials: {
    marginTop: AppSizes.padding.medium,
    backgroundColor: AppColors.brand.primary,
  },
});
