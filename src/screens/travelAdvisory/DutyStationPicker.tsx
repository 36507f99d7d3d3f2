// The modal list of the duty stations of the shown designated area, with SELECT ALL and CLOSE. A pick
// selects the station's areas on the given advisory and reports it; the last pick shows a check mark.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlatButton } from '../../components/FlatButton';
import {
  ListWithFilter,
  SelectorTypes,
  type ListEntry,
  type ListWithFilterHandle,
  type SelectedItem,
} from '../../components/ListWithFilter';
import { DialogTitle, ModalFrame } from '../../components/ModalFrame';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';

export const PICKER_FADE_MS = 500;

/** One row of the picker: a duty station with the ids of its three areas. */
export interface DutyStationListRecord {
  id: string;
  name: string;
  designatedAreaId: number | null;
  securityAreaId: number | null;
  riskManagementAreaId: number | null;
  travelAdvisory: CountryAdvisory;
}

/** The picker's rows: the duty stations of the advisory's selected designated area, by name. */
export function dutyStationRecords(advisory: CountryAdvisory): DutyStationListRecord[] {
  return advisory.dutyStationsWithAreaIds.map((station) => ({
    id: station.dutyStationName,
    name: station.dutyStationName,
    designatedAreaId: station.designatedAreaId,
    securityAreaId: station.securityAreaId,
    riskManagementAreaId: station.riskManagementAreaId,
    travelAdvisory: advisory,
  }));
}

export interface DutyStationPickerProps {
  visible: boolean;
  onClose(): void;
  travelAdvisory: CountryAdvisory;
  /** a station was picked on the advisory (its areas selected), or none for the whole designated area */
  onDutyStationSelected(advisory: CountryAdvisory | null, name?: string): void;
}

export function DutyStationPicker({ visible, onClose, travelAdvisory, onDutyStationSelected }: DutyStationPickerProps) {
  const UIStateStore = useStore('UIStateStore');
  const [selectedDutyStation, setSelectedDutyStation] = useState<SelectedItem | null>(null);
  const listWithFilterRef = useRef<ListWithFilterHandle>(null);
  // SELECT ALL forgets the typed text: cleared once the list has given its text back on closing.
  const clearFilterOnClose = useRef(false);

  useEffect(() => {
    if (visible || !clearFilterOnClose.current) return;
    clearFilterOnClose.current = false;
    UIStateStore.setFilter(SelectorTypes.DUTY_STATION_SELECTOR, '');
  }, [visible, UIStateStore]);

  const onItemPressed = useCallback(
    (row: ListEntry<DutyStationListRecord>) => {
      const entry = row.data;
      const advisory = entry.travelAdvisory;
      try {
        advisory.updateDesignatedArea(entry.designatedAreaId);
        advisory.updateSecurityArea(entry.securityAreaId);
        advisory.updateRiskManagementArea(entry.riskManagementAreaId);
      } catch (error) {
        logger.logError(error);
      }
      onDutyStationSelected(advisory, entry.name);
      onClose();
      setSelectedDutyStation({ sectionIndex: row.sectionIndex, key: entry.id });
    },
    [onDutyStationSelected, onClose],
  );

  const selectAllDutyStations = useCallback(() => {
    clearFilterOnClose.current = true;
    onDutyStationSelected(null);
    onClose();
    setSelectedDutyStation(null);
  }, [onDutyStationSelected, onClose]);

  return (
    <ModalFrame
      visible={visible}
      onCancel={onClose}
      fadeMs={PICKER_FADE_MS}
      onShow={() => listWithFilterRef.current?.scrollToSelectedItem()}
    >
      {/* the list lives only while the picker is up, so that it gives its filter text back on closing */}
      {visible ? (
        <View style={styles.card} testID="duty-station-picker">
          <DialogTitle style={styles.title}>{t('selectDutyStation')}</DialogTitle>
          <ListWithFilter<DutyStationListRecord>
            ref={listWithFilterRef}
            data={dutyStationRecords(travelAdvisory)}
            type={SelectorTypes.DUTY_STATION_SELECTOR}
            placeholderText={t('placeholder.dutyStationSearch')}
            selectedItem={selectedDutyStation}
            onItemPressed={onItemPressed}
          />
          <View style={styles.footer}>
            <FlatButton text={t('actions.selectAll')} onPress={selectAllDutyStations} testID="duty-station-select-all" />
            <FlatButton text={t('actions.close')} onPress={onClose} testID="duty-station-close" />
          </View>
        </View>
      ) : null}
    </ModalFrame>
  );
}

export default DutyStationPicker;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: AppSizes.padding.large,
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    color: AppColors.text.primary,
    padding: AppSizes.padding.medium,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: AppSizes.padding.small,
  },
});
