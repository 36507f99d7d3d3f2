// The cards at the bottom of the map: a tapped premises, a tapped operational zone, and the zone the user
// is within or near.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes, labelColorOn } from '../../components/theme';
import { t } from '../../i18n';
import { MessageTypes } from '../../models/MessageTypes';
import { GeoUtils } from '../../utils/GeoUtils';
import { StringUtils } from '../../utils/StringUtils';
import { DirectionsButton } from './DirectionsButton';
import { oneLineAddress, type PremisesFeatureProperties, type ZoneFeatureProperties } from './features';

/**
 * Draws from its properties alone, with no store read, so it shows what was fixed when the card
 * opened. The second line appears only when the subtitle differs from the title, so a premises
 * whose name and description are equal is not named twice. A missing or empty address gets no
 * line; otherwise its line breaks are folded, so "Main Street 1,\r\nTown" reads "Main Street 1,
 * Town".
 */
export function PremisesCard({ properties }: { properties: PremisesFeatureProperties }) {
  const { title, subtitle, address, coordinates } = properties;
  return (
    <View style={styles.card} testID="premises-card">
      <View style={styles.row}>
        <Icon name="map-marker" size={AppSizes.iconSize} color={AppColors.brand.secondary} style={styles.marker} />
        <View style={styles.middle}>
          <Text style={styles.title}>{title}</Text>
          {subtitle !== title ? <Text style={styles.title}>{subtitle}</Text> : null}
          {address ? <Text style={styles.address}>{oneLineAddress(address)}</Text> : null}
        </View>
        <View style={styles.directions}>
          <DirectionsButton coordinates={coordinates} text={t('mapScreen.directions')} />
        </View>
      </View>
    </View>
  );
}

export interface PerimeterCardProps {
  /**
   * Its texts are strings even when the zone record lacked them: the feature builders turn a
   * missing value into '', which is why the title is tested for emptiness below.
   */
  zone: ZoneFeatureProperties;
  onPress: () => void;
  /** the within-zone card: framed in the type's colour, with the distance line; metres, 0 inside */
  withinDistance?: number;
}

/** A tapped zone's card, or (with `withinDistance`) the card of the zone the user is within or near. */
export function PerimeterCard({ zone, onPress, withinDistance }: PerimeterCardProps) {
  // Compared with undefined, not tested for truth: 0 is a real distance, and a truth test would
  // take the frame and the distance line from the card of a user inside the zone.
  const within = withinDistance !== undefined;
  const colour = MessageTypes.activeColors[zone.messageType];
  // Worked out from the background colour, and used for the text on both the chip and the distance
  // line, since both are filled with that colour.
  const labelColour = labelColorOn(colour);
  // A type without an entry gives undefined, and the chip is then drawn as a coloured block with
  // no text.
  const label = MessageTypes.I18nValues[zone.messageType];
  const title = zone.title ? StringUtils.capitalize(zone.title) : '';
  // The wording below is chosen by the rounded value, so a distance that rounds to 0 reads as
  // inside. The 0 for a tapped card is never displayed.
  const metres = within ? GeoUtils.roundDistance(withinDistance) : 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.zoneCard, within && { borderWidth: 1, borderColor: colour }]}
      testID={within ? 'within-perimeter-card' : 'perimeter-card'}
    >
      <View style={styles.row}>
        <View style={[styles.chip, { backgroundColor: colour }]}>
          {label !== undefined ? <Text style={[styles.chipText, { color: labelColour }]}>{label}</Text> : null}
        </View>
        <View style={styles.middle}>{title ? <Text style={styles.title}>{title}</Text> : null}</View>
        <Icon name="open-in-new" size={AppSizes.iconSize} color={AppColors.brand.primary} style={styles.openIcon} />
      </View>
      {within ? (
        <View style={[styles.distanceLine, { backgroundColor: colour }]}>
          <Text style={{ color: labelColour }} testID="within-perimeter-text">
            {metres > 0 ? t('perimeterWithin', { distance: metres }) : t('perimeterInside')}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Both cards share `row`: its children stretch to the full height, at least 56, so the chip's
 * colour fills the left side, while `middle` takes the spare width and keeps the directions column
 * or the open icon at the right edge. The icons centre themselves against that stretch.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
  zoneCard: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 56,
  },
  marker: {
    alignSelf: 'center',
    marginLeft: AppSizes.padding.medium,
    marginRight: AppSizes.padding.medium,
  },
  middle: {
    flex: 1,
    justifyContent: 'center',
    paddingTop: AppSizes.padding.small,
    paddingBottom: AppSizes.padding.small,
    paddingLeft: AppSizes.padding.small,
  },
  title: {
    color: AppColors.text.primary,
    fontWeight: AppFonts.fontWeight.medium,
  },
  address: {
    color: AppColors.text.secondary,
  },
  directions: {
    width: 80,
    borderLeftWidth: 1,
    borderLeftColor: AppColors.border,
    justifyContent: 'center',
  },
  chip: {
    justifyContent: 'center',
    paddingLeft: 12,
    paddingRight: 12,
  },
  chipText: {
    fontWeight: AppFonts.fontWeight.medium,
  },
  openIcon: {
    alignSelf: 'center',
    marginLeft: AppSizes.padding.small,
    marginRight: AppSizes.padding.medium,
  },
  distanceLine: {
    paddingTop: AppSizes.padding.extraSmall,
    paddingBottom: AppSizes.padding.extraSmall,
    paddingLeft: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
  },
});
