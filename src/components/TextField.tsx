import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Icon, type IconName } from './icons';
import { AppColors, AppFonts, AppSizes } from './theme';

const FIELD_MAX_LENGTH = 50;
const INPUT_HEIGHT = AppSizes.textField.height - AppSizes.padding.medium - AppFonts.error.size;
const INPUT_REACH = Math.max(0, AppSizes.touchTarget - INPUT_HEIGHT);

export interface TextFieldProps extends TextInputProps {
  label: string;
  invalid: boolean;
  /** drawn at the right end of the field (see `TextFieldAccessory`) */
  accessory?: ReactNode;
  fieldTestID: string;
}

/** A labelled text input on a translucent white box, marked red while invalid; at most 50 characters. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, invalid, accessory, fieldTestID, ...input },
  ref,
) {
  return (
    <View style={styles.box} testID={fieldTestID}>
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={[styles.label, invalid && styles.labelInvalid]}>{label}</Text>
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={FIELD_MAX_LENGTH}
            enablesReturnKeyAutomatically
            style={styles.input}
            {...input}
          />
        </View>
        {accessory}
      </View>
      <View style={[styles.underline, invalid && styles.underlineInvalid]} testID={invalid ? `${fieldTestID}-invalid` : undefined} />
    </View>
  );
});

export interface TextFieldAccessoryProps {
  icon: IconName;
  onPress: () => void;
  /** what the button does, for screen readers (it shows only an icon) */
  accessibilityLabel: string;
  testID?: string;
}

/** An icon button at the end of a text field (the eye of a password). */
export function TextFieldAccessory({ icon, onPress, accessibilityLabel, testID }: TextFieldAccessoryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.accessory}
      testID={testID}
    >
      <Icon name={icon} size={AppSizes.iconSize} color={AppColors.icon.inactive} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: AppSizes.padding.medium,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderTopLeftRadius: AppSizes.borderRadius,
    borderTopRightRadius: AppSizes.borderRadius,
  },  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },  column: {
    flex: 1,
    paddingLeft: AppSizes.padding.small + AppSizes.padding.extraSmall,
    paddingRight: AppSizes.padding.small,
    paddingTop: AppSizes.padding.small,
  },  label: {
    fontSize: AppFonts.error.size,
    color: AppColors.text.secondary,
  },  labelInvalid: {
    color: AppColors.red,
  },  input: {
    // the input reaches up over its label to a full touch target; its text stays where it was drawn
    height: INPUT_HEIGHT + INPUT_REACH,
    paddingTop: INPUT_REACH,
    marginTop: -INPUT_REACH,
    fontSize: AppFonts.textField.size,
    color: AppColors.text.primary,
  },  underline: {
    height: 1,
    backgroundColor: AppColors.text.disabled,
  },  underlineInvalid: {
    height: 2,
    backgroundColor: AppColors.red,
  },  accessory: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },});

export default TextField;
