// Travel dates as the server wrote them: instants formatted in UTC, whatever the device's time zone, in
// the app's date language ("ll" the medium date, "LT" the short time, "ddd" the short weekday).
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

/** The instant in UTC with the pattern; "" for none. */
export function formatUtc(instant: Date | null | undefined, pattern: string): string {
  if (!instant || Number.isNaN(instant.getTime())) return '';
  return dayjs(instant).utc().format(pattern);
}
