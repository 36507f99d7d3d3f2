// The selected areas of an advisory, the most specific first: the risk-management area with its threat
// table and the highlighted duty station, the security area when it has something to say, the designated
// area with the button to its security officials, then the communications-centre block. Loads nothing.
import { ScrollView, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { AreaTravelAdvisory } from '../advisory/AreaTravelAdvisory';
import { CommunicationsCentreBlock } from '../advisory/CommunicationsCentreBlock';

export interface DutyStationTravelAdvisoryProps {
  travelAdvisory: CountryAdvisory;
  highlightedDutyStationName?: string | null;
  navigation: NavigationHandle;
}

export const DutyStationTravelAdvisory = observer(function DutyStationTravelAdvisory({
  travelAdvisory,
  highlightedDutyStationName,
  navigation,
}: DutyStationTravelAdvisoryProps) {
  const { riskManagementArea, securityArea, designatedArea } = travelAdvisory;
  // the officials are asked for by the designated area's id: an area without one has none to show
  const officialsAreaId = designatedArea?.id ?? null;
  return (
    <ScrollView style={styles.page} testID="duty-station-advisory">
      {riskManagementArea ? (
        <AreaTravelAdvisory
          area={riskManagementArea}
          threatLevel={riskManagementArea.threatLevel}
          highlightedDutyStationName={highlightedDutyStationName}
          testID="duty-station-advisory-risk-area"
        />
      ) : null}
      {securityArea && securityArea.hasRelevantContent ? (
        <AreaTravelAdvisory area={securityArea} testID="duty-station-advisory-security-area" />
      ) : null}
      {designatedArea ? (
        <>
          <AreaTravelAdvisory area={designatedArea} testID="duty-station-advisory-designated-area" />
          {officialsAreaId === null ? null : (
            <RaisedButton
              text={t('emergencyScreen.countryOfficers')}
              onPress={() => navigate(navigation, Routes.CountrySecurityOfficers, { countryId: officialsAreaId })}
              style={styles.officersButton}
              testID="duty-station-advisory-officials"
            />
          )}
        </>
      ) : null}
      <CommunicationsCentreBlock style={styles.commCentre} />
    </ScrollView>
  );
});

export default DutyStationTravelAdvisory;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
  },
  officersButton: {
    backgroundColor: AppColors.brand.primary,
    marginVertical: AppSizes.padding.medium,
    marginHorizontal: AppSizes.padding.medium,
  },
  commCentre: {
    backgroundColor: AppColors.grey100,
  },
});
