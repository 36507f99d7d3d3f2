// A list that is drawn whole inside a scrolling page (beside other content, so not virtualised) but that a
// server answer makes as long as it likes: its first entries, then a line that says how many more there are.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { t } from '../i18n';
import { AppColors, AppFonts, AppSizes } from './theme';

/** The most entries such a list draws. */
export const LIST_CAP = 100;

/** The entries to draw and how many are left out. */
export function capped<T>(items: readonly T[], cap: number = LIST_CAP): { shown: readonly T[]; more: number } {
  return items.length <= cap ? { shown: items, more: 0 } : { shown: items.slice(0, cap), more: items.length - cap };
}

/** The line under a capped list: how many entries it leaves out; nothing when none. */
export function MoreEntries({ count, style }: { count: number; style?: StyleProp<TextStyle> }) {
  if (count <= 0) return null;
  return (
    <Text style={[styles.more, style]} testID="more-entries">
      {t('moreEntries', { count })}
    </Text>
  );
}

const styles = StyleSheet.create({
  more: {
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    fontStyle: 'italic',
    color: AppColors.text.secondary,
    paddingVertical: AppSizes.padding.extraSmall,
  },
});
