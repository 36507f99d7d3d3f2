// Browser: a picker of our own in a modal panel. Date mode shows a month of days, Monday first, with the days
// outside the window greyed out and not pressable, and steps between the months the window reaches; time mode
// shows the 24 hours and the minutes in the picker's steps. CONFIRM hands the choice on, CANCEL drops it.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import {
  atTime,
  clampToWindow,
  dayAllowed,
  minuteChoices,
  monthAllowed,
  monthWeeks,
  onDay,
  roundDownToStep,
  startOfDay,
} from './pickerModel';
import { PickerFrame } from './PickerFrame';
import { useOpeningValue } from './useOpeningValue';
import type { DateTimePickerProps } from './types';

const two = (n: number) => String(n).padStart(2, '0');
const dayKey = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

function DateGrid({ value, onChange, minimumDate, maximumDate }: {
  value: Date;
  onChange(day: Date): void;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
}) {
  const [shown, setShown] = useState({ year: value.getFullYear(), month: value.getMonth() });
  const previous = new Date(shown.year, shown.month - 1, 1);
  const next = new Date(shown.year, shown.month + 1, 1);
  const canGoBack = monthAllowed(previous.getFullYear(), previous.getMonth(), minimumDate, maximumDate);
  const canGoOn = monthAllowed(next.getFullYear(), next.getMonth(), minimumDate, maximumDate);
  const selected = startOfDay(value).getTime();
  // Monday first: 2024-01-01 was a Monday
  const weekdays = Array.from({ length: 7 }, (_, i) => dayjs(new Date(2024, 0, 1 + i)).format('dd'));
  return (
    <View>
      <View style={styles.monthRow}>
        <Pressable
          testID="picker-prev-month"
          accessibilityRole="button"
          accessibilityLabel={t('accessibilityLabels.previousMonth')}
          disabled={!canGoBack}
          onPress={() => setShown({ year: previous.getFullYear(), month: previous.getMonth() })}
          style={styles.monthStep}
        >
          <Text style={[styles.monthStepText, !canGoBack && styles.disabled]}>‹</Text>
        </Pressable>
        <Text testID="picker-month-title" style={styles.monthTitle}>
          {dayjs(new Date(shown.year, shown.month, 1)).format('MMMM YYYY')}
        </Text>
        <Pressable
          testID="picker-next-month"
          accessibilityRole="button"
          accessibilityLabel={t('accessibilityLabels.nextMonth')}
          disabled={!canGoOn}
          onPress={() => setShown({ year: next.getFullYear(), month: next.getMonth() })}
          style={styles.monthStep}
        >
          <Text style={[styles.monthStepText, !canGoOn && styles.disabled]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year, shown.month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (!day) return <View key={d} style={styles.cell} />;
            const allowed = dayAllowed(day, minimumDate, maximumDate);
            const isSelected = day.getTime() === selected;
            return (
              <Pressable
                key={d}
                testID={`picker-day-${dayKey(day)}`}
                accessibilityRole="radio"
                accessibilityLabel={dayjs(day).format('dddd D MMMM YYYY')}
                accessibilityState={{ disabled: !allowed, checked: isSelected }}
                disabled={!allowed}
                onPress={() => onChange(day)}
                style={[styles.cell, isSelected && styles.selectedCell]}
              >
                <Text style={[styles.dayText, !allowed && styles.disabled, isSelected && styles.selectedText]}>
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function Column({ values, selected, prefix, onPick }: {
  values: number[];
  selected: number;
  prefix: string;
  onPick(value: number): void;
}) {
  return (
    <ScrollView style={styles.column}>
      {values.map((value) => (
        <Pressable
          key={value}
          testID={`${prefix}-${two(value)}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: value === selected }}
          onPress={() => onPick(value)}
          style={[styles.clockItem, value === selected && styles.selectedCell]}
        >
          <Text style={[styles.dayText, value === selected && styles.selectedText]}>{two(value)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function WebDateTimePicker({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  minuteInterval = 1,
  title,
  onConfirm,
  onCancel,
  testID = 'date-time-picker',
}: DateTimePickerProps) {
  const startValue = () =>
    mode === 'date'
      ? clampToWindow(date, minimumDate, maximumDate)
      : atTime(date, date.getHours(), roundDownToStep(date.getMinutes(), minuteInterval));
  const [value, setValue] = useOpeningValue(isVisible, startValue);

  if (!isVisible) return null;
  return (
    <PickerFrame
      mode={mode}
      title={title}
      onCancel={onCancel}
      animationType="fade"
      placement={styles.backdrop}
      panelStyle={styles.panel}
      titleStyle={styles.title}
      testID={testID}
    >
      {mode === 'date' ? (
        <DateGrid
          value={value}
          onChange={(day) => setValue(onDay(day, value))}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
        />
      ) : (
        <View style={styles.clock}>
          <Column
            values={Array.from({ length: 24 }, (_, h) => h)}
            selected={value.getHours()}
            prefix="picker-hour"
            onPick={(hours) => setValue(atTime(value, hours, value.getMinutes()))}
          />
          <Text style={styles.colon}>:</Text>
          <Column
            values={minuteChoices(minuteInterval)}
            selected={value.getMinutes()}
            prefix="picker-minute"
            onPick={(minutes) => setValue(atTime(value, value.getHours(), minutes))}
          />
        </View>
      )}
      <View style={styles.buttons}>
        <Pressable testID="picker-cancel" accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>{t('actions.cancel')}</Text>
        </Pressable>
        <Pressable testID="picker-confirm" accessibilityRole="button" onPress={() => onConfirm(value)} style={styles.button}>
          <Text style={styles.buttonText}>{t('actions.confirm')}</Text>
        </Pressable>
      </View>
    </PickerFrame>
  );
}

const CELL = AppSizes.touchTarget;

const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.medium,
    width: CELL * 7 + AppSizes.padding.medium * 2,
  },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: AppSizes.padding.small, color: AppColors.text.primary },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthStep: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  monthStepText: { fontSize: 24, color: AppColors.brand.primary },
  monthTitle: { fontSize: 16, fontWeight: '500', color: AppColors.text.primary },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  weekday: { color: AppColors.text.secondary, textAlign: 'center', lineHeight: CELL },
  dayText: { color: AppColors.text.primary, fontSize: 15 },
  disabled: { color: AppColors.text.disabled },
  selectedCell: { backgroundColor: AppColors.brand.primary },
  selectedText: { color: AppColors.white, fontWeight: 'bold' },
  clock: { flexDirection: 'row', height: 240, alignItems: 'center', justifyContent: 'center' },
  column: { height: 240, flexGrow: 0, width: 72 },
  clockItem: { height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: AppSizes.borderRadius },
  colon: { fontSize: 24, marginHorizontal: AppSizes.padding.small, color: AppColors.text.primary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: AppSizes.padding.small },
  button: {
    minHeight: AppSizes.touchTarget,
    justifyContent: 'center',
    paddingVertical: AppSizes.padding.small,
    paddingHorizontal: AppSizes.padding.medium,
  },
  buttonText: { color: AppColors.brand.primary, fontWeight: '500' },
});
