import dayjs from 'dayjs';
import fr from 'dayjs/locale/fr';

// The date library's own French table has no relative day texts; these are the ones the app shows.
const frCalendar = {
  sameDay: '[Aujourd’hui à] LT',
  nextDay: '[Demain à] LT',
  nextWeek: 'dddd [à] LT',
  lastDay: '[Hier à] LT',
  lastWeek: 'dddd [dernier à] LT',
  sameElse: 'L',
};

/** French date texts for the whole app when the translator's language is French; English otherwise. */
export function applyDateLocale(currentLocale: string): void {
  if (currentLocale.toLowerCase().startsWith('fr')) {
    dayjs.locale({ ...fr, calendar: frCalendar } as unknown as ILocale);
  } else {
    dayjs.locale('en');
  }
}
