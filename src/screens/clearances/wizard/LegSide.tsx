// One column of a leg card, its departure or its arrival: the heading, then the country, city, date and
// time fields, then whatever the card puts below them.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';
import type { SecurityClearanceRequest, TravelLeg } from '../../../models/SecurityClearanceRequest';
import type { CreateClearanceState } from './createClearanceState';
import { Field } from './legControls';
import { LEG_SIDES, pickHandlers, type LegSideName } from './legPicks';

interface LegSideProps {
  draft: SecurityClearanceRequest;
  leg: TravelLeg;
  /** the leg's place in the journey, from 1 */
  place: number;
  side: LegSideName;
  state: CreateClearanceState;
  children?: ReactNode;
}

export const LegSide = observer(function LegSide({ draft, leg, place, side, state, children }: LegSideProps) {
  const fields = LEG_SIDES[side];
  const heading = fields.heading();
  const id = `leg-${place}-${side}`;
  const country = fields.country(leg);
  const date = fields.date(leg);
  const time = fields.time(leg);
  return (
    <View style={styles.column}>
      <Text style={styles.columnHeading}>{heading}</Text>
      <Field
        testID={`${id}-country`}
        side={heading}
        value={country?.name}
        placeholder={t('createSecurityClearances.country')}
        onPress={() => state.pickCountry(fields.countryType, pickHandlers(draft, leg)[side].country)}
      />
      <Field
        testID={`${id}-city`}
        side={heading}
        value={fields.city(leg)?.name}
        placeholder={t('createSecurityClearances.city')}
        onPress={() => state.pickCity(fields.country(leg), fields.cityType, pickHandlers(draft, leg)[side].city)}
      />
      <Field
        testID={`${id}-date`}
        side={heading}
        value={date}
        placeholder={t('createSecurityClearances.date')}
        icon="calendar"
        onPress={() => state.pickDate(fields.date(leg), (text) => fields.setDate(leg, text))}
      />
      <Field
        testID={`${id}-time`}
        side={heading}
        value={time}
        placeholder={t('createSecurityClearances.time')}
        icon="clock-outline"
        onPress={() => state.pickTime(fields.time(leg), (text) => fields.setTime(leg, text))}
      />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: AppSizes.padding.extraSmall },
  columnHeading: { fontWeight: '500', color: AppColors.text.secondary, marginBottom: AppSizes.padding.extraSmall },
});
