// The wall-clock texts of a clearance request ("DD-MM-YYYY", "HH:mm") and what is made of them. They are
// read and rewritten as texts, never through the device's time zone: a zone would move a wall-clock time
// that falls into its daylight-saving gap, and a day count across a change of offset would come out fractional.

const DATE_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The day of a "DD-MM-YYYY" text; none for anything else or for a day the calendar does not have. */
export function parseDateText(text: string | null | undefined): CalendarDay | null {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Hours and minutes of an "HH:mm" text (24-hour clock); none for anything else. */
export function parseTimeText(text: string | null | undefined): { hours: number; minutes: number } | null {
  const match = typeof text === 'string' ? TIME_TEXT.exec(text) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/**
 * The server's date-time form "YYYY-MM-DDTHH:mm:ss" of a date text and a time text (00:00 without a time),
 * written as they stand with seconds 00; none when the date (or a given time) is not a valid text.
 */
export function wireDateTime(date: string | null | undefined, time?: string | null): string | null {
  const day = parseDateText(date);
  if (!day) return null;
  let clock = { hours: 0, minutes: 0 };
  if (time !== undefined) {
    const parsed = parseTimeText(time);
    if (!parsed) return null;
    clock = parsed;
  }
  return `${four(day.year)}-${two(day.month)}-${two(day.day)}T${two(clock.hours)}:${two(clock.minutes)}:00`;
}

/**
 * The date and time as if written in UTC, in milliseconds: times of different legs compare as written, with
 * no conversion between places. None when either text is not valid.
 */
export function wallClockMillis(date: string | null | undefined, time: string | null | undefined): number | null {
  const day = parseDateText(date);
  const clock = parseTimeText(time);
  if (!day || !clock) return null;
  return Date.UTC(day.year, day.month - 1, day.day, clock.hours, clock.minutes);
}

const DAY_MILLIS = 86_400_000;

/** Calendar days from the first date text to the second (negative when it lies before); none when either is invalid. */
export function calendarDaysBetween(from: string | null | undefined, to: string | null | undefined): number | null {
  const a = parseDateText(from);
  const b = parseDateText(to);
  if (!a || !b) return null;
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MILLIS);
}

/** The "DD-MM-YYYY" text of an instant's local day. */
export function localDateText(instant: Date): string {
  return `${two(instant.getDate())}-${two(instant.getMonth() + 1)}-${four(instant.getFullYear())}`;
}

/** The "HH:mm" text of an instant's local time. */
export function localTimeText(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** Local midnight of a date text; none when the text is not valid. */
export function localDayOf(text: string | null | undefined): Date | null {
  const day = parseDateText(text);
  if (!day) return null;
  const instant = new Date(day.year, day.month - 1, day.day);
  instant.setFullYear(day.year);
  return instant;
}

/** Today's date at the time of an "HH:mm" text; none when the text is not valid. */
export function todayAt(text: string | null | undefined, now: Date = new Date()): Date | null {
  const clock = parseTimeText(text);
  if (!clock) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hours, clock.minutes);
}
