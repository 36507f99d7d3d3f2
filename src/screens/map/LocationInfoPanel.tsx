// The collapsible card at the top of the map: where the user is (the risk-management area and, where it
// differs, the designated area) and, expanded, the travel-advisory and security-clearance buttons.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { SecurityClearanceTypes } from '../../models/SecurityClearanceTypes';
import { useStore } from '../../stores/storeRegistry';

type AreaId = string | number | null | undefined;

/** What the panel reads of the location store. */
export interface PanelLocationStore {
  readonly currentSLA: AreaId;
  readonly currentSLAName: string | null | undefined;
  readonly designatedAreaId: AreaId;
  readonly designatedAreaName: string | null | undefined;
  readonly dutyStationSLA: AreaId;
}

/** What the panel reads and writes of the UI-state store. */
export interface PanelUIStateStore {
  readonly locationInfoPanelExpanded: boolean;
  toggleMapLocationInfoPanel(expanded: boolean): void;
}

/** What the panel reads of the advisory of the current position. */
export interface PanelAdvisory {
  readonly unknownLocation: boolean;
  readonly securityClearanceTypeId: string | null | undefined;
}

/** Height of the collapsed header, and what the lower row adds to the measured header. */
export const HEADER_MIN_HEIGHT = 52;
export const SECOND_LINE_HEIGHT = 14;
export const LOWER_ROW_HEIGHT = 70;
export const ANIMATION_MS = 200;

const empty = (value: AreaId): boolean => value === null || value === undefined || value === '';

export class LocationInfoPanelModel {
  animating = false;
  animation: Animated.Value = new Animated.Value(0);
  /** last measured height of the header block while expanded; 0 = never measured */
  locationInfoContainerMaxHeight = 0;
  expanded: boolean;

  private readonly location: PanelLocationStore;
  private readonly ui: PanelUIStateStore;
  private running: Animated.CompositeAnimation | null = null;

  constructor(location: PanelLocationStore, ui: PanelUIStateStore) {
    this.location = location;
    this.ui = ui;
    this.expanded = ui.locationInfoPanelExpanded;
    makeObservable(this, {
      animating: observable,
      animation: observableRef,
      locationInfoContainerMaxHeight: observable,
      expanded: observable,
      areRiskManagementAreaAndCountryDifferent: computed,
      maxHeight: computed,
      minHeight: computed,
      heightStyle: computed,
      setLocationInfoContainerMaxHeight: action,
      onAnimationEnd: action,
      toggle: action,
    });
  }

  get areRiskManagementAreaAndCountryDifferent(): boolean {
    const sla = this.location.currentSLA;
    return empty(sla) || sla !== this.location.designatedAreaId;
  }

  get maxHeight(): number {
    return Math.max(this.locationInfoContainerMaxHeight, HEADER_MIN_HEIGHT) + LOWER_ROW_HEIGHT;
  }

  get minHeight(): number {
    return HEADER_MIN_HEIGHT + (this.areRiskManagementAreaAndCountryDifferent ? SECOND_LINE_HEIGHT : 0);
  }

  /** A fixed height only while collapsed and at rest; the animated value while animating. */
  get heightStyle(): ViewStyle | { height: Animated.Value } {
    if (this.animating) return { height: this.animation };
    if (this.expanded) return {};
    return { height: this.minHeight };
  }

  setLocationInfoContainerMaxHeight(height: number): void {
    if (!Number.isFinite(height)) return;
    if (this.expanded && !this.animating) this.locationInfoContainerMaxHeight = Math.ceil(height);
  }

  onAnimationEnd(): void {
    this.animating = false;
    this.animation = new Animated.Value(0);
    this.running = null;
  }

  toggle(): void {
    if (this.animating) return;
    const start = this.expanded ? this.maxHeight : this.minHeight;
    const end = this.expanded ? this.minHeight : this.maxHeight;
    this.expanded = !this.expanded;
    // Kept at once as well as when the panel goes away: a restart (or an app killed in the background)
    // unmounts nothing, and the user's choice would be lost.
    this.ui.toggleMapLocationInfoPanel(this.expanded);
    if (this.locationInfoContainerMaxHeight === 0) return;
    this.animation = new Animated.Value(start);
    this.animating = true;
    this.running = Animated.timing(this.animation, {
      toValue: end,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running.start(() => this.onAnimationEnd());
  }

  /** The panel goes away: the animation stops and the expanded state is kept for the next showing. */
  dispose(): void {
    this.running?.stop();
    this.running = null;
    this.ui.toggleMapLocationInfoPanel(this.expanded);
  }
}

export interface LocationInfoPanelProps {
  travelAdvisory: PanelAdvisory | null | undefined;
  onSecurityLevelPress: () => void;
  onSecurityClearancePress: () => void;
  style?: StyleProp<ViewStyle>;
}

export const LocationInfoPanel = observer(function LocationInfoPanel({
  travelAdvisory,
  onSecurityLevelPress,
  onSecurityClearancePress,
  style,
}: LocationInfoPanelProps) {
  const locationStore = useStore('locationStore') as PanelLocationStore;
  const UIStateStore = useStore('UIStateStore') as PanelUIStateStore;
  const [model] = useState(() => new LocationInfoPanelModel(locationStore, UIStateStore));
  useEffect(() => () => model.dispose(), [model]);

  if (!travelAdvisory) return null;
  if (travelAdvisory.unknownLocation) {
    return (
      <View style={styles.unknownBox} testID="location-panel-unknown">
        <Text style={styles.unknownText}>{t('unknownLocation')}</Text>
      </View>
    );
  }

  const { currentSLA, currentSLAName, designatedAreaName, dutyStationSLA } = locationStore;
  const showDesignatedArea = model.areRiskManagementAreaAndCountryDifferent && !!designatedAreaName;
  const clearanceId = travelAdvisory.securityClearanceTypeId;
  const clearanceLabel = typeof clearanceId === 'string' ? SecurityClearanceTypes.I18nValues[clearanceId] : undefined;
  const onLayout = (event: LayoutChangeEvent) => model.setLocationInfoContainerMaxHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View
      style={[AppStyles.card, styles.card, style, model.heightStyle]}
      testID={model.expanded ? 'location-panel-expanded' : 'location-panel-collapsed'}
    >
      <TouchableHighlight
        underlayColor={AppColors.touchableHighlight.underlay}
        onPress={() => model.toggle()}
        accessibilityRole="button"
        accessibilityState={{ expanded: model.expanded }}
        style={styles.header}
        testID="location-panel-header"
      >
        <View style={styles.headerInner} onLayout={onLayout}>
          {currentSLAName ? <Text style={styles.areaName}>{currentSLAName}</Text> : null}
          {showDesignatedArea ? <Text style={styles.secondLine}>{designatedAreaName}</Text> : null}
          <Icon
            name={model.expanded ? 'chevron-up' : 'chevron-down'}
            size={AppSizes.button.height.medium}
            color={AppColors.icon.inactive}
            style={styles.chevron}
          />
        </View>
      </TouchableHighlight>
      {model.expanded ? (
        <View style={styles.lowerRow} testID="location-panel-buttons">
          {empty(dutyStationSLA) ? null : (
            <TouchableHighlight
              accessibilityRole="button"
              underlayColor={AppColors.touchableHighlight.underlay}
              onPress={onSecurityLevelPress}
              style={[styles.button, styles.levelButton]}
              testID="location-panel-security-level"
            >
              <Text style={styles.buttonText}>
                {dutyStationSLA === currentSLA ? t('securityLevelOwn') : t('securityLevel')}
              </Text>
            </TouchableHighlight>
          )}
          <TouchableHighlight
            accessibilityRole="button"
            underlayColor={AppColors.touchableHighlight.underlay}
            onPress={onSecurityClearancePress}
            style={[styles.button, styles.clearanceButton]}
            testID="location-panel-security-clearance"
          >
            <View>
              <Text style={styles.buttonText}>{t('securityClearance')}</Text>
              {clearanceLabel !== undefined ? (
                <Text
                  style={[
                    styles.buttonText,
                    styles.clearanceValue,
                    { color: SecurityClearanceTypes.textColors[clearanceId as string] },
                  ]}
                >
                  {clearanceLabel}
                </Text>
              ) : null}
            </View>
          </TouchableHighlight>
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 0,
    overflow: 'hidden',
  },
  unknownBox: {
    backgroundColor: AppColors.white,
    padding: AppSizes.padding.small,
  },
  unknownText: {
    fontSize: 15,
    fontWeight: AppFonts.fontWeight.medium,
    textAlign: 'center',
    color: AppColors.text.primary,
  },
  header: {
    margin: 8,
    overflow: 'hidden',
  },
  headerInner: {
    paddingTop: 4,
    paddingBottom: 8,
    paddingLeft: 8,
    paddingRight: 8 + 24,
    alignItems: 'center',
  },
  areaName: {
    fontSize: 15,
    fontWeight: AppFonts.fontWeight.medium,
    textAlign: 'center',
    color: AppColors.text.primary,
  },
  secondLine: {
    textAlign: 'center',
    color: AppColors.text.secondary,
  },
  chevron: {
    position: 'absolute',
    top: -4,
    right: 0,
  },
  lowerRow: {
    flexDirection: 'row',
    gap: 8,
    marginLeft: 8,
    marginRight: 8,
    marginBottom: 8,
  },
  button: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.brand.primary,
    borderRadius: AppSizes.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSizes.padding.small,
  },
  levelButton: {
    backgroundColor: '#D7E4F0',
  },
  clearanceButton: {
    backgroundColor: AppColors.white,
  },
  buttonText: {
    color: AppColors.black,
    textAlign: 'center',
  },
  clearanceValue: {
    fontWeight: AppFonts.fontWeight.bold,
  },
});

export default LocationInfoPanel;
