// Phones: @react-native-community/datetimepicker. On Android its system dialog opens when the picker becomes
// visible and reports set or dismissed; on iOS the picker wheel sits in a modal panel with the title and our
// own CANCEL and CONFIRM, so a turn of the wheel is not taken as a choice.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RNDateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { PickerFrame } from './PickerFrame';
import type { DateTimePickerComponent, DateTimePickerProps } from './types';
import { useOpeningValue } from './useOpeningValue';

/** The system dialog of Android, opened once per showing. */
function AndroidDateTimePicker(props: DateTimePickerProps) {
  const latest = useRef(props);
  latest.current = props;
  const { isVisible, mode } = props;
  useEffect(() => {
    if (!isVisible) return undefined;
    const { date, minimumDate, maximumDate, minuteInterval, is24Hour = true } = latest.current;
    DateTimePickerAndroid.open({
      value: date,
      mode,
      // the minute steps exist only on the spinner of the time dialog
      display: mode === 'time' ? 'spinner' : 'default',
      minimumDate: minimumDate ?? undefined,
      maximumDate: maximumDate ?? undefined,
      minuteInterval,
      is24Hour,
      onChange: (event: DateTimePickerEvent, picked?: Date) => {
        if (event.type === 'set' && picked) latest.current.onConfirm(picked);
        else latest.current.onCancel();
      },
    });
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
  }, [isVisible, mode]);
  return null;
}

/** The iOS wheel in a modal panel. */
function IOSDateTimePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  minuteInterval,
  title,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  const [value, setValue] = useOpeningValue(isVisible, () => date);
  if (!isVisible) return null;
  return (
    <PickerFrame
      mode={mode}
      title={title}
      onCancel={onCancel}
      animationType="slide"
      placement={styles.backdrop}
      panelStyle={styles.panel}
      titleStyle={styles.title}
      testID={testID}
    >
      <RNDateTimePicker
        value={value}
        mode={mode}
        display="spinner"
        minimumDate={minimumDate ?? undefined}
        maximumDate={maximumDate ?? undefined}
        minuteInterval={minuteInterval}
        // the 24-hour clock on iOS follows the locale
        locale="en_GB"
        onChange={(_event: DateTimePickerEvent, picked?: Date) => {
          if (picked) setValue(picked);
        }}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>{t('actions.cancel')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(value)} style={styles.button}>
          <Text style={styles.buttonText}>{t('actions.confirm')}</Text>
        </Pressable>
      </View>
    </PickerFrame>
  );
}

export function createPhoneDateTimePicker(os: string): DateTimePickerComponent {
  return os === 'android' ? AndroidDateTimePicker : IOSDateTimePicker;
}

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'flex-end' },
  panel: { backgroundColor: AppColors.white, padding: AppSizes.padding.medium },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: AppColors.text.primary },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { padding: AppSizes.padding.medium },
  buttonText: { color: AppColors.brand.primary, fontWeight: '500' },
});
