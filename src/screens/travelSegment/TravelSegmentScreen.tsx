// One travel request: a header card with its submission date and status, then its segments on a
// timeline, grouped by the UTC day of departure. A place opens the travel advisory of its country and area.
import { useState } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import type { SignedInRoute } from '../../app/navigator/navigationTypes';
import { Routes } from '../../app/navigator/Routes';
import { Divider } from '../../components/Divider';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes, labelColorOn } from '../../components/theme';
import { StatusCard, TimelineList } from '../../components/timeline';
import type { TravelRequest, TravelRequestSegment } from '../../models/TravelRequest';
import { TravelRequestStatus } from '../../models/TravelRequestStatus';
import { t } from '../../i18n';
import { formatUtc } from '../../utils/utcDates';

export interface SegmentRow {
  /** the label of the segment's own status */
  title: string;
  segment: TravelRequestSegment;
  circleColor: string;
  /** position in the request's segments, from 1 */
  segmentNumber: number;
}

/** The segments by the UTC day of departure ("ddd ll"), sections in the order of their first segments. */
export function segmentSections(request: TravelRequest): Record<string, SegmentRow[]> {
  const sections: Record<string, SegmentRow[]> = {};
  request.segments.forEach((segment, index) => {
    const key = formatUtc(segment.departureDateTime, 'ddd ll');
    (sections[key] ??= []).push({
      title: TravelRequestStatus.I18nValues[segment.status?.id ?? -1] ?? '',
      segment,
      circleColor: AppColors.brand.primary,
      segmentNumber: index + 1,
    });
  });
  return sections;
}

/** The arrival's short time in UTC, marked " (+1 day)" when it falls on a later UTC day than the departure. */
export function arrivalTime(segment: TravelRequestSegment): string {
  const time = formatUtc(segment.arrivalDateTime, 'LT');
  const nextDay =
    formatUtc(segment.arrivalDateTime, 'YYYYMMDD') !== formatUtc(segment.departureDateTime, 'YYYYMMDD');
  return nextDay ? `${time} (+1 ${t('travelSegmentScreen.day')})` : time;
}

export interface TravelSegmentScreenProps {
  navigation: NavigationHandle;
  route: SignedInRoute<'TravelSegment'>;
}

function Place({ city, countryCode, time, onPress, testID }: { city: string; countryCode: string; time: string; onPress(): void; testID: string }) {
  return (
    <TouchableHighlight
      accessibilityRole="link"
      underlayColor={AppColors.touchableHighlight.underlay}
      onPress={onPress}
      style={styles.place}
      testID={testID}
    >
      <View style={styles.placeContent}>
        <Text style={styles.city}>{city}</Text>
        <Text style={styles.placeText}>{`(${countryCode})`}</Text>
        <Text style={styles.placeText} testID={`${testID}-time`}>
          {time}
        </Text>
      </View>
    </TouchableHighlight>
  );
}

function SegmentCard({ row, isLast, navigation }: { row: SegmentRow; isLast: boolean; navigation: NavigationHandle }) {
  const { segment } = row;
  const statusId = segment.status?.id ?? -1;
  const openAdvisory = (countryCode: string, designatedAreaId: number | null) =>
    navigate(navigation, Routes.GlobalTravelAdvisory, { countryCode, designatedAreaId });
  return (
    <StatusCard
      colour={TravelRequestStatus.colors[statusId]}
      textColour={labelColorOn(TravelRequestStatus.colors[statusId])}
      icon={TravelRequestStatus.MCIcons[statusId]}
      title={row.title}
      isLast={isLast}
      indent={26}
      testID={`segment-${row.segmentNumber}`}
      partsTestID="segment"
    >
      {(frameStyle) => (
        <View style={[frameStyle, styles.cardBody]}>
          <Place
            city={segment.originCity}
            countryCode={segment.originCountryCode}
            time={formatUtc(segment.departureDateTime, 'LT')}
            onPress={() => openAdvisory(segment.originCountryCode, segment.originDesignatedAreaId)}
            testID="segment-departure"
          />
          <Icon name="arrow-right-bold" color={AppColors.text.primary} />
          <Place
            city={segment.destinationCity}
            countryCode={segment.destinationCountryCode}
            time={arrivalTime(segment)}
            onPress={() => openAdvisory(segment.destinationCountryCode, segment.destinationDesignatedAreaId)}
            testID="segment-arrival"
          />
        </View>
      )}
    </StatusCard>
  );
}

export default function TravelSegmentScreen({ navigation, route }: TravelSegmentScreenProps) {
  const { travelRequest } = route.params;
  // built once: the screen shows the request it was opened with
  const [sections] = useState(() => segmentSections(travelRequest));
  const status = TravelRequestStatus.I18nValues[travelRequest.status?.id ?? -1] ?? '';
  return (
    <View style={styles.page} testID="travel-segment-screen">
      <View style={styles.header}>
        <Text style={styles.title}>{t('travelRequest')}</Text>
        {travelRequest.submittedDateTime ? (
          <View style={styles.headerRow} testID="segment-submitted">
            <Text style={styles.label}>{t('submittedOn')}</Text>
            <Text style={styles.value}>{formatUtc(travelRequest.submittedDateTime, 'll')}</Text>
          </View>
        ) : null}
        <View style={styles.headerRow} testID="segment-status">
          <Text style={styles.label}>{t('status')}</Text>
          <Text style={styles.value}>{status}</Text>
        </View>
      </View>
      <Divider />
      <TimelineList<SegmentRow>
        data={sections}
        separator={false}
        lineLeftPosition={36}
        lineColor={AppColors.brand.primary}
        circleColor={AppColors.brand.primary}
        circleStyle={styles.circle}
        renderTime={(row) => <Text style={styles.number}>{row.segmentNumber}</Text>}
        renderDetail={(row, sectionKey, rowKey) => (
          <SegmentCard row={row} isLast={rowKey === sections[sectionKey].length - 1} navigation={navigation} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.grey100,
  },
  header: {
    backgroundColor: AppColors.white,
    padding: AppSizes.padding.medium,
  },
  title: {
    fontSize: AppFonts.h2.size,
    fontWeight: AppFonts.h2.fontWeight,
    marginBottom: AppSizes.padding.small,
  },
  headerRow: {
    flexDirection: 'row',
  },
  label: {
    fontSize: 15,
    width: 140,
  },
  value: {
    fontSize: 15,
    flex: 1,
  },
  number: {
    width: 36,
    paddingTop: 16,
    textAlign: 'center',
    color: AppColors.brand.primary,
    fontWeight: AppFonts.fontWeight.medium,
  },
  circle: {
    marginTop: 18,
  },
  cardBody: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  place: {
    flex: 1,
  },
  placeContent: {
    alignItems: 'center',
    padding: AppSizes.padding.small,
  },
  city: {
    fontSize: AppFonts.h3.size,
    color: AppColors.text.primary,
    textAlign: 'center',
  },
  placeText: {
    color: AppColors.text.secondary,
  },
});
