// The send time in the message detail's header: the calendar form of the list, and outside its relative
// range the date library's own numeric date of the current language (03/05/2026 in English, 05/03/2026
// in French).
import dayjs from 'dayjs';
import { calendarTime } from '../messages/messageDisplay';

/** The date library's localised short date, which its calendar shows for days outside the range. */
const LOCALISED_SHORT_DATE = 'L';

/** The current language's own pattern for days outside the calendar's range, else its short date. */
function defaultSameElse(): string {
  const current = dayjs.Ls[dayjs.locale()] as { calendar?: { sameElse?: unknown } } | undefined;
  const own = current?.calendar?.sameElse;
  return typeof own === 'string' && own !== '' ? own : LOCALISED_SHORT_DATE;
}

/** The detail's send time in local time; empty for no time. */
export function detailTime(millis: number | null | undefined, now?: number): string {
  return calendarTime(millis, defaultSameElse(), now);
}
