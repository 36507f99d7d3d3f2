// The controls a leg card is made of: a field that opens a pick (a place, a date, a time) and a check box.
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, type IconName } from '../../../components/icons';
import { AppColors, AppSizes } from '../../../components/theme';
import { t } from '../../../i18n';

const CHECK_MARK_SIZE = 22;

export function Field({ testID, side, value, placeholder, icon, onPress }: {
  testID: string;
  /** the column the field stands in: departure or arrival */
  side: string;
  value: string | null | undefined;
  placeholder: string;
  icon?: IconName;
  onPress(): void;
}) {
  const label = value
    ? t('accessibilityLabels.legField', { side, field: placeholder, value })
    : t('accessibilityLabels.legFieldEmpty', { side, field: placeholder });
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.field}>
      <Text numberOfLines={1} style={[styles.fieldText, !value && styles.placeholder]}>
        {value || placeholder}
      </Text>
      {icon ? <Icon name={icon} size={18} color={AppColors.text.secondary} /> : null}
    </Pressable>
  );
}

export function CheckBox({ testID, checked, label, onPress }: { testID: string; checked: boolean; label: string; onPress(): void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.checkRow}
    >
      <Icon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={CHECK_MARK_SIZE} color={AppColors.brand.primary} />
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The look of the wizard's text inputs: the purpose and each leg's transport number. */
export const inputStyles = StyleSheet.create({
  input: {
    height: AppSizes.touchTarget,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    color: AppColors.text.primary,
    paddingHorizontal: AppSizes.padding.extraSmall,
    marginBottom: AppSizes.padding.small,
  },
});

const styles = StyleSheet.create({
  field: {
    height: AppSizes.touchTarget,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppSizes.borderRadius,
    paddingHorizontal: AppSizes.padding.small,
    marginBottom: AppSizes.padding.small,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  fieldText: { flex: 1, color: AppColors.text.primary },
  placeholder: { color: AppColors.text.secondary },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: AppSizes.touchTarget, marginBottom: AppSizes.padding.small },
  checkLabel: { marginLeft: AppSizes.padding.extraSmall, color: AppColors.text.primary, flexShrink: 1 },
});
