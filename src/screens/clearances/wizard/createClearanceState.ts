// The first wizard step's own state: the country list, the outcome of the last validation, the date and
// time picker, the pick modal, and the picks and removals that a leg's controls start.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { t } from '../../../i18n';
import { localDateText, localDayOf, localTimeText, todayAt } from '../../../models/clearanceDates';
import type { LookupItem } from '../../../models/LookupItem';
import type { SecurityClearanceRequest, TravelLeg } from '../../../models/SecurityClearanceRequest';
import { alert } from '../../../platform/alert';
import type { PickerMode } from '../../../platform/dateTimePicker';
import { countryLookupService } from '../../../services/countryLookupService';
import { ExclusiveTask } from '../../../utils/exclusiveTask';
import { PickModalState, type PickModalType } from './pickModalState';

const DAY = 86_400_000;
/** The date picker's window: from 7 days back to 90 days ahead. */
export const DATE_WINDOW_DAYS_BACK = 7;
export const DATE_WINDOW_DAYS_AHEAD = 90;

export interface DateTimeModal {
  isDateTimePickerVisible: boolean;
  dateTimeMode: PickerMode | '';
  preSelectedValue: string | null;
  minDate: Date | null;
  maxDate: Date | null;
  onDateTimeSelected: (picked: Date) => void;
}

/** The screen's own state: the country list, the outcome of the last validation, the picker, the pick modal. */
export class CreateClearanceState {
  countries: LookupItem[] = [];
  /** the last load of the country list failed; the country picks say so and offer to load it again */
  countriesFailed = false;
  /** one load of the country list at a time */
  readonly countryLoad = new ExclusiveTask();
  validationAlertTitle = '';
  validationAlertMsg = '';
  dateTimeModal: DateTimeModal = {
    isDateTimePickerVisible: false,
    dateTimeMode: '',
    preSelectedValue: null,
    minDate: null,
    maxDate: null,
    onDateTimeSelected: () => {},
  };
  readonly pick = new PickModalState(() => this.countries, undefined, {
    failed: () => this.countriesFailed,
    retry: () => this.loadCountries(),
  });
  private alive = true;

  constructor() {
    makeObservable(this, {
      countries: observableRef,
      countriesFailed: observable,
      setCountriesFailed: action,
      validationAlertTitle: observable,
      validationAlertMsg: observable,
      dateTimeModal: observableRef,
      setCountries: action,
      setValidation: action,
      showDateTimePicker: action,
      hideDateTimePicker: action,
    });
  }

  /**
   * Loads the country list (when the screen opens, and again on the country pick's retry); a failure
   * leaves the list as it was and is shown in the country picks.
   */
  loadCountries(): void {
    void this.countryLoad.run(async () => {
      this.setCountriesFailed(false);
      try {
        const countries = await countryLookupService.getAllCountries();
        if (this.alive) this.setCountries(countries);
      } catch {
        if (this.alive) this.setCountriesFailed(true);
      }
    });
  }

  setCountries(countries: LookupItem[]): void {
    this.countries = countries;
    this.pick.countriesChanged();
  }

  setCountriesFailed(failed: boolean): void {
    this.countriesFailed = failed;
  }

  setValidation(title: string, message: string): void {
    this.validationAlertTitle = title;
    this.validationAlertMsg = message;
  }

  showDateTimePicker(
    mode: PickerMode,
    value: string | null,
    minDate: Date | null,
    maxDate: Date | null,
    onDateTimeSelected: (picked: Date) => void,
  ): void {
    this.dateTimeModal = { isDateTimePickerVisible: true, dateTimeMode: mode, preSelectedValue: value, minDate, maxDate, onDateTimeSelected };
  }

  hideDateTimePicker(): void {
    this.dateTimeModal = { ...this.dateTimeModal, isDateTimePickerVisible: false };
  }

  /** The value the picker starts with: the field's value, else now (date) or 00:00 today (time). */
  pickerStartValue(): Date {
    const { dateTimeMode, preSelectedValue } = this.dateTimeModal;
    if (dateTimeMode === 'date') return localDayOf(preSelectedValue) ?? new Date();
    return todayAt(preSelectedValue) ?? todayAt('00:00')!;
  }

  /** Hides the picker, then hands the picked instant to the field that opened it. */
  confirmDateTime(picked: Date): void {
    const handler = this.dateTimeModal.onDateTimeSelected;
    this.hideDateTimePicker();
    handler(picked);
  }

  /** Opens the pick modal on the country list. */
  pickCountry(type: PickModalType, handler: (item: LookupItem) => void): void {
    this.pick.prepareSuggestionBox(null, handler, t('createSecurityClearances.country'), true, type);
  }

  /** Opens the pick modal on the cities of `country`; without a country, asks for one first. */
  pickCity(country: LookupItem | null, type: PickModalType, handler: (item: LookupItem) => void): void {
    if (!country) {
      alert.alert(t('createSecurityClearances.alertCountry'));
      return;
    }
    this.pick.prepareSuggestionBox(String(country.code), handler, t('createSecurityClearances.city'), true, type);
  }

  /** Opens the date picker on `value`, within a week back and 90 days ahead of now; `store` takes the day. */
  pickDate(value: string | null, store: (text: string) => void): void {
    const now = Date.now();
    const minDate = new Date(now - DATE_WINDOW_DAYS_BACK * DAY);
    const maxDate = new Date(now + DATE_WINDOW_DAYS_AHEAD * DAY);
    this.showDateTimePicker('date', value, minDate, maxDate, action((picked: Date) => store(localDateText(picked))));
  }

  /** Opens the time picker on `value`; `store` takes the time of day. */
  pickTime(value: string | null, store: (text: string) => void): void {
    this.showDateTimePicker('time', value, null, null, action((picked: Date) => store(localTimeText(picked))));
  }

  /** Asks whether to delete `leg`, and removes it from the draft once the user agrees. */
  askToRemoveLeg(draft: SecurityClearanceRequest, leg: TravelLeg): void {
    alert.alert(
      t('actions.delete'),
      t('createSecurityClearances.deleteLegMsg'),
      [
        { text: t('actions.cancel'), style: 'cancel' },
        { text: t('actions.delete'), style: 'destructive', onPress: action(() => draft.removeLeg(leg)) },
      ],
      { cancelable: false },
    );
  }

  dispose(): void {
    this.alive = false;
    this.pick.dispose();
  }
}
