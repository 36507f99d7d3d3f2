// A card beside a timeline's circle: a pointer towards the line, a badge with the status icon and title, and a
// bordered body below it, all in the status colour (transparent without one).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon, type IconName } from '../icons';
import { AppColors, AppFonts, AppSizes } from '../theme';
import { Triangle } from './Triangle';

export interface StatusCardProps {
  /** the status colour of the pointer, the badge and the body's border */
  colour: string | undefined;
  /** the colour of the badge's icon and title */
  textColour: string;
  icon: IconName | undefined;
  title: string;
  /** the last card of its section keeps room below it */
  isLast: boolean;
  /** the room left of the pointer */
  indent: number;
  testID: string;
  /** names the parts: `<parts>-badge` and `<parts>-status-icon` */
  partsTestID: string;
  /** the body under the badge, drawn with the frame style it is given */
  children(frameStyle: StyleProp<ViewStyle>): ReactNode;
}

export function StatusCard({ colour, textColour, icon, title, isLast, indent, testID, partsTestID, children }: StatusCardProps) {
  const shown = colour ?? AppColors.transparent;
  return (
    <View style={[styles.cardRow, { paddingLeft: indent }, isLast ? styles.lastCard : null]} testID={testID}>
      <Triangle direction="left" size={8} backgroundColor={shown} style={styles.triangle} />
      <View style={styles.card}>
        <View style={[styles.badge, { backgroundColor: shown }]} testID={`${partsTestID}-badge`}>
          {icon ? <Icon name={icon} size={AppFonts.h3.lineHeight - 4} color={textColour} testID={`${partsTestID}-status-icon`} /> : null}
          <Text style={[styles.badgeText, { color: textColour }]}>{title}</Text>
        </View>
        {children([styles.frame, { borderColor: shown }])}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardRow: {
    flexDirection: 'row',
    paddingRight: AppSizes.padding.medium,
    paddingTop: AppSizes.padding.small,
  },
  lastCard: {
    paddingBottom: AppSizes.padding.large,
  },
  triangle: {
    marginTop: 18,
  },
  card: {
    flex: 1,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSizes.padding.small,
    paddingVertical: AppSizes.padding.extraSmall,
  },
  badgeText: {
    marginLeft: AppSizes.padding.extraSmall,
    fontSize: AppFonts.h3.size,
    fontWeight: AppFonts.fontWeight.bold,
  },
  frame: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
  },
});
