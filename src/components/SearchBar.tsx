// A search field in a bar: the magnifier, the text and a button that clears it. The owner keeps the text.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { t } from '../i18n';
import { Icon } from './icons';
import { AppColors, AppSizes } from './theme';
import { touchTargetAround } from './touchTarget';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  onClear(): void;
  /** names the field `<testID>-filter` and the clear button `<testID>-clear` */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function SearchBar({ value, onChangeText, onClear, testID, style }: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <Icon name="magnify" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
      <TextInput
        style={styles.input}
        value={value}
        placeholder={t('placeholder.search')}
        autoCorrect={false}
        autoCapitalize="none"
        blurOnSubmit
        onChangeText={onChangeText}
        testID={`${testID}-filter`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('accessibilityLabels.clearSearch')}
        onPress={onClear}
        style={styles.clear}
        testID={`${testID}-clear`}
      >
        <Icon name="close" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSizes.padding.medium,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    marginHorizontal: AppSizes.padding.small,
  },
  clear: touchTargetAround(AppSizes.iconSize),
});
