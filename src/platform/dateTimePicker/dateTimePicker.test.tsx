import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { dayAllowed, minuteChoices, monthWeeks } from './pickerModel';
import { WebDateTimePicker } from './WebDateTimePicker';

const androidOpen = vi.hoisted(() => vi.fn());
vi.mock('@react-native-community/datetimepicker', async () => {
  const { createElement } = await import('react');
  return {
    default: (props: { value: Date }) => createElement('div', { 'data-testid': 'ios-wheel', 'data-value': props.value.toISOString() }),
    DateTimePickerAndroid: { open: (args: unknown) => androidOpen(args), dismiss: vi.fn(async () => true) },
  };
});
import { createPhoneDateTimePicker } from './PhoneDateTimePicker';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the calendar model', () => {
  it('lays a month out in weeks from Monday', () => {
    const weeks = monthWeeks(2026, 1); // February 2026 starts on a Sunday
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(weeks[0][6]).toEqual(day(2026, 2, 1));
    expect(weeks.flat().filter(Boolean)).toHaveLength(28);
  });

  it.each([
    [day(2026, 1, 10, 23, 59), true],
    [day(2026, 1, 9, 23, 59), false],
    [day(2026, 2, 1), true],
    [day(2026, 2, 2), false],
  ])('counts whole days of the window: %s allowed %s', (when, allowed) => {
    expect(dayAllowed(when, day(2026, 1, 10, 15), day(2026, 2, 1, 8))).toBe(allowed);
  });

  it('steps the minutes by the interval', () => {
    expect(minuteChoices(15)).toEqual([0, 15, 30, 45]);
  });
});

describe('the browser picker', () => {
  it('offers only the days of the window and hands on the picked day at the start time', () => {
    const onConfirm = vi.fn();
    render(
      <WebDateTimePicker
        isVisible
        mode="date"
        date={day(2026, 1, 20, 9, 30)}
        minimumDate={day(2026, 1, 13, 14)}
        maximumDate={day(2026, 2, 3, 14)}
        onConfirm={onConfirm}
        onCancel={vi.fn()}
      />,
    );
    expect(screen.getByTestId('picker-day-2026-01-12').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('picker-day-2026-01-13').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.getByTestId('picker-prev-month').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('picker-next-month'));
    expect(screen.getByTestId('picker-day-2026-02-04').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('picker-next-month').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('picker-day-2026-02-03'));
    fireEvent.click(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 2, 3, 9, 30));
  });

  it('names its month steps and days, and checks the chosen day and time', () => {
    const { unmount } = render(
      <WebDateTimePicker isVisible mode="date" date={day(2026, 1, 20, 9, 30)} onConfirm={vi.fn()} onCancel={vi.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Next month' })).toBe(screen.getByTestId('picker-next-month'));
    expect(screen.getByRole('button', { name: 'Previous month' })).toBe(screen.getByTestId('picker-prev-month'));
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([screen.getByRole('radio', { name: 'Tuesday 20 January 2026' })]);
    fireEvent.click(screen.getByRole('radio', { name: 'Friday 23 January 2026' }));
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([screen.getByTestId('picker-day-2026-01-23')]);
    unmount();
    render(<WebDateTimePicker isVisible mode="time" date={day(2026, 1, 20, 7, 45)} minuteInterval={15} onConfirm={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([screen.getByTestId('picker-hour-07'), screen.getByTestId('picker-minute-45')]);
  });

  it('shows a 24-hour clock in 15-minute steps and cancels without a value', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(
      <WebDateTimePicker isVisible mode="time" date={day(2026, 1, 20, 7, 40)} minuteInterval={15} onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(screen.getAllByTestId(/^picker-minute-/).map((el) => el.textContent)).toEqual(['00', '15', '30', '45']);
    expect(screen.getByTestId('picker-hour-23')).toBeTruthy();
    fireEvent.click(screen.getByTestId('picker-hour-23'));
    fireEvent.click(screen.getByTestId('picker-minute-45'));
    fireEvent.click(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 1, 20, 23, 45));
    fireEvent.click(screen.getByTestId('picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<WebDateTimePicker isVisible={false} mode="time" date={day(2026, 1, 20)} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
  });
});

describe('the phone pickers', () => {
  it('opens the Android dialog once per showing, with the window, steps and clock, and reports its outcome', () => {
    const Picker = createPhoneDateTimePicker('android');
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const props = { mode: 'time' as const, date: day(2026, 1, 20), minuteInterval: 15 as const, onConfirm, onCancel };
    const { rerender } = render(<Picker isVisible={false} {...props} />);
    expect(androidOpen).not.toHaveBeenCalled();
    rerender(<Picker isVisible {...props} />);
    rerender(<Picker isVisible {...props} />);
    expect(androidOpen).toHaveBeenCalledTimes(1);
    const args = androidOpen.mock.calls[0][0];
    expect(args).toMatchObject({ value: props.date, mode: 'time', minuteInterval: 15, is24Hour: true, display: 'spinner' });
    args.onChange({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day(2026, 1, 20, 6, 15));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 1, 20, 6, 15));
    args.onChange({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows the iOS wheel with its title and confirms the start value unless the wheel turned', () => {
    const Picker = createPhoneDateTimePicker('ios');
    const onConfirm = vi.fn();
    render(<Picker isVisible mode="date" date={day(2026, 1, 20)} title="Pick a date" onConfirm={onConfirm} onCancel={vi.fn()} />);
    expect(screen.getByText('Pick a date')).toBeTruthy();
    expect(screen.getByTestId('ios-wheel').getAttribute('data-value')).toBe(day(2026, 1, 20).toISOString());
    fireEvent.click(screen.getByText('CONFIRM'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 1, 20));
  });
});

describe('a redraw of the owner while the browser picker is open', () => {
  it('keeps the choice made so far', () => {
    const onConfirm = vi.fn();
    const props = { isVisible: true, mode: 'time' as const, minuteInterval: 15 as const, onConfirm, onCancel: vi.fn() };
    const { rerender } = render(<WebDateTimePicker {...props} date={day(2026, 1, 20)} />);
    fireEvent.click(screen.getByTestId('picker-hour-07'));
    rerender(<WebDateTimePicker {...props} date={day(2026, 1, 20)} />);
    fireEvent.click(screen.getByTestId('picker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 1, 20, 7, 0));
  });
});

describe.each([
  ['browser', WebDateTimePicker],
  ['iOS', createPhoneDateTimePicker('ios')],
])('the %s picker opened again', (_name, Picker) => {
  it('starts from the value it is given then, not from the last opening', () => {
    const onConfirm = vi.fn();
    const props = { mode: 'date' as const, onConfirm, onCancel: vi.fn() };
    const { rerender } = render(<Picker {...props} isVisible date={day(2026, 1, 20)} />);
    rerender(<Picker {...props} isVisible={false} date={day(2026, 1, 20)} />);
    rerender(<Picker {...props} isVisible date={day(2026, 2, 3)} />);
    fireEvent.click(screen.getByText('CONFIRM'));
    expect(onConfirm).toHaveBeenCalledWith(day(2026, 2, 3));
  });
});
