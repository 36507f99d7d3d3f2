// What the browser picker computes: the weeks of a month, which days the window allows, the clock's choices.

/** Local midnight of the instant's day. */
export function startOfDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Whether the day of `day` lies within the window's days (limits included; none is open). */
export function dayAllowed(day: Date, minimumDate?: Date | null, maximumDate?: Date | null): boolean {
  const value = startOfDay(day).getTime();
  if (minimumDate && value < startOfDay(minimumDate).getTime()) return false;
  if (maximumDate && value > startOfDay(maximumDate).getTime()) return false;
  return true;
}

/**
 * The weeks of a month, Monday first: each a list of 7 local midnights, or null for a cell outside the month.
 */
export function monthWeeks(year: number, month: number): Array<Array<Date | null>> {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<Date | null> = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<Date | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether any day of the month lies in the window. */
export function monthAllowed(year: number, month: number, minimumDate?: Date | null, maximumDate?: Date | null): boolean {
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  if (maximumDate && first.getTime() > startOfDay(maximumDate).getTime()) return false;
  if (minimumDate && last.getTime() < startOfDay(minimumDate).getTime()) return false;
  return true;
}

/** The minutes of an hour in steps of `interval`: 0, 15, 30, 45 for 15. */
export function minuteChoices(interval: number): number[] {
  const step = interval > 0 && interval <= 60 ? Math.floor(interval) : 1;
  const out: number[] = [];
  for (let minute = 0; minute < 60; minute += step) out.push(minute);
  return out;
}

/** The minute rounded down to the step. */
export function roundDownToStep(minute: number, interval: number): number {
  const choices = minuteChoices(interval);
  let best = choices[0];
  for (const choice of choices) if (choice <= minute) best = choice;
  return best;
}

/** The start value's day at another time of day. */
export function atTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** Another day at the start value's time of day. */
export function onDay(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds());
}

/** The start value moved into the window (a start day outside it would be confirmed unchanged otherwise). */
export function clampToWindow(value: Date, minimumDate?: Date | null, maximumDate?: Date | null): Date {
  if (minimumDate && startOfDay(value) < startOfDay(minimumDate)) return onDay(minimumDate, value);
  if (maximumDate && startOfDay(value) > startOfDay(maximumDate)) return onDay(maximumDate, value);
  return value;
}
