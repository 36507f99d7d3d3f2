// Date texts of the itinerary screens. The server's flight times are the airports' wall-clock times, and
// each is shown in the clock it was served in, whatever the phone's time zone: a time served with an
// offset ("2020-03-03T14:05:00+03:00", "...Z") shows 14:05 as written, like one served without. Names of
// days and months follow the date library's current language.
import dayjs from 'dayjs';

export const LIST_PATTERN = 'ddd[,] MMM DD YYYY[,] HH:mm';
export const DETAILS_DATE_PATTERN = 'ddd DD MMM YYYY[,] ';
export const SHORT_DATE_PATTERN = 'DD[/]MM[/]YYYY';
export const TIME_PATTERN = 'HH:mm';

/** A date-time text with the offset it was served with: the wall-clock part, then the offset. */
const WITH_OFFSET = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The time in the pattern, in the clock it was served in; "" for a missing or unreadable time. */
export function formatFlightTime(value: string | null | undefined, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const wallClock = WITH_OFFSET.exec(value.trim())?.[1] ?? value;
  const time = dayjs(wallClock);
  return time.isValid() ? time.format(pattern) : '';
}
