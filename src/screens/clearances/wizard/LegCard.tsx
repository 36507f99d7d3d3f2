// One leg of the journey as a card: its heading (with a delete button from the third leg on), its means of
// transport, and its departure and arrival columns. Each part draws what it reads of the leg, so that a
// keystroke or a tap redraws that part alone; the card itself is a memoised row of the wizard's leg list.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Icon, type IconName } from '../../../components/icons';
import { AppColors, AppSizes } from '../../../components/theme';
import { touchTargetAround } from '../../../components/touchTarget';
import { t } from '../../../i18n';
import { TransportMode, type SecurityClearanceRequest, type TravelLeg } from '../../../models/SecurityClearanceRequest';
import type { CreateClearanceState } from './createClearanceState';
import { CheckBox, inputStyles } from './legControls';
import { LegSide } from './LegSide';

export function transportNoPlaceholder(mode: TransportMode): string {
  switch (mode) {
    case TransportMode.SHIP:
      return t('createSecurityClearances.freightNo');
    case TransportMode.CAR:
      return t('createSecurityClearances.plateNo');
    case TransportMode.TRAIN:
      return t('createSecurityClearances.trainNo');
    default:
      return t('createSecurityClearances.flightNo');
  }
}

const TRANSPORT_CHOICES: Array<{ mode: TransportMode; icon: IconName; name: string; label: () => string }> = [
  { mode: TransportMode.PLANE, icon: 'airplane', name: 'plane', label: () => t('accessibilityLabels.transportPlane') },
  { mode: TransportMode.CAR, icon: 'car', name: 'car', label: () => t('accessibilityLabels.transportCar') },
  { mode: TransportMode.TRAIN, icon: 'train', name: 'train', label: () => t('accessibilityLabels.transportTrain') },
  { mode: TransportMode.SHIP, icon: 'ferry', name: 'ship', label: () => t('accessibilityLabels.transportShip') },
];

/** The drawn size of a transport choice: its icon beside its radio mark. */
const TRANSPORT_CHOICE_SIZE = { width: 24 + 18, height: 24 };
const DELETE_ICON_SIZE = 24;

const TransportChoices = observer(function TransportChoices({ leg, place }: { leg: TravelLeg; place: number }) {
  return (
    <View
      style={styles.transportRow}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('accessibilityLabels.transportOfLeg', { leg: place })}
    >
      {TRANSPORT_CHOICES.map((choice) => {
        const chosen = leg.transportMode === choice.mode;
        return (
          <Pressable
            key={choice.mode}
            testID={`leg-${place}-transport-${choice.name}`}
            accessibilityRole="radio"
            accessibilityLabel={choice.label()}
            accessibilityState={{ checked: chosen }}
            onPress={action(() => leg.setTransportMode(choice.mode))}
            style={styles.transportChoice}
          >
            <Icon name={choice.icon} size={24} color={AppColors.orangeAccent700} />
            <Icon name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={18} color={AppColors.orangeAccent700} />
          </Pressable>
        );
      })}
    </View>
  );
});

const TransportNumber = observer(function TransportNumber({ leg, place }: { leg: TravelLeg; place: number }) {
  return (
    <TextInput
      testID={`leg-${place}-transport-no`}
      value={leg.getTransportNo}
      placeholder={transportNoPlaceholder(leg.transportMode)}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={AppColors.text.secondary}
      onChangeText={action((text: string) => leg.setTransportNo(text))}
      style={inputStyles.input}
    />
  );
});

const TravelFlags = observer(function TravelFlags({ leg, place }: { leg: TravelLeg; place: number }) {
  return (
    <>
      <CheckBox
        testID={`leg-${place}-unofficial`}
        checked={!leg.isOfficialTravel}
        label={t('createSecurityClearances.unofficialTravel')}
        onPress={action(() => leg.setOfficialTravel(!leg.isOfficialTravel))}
      />
      {leg.transportMode === TransportMode.PLANE ? (
        <CheckBox
          testID={`leg-${place}-transit`}
          checked={leg.isTransit}
          label={t('createSecurityClearances.transit')}
          onPress={action(() => leg.setInTransit(!leg.isTransit))}
        />
      ) : null}
    </>
  );
});

interface LegCardProps {
  draft: SecurityClearanceRequest;
  leg: TravelLeg;
  /** the leg's place in the journey, from 1 */
  place: number;
  state: CreateClearanceState;
}

export const LegCard = observer(function LegCard({ draft, leg, place, state }: LegCardProps) {
  const id = `leg-${place}`;
  return (
    <View style={styles.card} testID={`${id}-card`}>
      <View style={styles.cardHeading}>
        <Text style={styles.cardTitle}>{`${t('createSecurityClearances.leg')} ${place}:`}</Text>
        {place >= 3 ? (
          <Pressable
            testID={`${id}-delete`}
            accessibilityRole="button"
            accessibilityLabel={t('accessibilityLabels.deleteLeg', { leg: place })}
            onPress={() => state.askToRemoveLeg(draft, leg)}
            style={styles.deleteLeg}
          >
            <Icon name="trash-can-outline" size={DELETE_ICON_SIZE} color={AppColors.brand.primary} />
          </Pressable>
        ) : null}
      </View>
      <TransportChoices leg={leg} place={place} />
      <View style={styles.columns}>
        <LegSide draft={draft} leg={leg} place={place} side="departure" state={state}>
          <TransportNumber leg={leg} place={place} />
        </LegSide>
        <LegSide draft={draft} leg={leg} place={place} side="arrival" state={state}>
          <TravelFlags leg={leg} place={place} />
        </LegSide>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.small,
    marginBottom: AppSizes.padding.medium,
  },
  cardHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: AppColors.brand.primary },
  transportRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: AppSizes.padding.small },
  transportChoice: {
    flexDirection: 'row',
    alignItems: 'center',
    ...touchTargetAround(TRANSPORT_CHOICE_SIZE.width, TRANSPORT_CHOICE_SIZE.height),
  },
  deleteLeg: touchTargetAround(DELETE_ICON_SIZE),
  columns: { flexDirection: 'row' },
});
