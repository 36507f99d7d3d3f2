import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { t } from '../i18n';
import { Icon } from './icons';
import { AppColors, AppFonts } from './theme';

export interface RefreshViewProps {
  /** The host's retry action; only the glyph runs it. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Shown in place of a screen's content when loading its data failed. */
export function RefreshView({ onPress, style }: RefreshViewProps) {
  return (
    <View style={[styles.container, style]} testID="refresh-view">
      <Pressable accessibilityRole="button" accessibilityLabel={t('refresh')} onPress={onPress} testID="refresh-view-retry">
        <Icon name="refresh" size={56} color={AppColors.brand.primary} />
      </Pressable>
      <Text style={styles.text}>{t('refresh')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey100,
  },
  text: {
    fontSize: AppFonts.h2.size,
    textAlign: 'center',
  },
});

export default RefreshView;
