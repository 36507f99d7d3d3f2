// Date texts of the itinerary screens. The server's flight times are local wall-clock times: read without an
// offset they stay as served, whatever the phone's time zone; names of days and months follow the date
// library's current language.
import dayjs from 'dayjs';

export const LIST_PATTERN = 'ddd[,] MMM DD YYYY[,] HH:mm';
export const DETAILS_DATE_PATTERN = 'ddd DD MMM YYYY[,] ';
export const SHORT_DATE_PATTERN = 'DD[/]MM[/]YYYY';
export const TIME_PATTERN = 'HH:mm';

/** The time in the pattern; "" for a missing or unreadable time. */
export function formatFlightTime(value: string | null | undefined, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const time = dayjs(value);
  return time.isValid() ? time.format(pattern) : '';
}
