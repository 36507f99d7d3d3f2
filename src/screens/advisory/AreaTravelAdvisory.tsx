// The section of one area of an advisory (designated, security or risk-management area): name,
// description, duty stations, threat levels, advisory text, clearance procedure and files; and the table of
// an area's security level and its five threat categories.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { capped, MoreEntries } from '../../components/CappedList';
import { Divider } from '../../components/Divider';
import { openServerLink } from '../../components/html';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import type { AdvisoryArea, RiskManagementArea, ThreatLevel } from '../../models/CountryAdvisory';
import { SecurityLevels } from '../../models/SecurityLevels';
import { HtmlSection } from './HtmlSection';

const levelLabel = (level: number | null | undefined) =>
  typeof level === 'number' ? (SecurityLevels.I18nValues[level] ?? '') : '';

const CATEGORIES = [
  ['armedConflict', 'securityLevelTypes.armedConflict'],
  ['terrorism', 'securityLevelTypes.terrorism'],
  ['crime', 'securityLevelTypes.crime'],
  ['civilUnrest', 'securityLevelTypes.civilUnrest'],
  ['hazards', 'securityLevelTypes.hazards'],
] as const;

export function ThreatLevelTable({ threatLevel }: { threatLevel?: ThreatLevel | null }) {
  if (!threatLevel) return null;
  const level = threatLevel.securityLevel ?? -1;
  const background = level >= 0 ? SecurityLevels.backgroundColors[level] : undefined;
  const color = level >= 0 ? SecurityLevels.colors[level] : undefined;
  const levelStyle: ViewStyle = {};
  if (background !== undefined) levelStyle.backgroundColor = background;
  if (background === AppColors.white) Object.assign(levelStyle, styles.whiteLevel);
  return (
    <View style={styles.table} testID="threat-level-table">
      <View style={[styles.tableRow, styles.rowLine]}>
        <View style={[styles.cell, styles.headerCell]}>
          <Text style={styles.headerText}>{t('securityLevel')}</Text>
        </View>
        <View style={[styles.cell, levelStyle]} testID="threat-level-cell">
          <Text style={[styles.levelText, color !== undefined && { color }]}>{`${levelLabel(level)}  (${level})`}</Text>
        </View>
      </View>
      {CATEGORIES.map(([field, key], index) => (
        <View key={field} style={[styles.tableRow, index < CATEGORIES.length - 1 && styles.rowLine]}>
          <View style={[styles.cell, styles.categoryCell]}>
            <Text style={styles.categoryText}>{t(key)}</Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.valueText} testID={`threat-${field}`}>
              {levelLabel(threatLevel[field])}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export interface AreaTravelAdvisoryProps {
  area: AdvisoryArea;
  threatLevel?: ThreatLevel | null;
  displayAreaName?: boolean;
  displayDivider?: boolean;
  /** replaces the section's spacing */
  containerStyle?: StyleProp<ViewStyle>;
  highlightedDutyStationName?: string | null;
  testID?: string;
}

export function AreaTravelAdvisory({
  area,
  threatLevel,
  displayAreaName = true,
  displayDivider = true,
  containerStyle,
  highlightedDutyStationName,
  testID,
}: AreaTravelAdvisoryProps) {
  if (!area.hasRelevantContent && !threatLevel && !displayAreaName) return null;
  const dutyStations = (area as Partial<RiskManagementArea>).dutyStations ?? [];
  const files = area.advisoryFiles ?? [];
  const stations = capped(dutyStations);
  const shownFiles = capped(files);
  return (
    <View testID={testID ?? `area-advisory-${area.id}`}>
      <View style={[styles.area, containerStyle]}>
        {displayAreaName ? <Text style={styles.name}>{area.name}</Text> : null}
        {area.name !== area.description ? (
          <HtmlSection headerTitle={t('description')} htmlContent={area.description} testID="area-description" />
        ) : null}
        {dutyStations.length > 0 ? (
          <View style={AppStyles.contentMarginBottom}>
            <Text style={styles.heading}>{t('dutyStations.counting', { count: dutyStations.length })}</Text>
            <View style={styles.stations}>
              {stations.shown.map((station, index) => (
                <Text
                  key={`${index}-${station}`}
                  style={[styles.station, station === highlightedDutyStationName && styles.highlighted]}
                  testID={station === highlightedDutyStationName ? 'duty-station-highlighted' : 'duty-station'}
                >
                  {index < dutyStations.length - 1 ? `${station}, ` : station}
                </Text>
              ))}
            </View>
            <MoreEntries count={stations.more} />
          </View>
        ) : null}
        {threatLevel ? <ThreatLevelTable threatLevel={threatLevel} /> : null}
        <HtmlSection headerTitle={t('travelAdvisory')} htmlContent={area.travelAdvisory} testID="area-travel-advisory" />
        <HtmlSection
          headerTitle={t('securityClearanceProcedure')}
          htmlContent={area.securityClearanceProcedure}
          testID="area-clearance-procedure"
        />
        {files.length > 0 ? (
          <View>
            <Text style={styles.heading}>{t('travelSecurityInformationFiles.counting', { count: files.length })}</Text>
            {shownFiles.shown.map((file, index) => (
              <View key={`${index}-${file.id}`} style={styles.file}>
                <Icon name="file-pdf-box" size={AppSizes.iconSize} color={AppColors.red} />
                <Pressable
                  accessibilityRole="link"
                  onPress={() => openServerLink(file.URL)}
                  style={styles.fileName}
                  testID="advisory-file"
                >
                  <Text style={AppStyles.a} numberOfLines={1} ellipsizeMode="tail">
                    {file.name}
                  </Text>
                </Pressable>
              </View>
            ))}
            <MoreEntries count={shownFiles.more} />
          </View>
        ) : null}
      </View>
      {displayDivider ? <Divider /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    padding: AppSizes.padding.large,
  },
  name: AppStyles.h1,
  heading: AppStyles.h2,
  stations: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  station: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.text.primary,
  },
  highlighted: {
    backgroundColor: AppColors.grey200,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.grey700,
  },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fileName: {
    flex: 1,
    minHeight: AppSizes.touchTarget,
    justifyContent: 'center',
    marginLeft: AppSizes.padding.small,
  },
  table: {
    marginBottom: AppSizes.padding.medium,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.border,
  },
  tableRow: {
    flexDirection: 'row',
    height: AppSizes.table.rowHeight,
  },
  rowLine: {
    borderBottomWidth: 1,
    borderBottomColor: AppColors.white,
  },
  cell: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: AppSizes.table.cellPadding,
  },
  headerCell: {
    backgroundColor: AppColors.black,
    alignItems: 'center',
  },
  headerText: {
    color: AppColors.white,
    textAlign: 'center',
  },
  whiteLevel: {
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  levelText: {
    fontWeight: AppFonts.fontWeight.bold,
    textAlign: 'center',
  },
  categoryCell: {
    backgroundColor: AppColors.grey200,
  },
  categoryText: {
    fontWeight: AppFonts.fontWeight.bold,
    color: AppColors.text.secondary,
  },
  valueText: {
    color: AppColors.text.primary,
  },
});

export default AreaTravelAdvisory;
