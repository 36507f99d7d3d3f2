// The state of the pick modal through which step 1 fills the four place fields of a leg: countries are
// searched in the screen's list, cities on the server within the country chosen for that side of the leg.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { LookupItem } from '../../../models/LookupItem';
import { cityLookupService } from '../../../services/cityLookupService';
import { CITY_SEARCH_TIMER, filterByName, searchCitiesLater, type CitySearch } from '../../../utils/citySearch';
import { namedTimers } from '../../../utils/namedTimers';

// the city search is shared with the personal details

/** The kind of a pick; it decides which search runs. */
export const PickModalType = {
  NONE: 0,
  FROM_COUNTRY: 1,
  FROM_CITY: 2,
  TO_COUNTRY: 3,
  TO_CITY: 4,
} as const;
export type PickModalType = (typeof PickModalType)[keyof typeof PickModalType];

export interface SuggestionBox {
  data: LookupItem[];
  onSelected: (item: LookupItem) => void;
  selectedCountryCode: string | null;
}

/** Whether the country list the country picks search could not be loaded, and how to ask for it again. */
export interface CountryListLoad {
  failed(): boolean;
  retry(): void;
}

const COUNTRY_LIST_HELD: CountryListLoad = { failed: () => false, retry: () => {} };

/**
 * What the list says while it has no rows: that it waits for typing, that nothing matched, that the city
 * search failed, or that the country list could not be loaded; nothing while a city search is under way.
 */
export type PickListNotice = 'typeToSearch' | 'nothingFound' | 'searchFailed' | 'countriesFailed' | null;

/** Where the latest city search of an opening stands. */
type CitySearchState = 'none' | 'waiting' | 'failed';

const ignore = () => {};

export class PickModalState {
  readonly suggestionBox: SuggestionBox = { data: [], onSelected: ignore, selectedCountryCode: '' };
  showModal = false;
  selectedModalType: PickModalType = PickModalType.NONE;
  modalInputPlaceHolder = '';
  /** counts the openings and closings, so that an answer for an earlier opening is dropped */
  opening = 0;
  /** the text typed last in this opening */
  searchText = '';
  citySearch: CitySearchState = 'none';
  /** numbers the city searches; only the answer of the latest one ends the wait */
  private citySearches = 0;

  constructor(
    private readonly countries: () => readonly LookupItem[],
    private readonly cities: CitySearch = cityLookupService,
    private readonly countryList: CountryListLoad = COUNTRY_LIST_HELD,
  ) {
    makeObservable<PickModalState, 'startOpening' | 'takeCityAnswer'>(this, {
      showModal: observable,
      selectedModalType: observable,
      modalInputPlaceHolder: observable,
      opening: observable,
      searchText: observable,
      citySearch: observable,
      notice: computed,
      prepareSuggestionBox: action,
      onSearchTextChanged: action,
      findCountrySuggestions: action,
      findCitySuggestions: action,
      countriesChanged: action,
      setData: action,
      pick: action,
      cancel: action,
      startOpening: action,
      takeCityAnswer: action,
    });
    // the rows are replaced whole, never changed in place
    makeObservable(this.suggestionBox, { data: observableRef, onSelected: observableRef, selectedCountryCode: observable });
  }

  /** Opens the modal with an empty list for one pick. */
  prepareSuggestionBox(
    countryCode: string | null,
    onSelected: (item: LookupItem) => void,
    heading: string,
    shown: boolean,
    type: PickModalType,
  ): void {
    this.startOpening();
    this.suggestionBox.onSelected = onSelected;
    this.suggestionBox.selectedCountryCode = countryCode;
    this.selectedModalType = type;
    this.modalInputPlaceHolder = heading;
    this.showModal = shown;
  }

  /** Ends the previous opening: no search waits, the list and the typed text are empty. */
  private startOpening(): void {
    namedTimers.clearTimeout(this, CITY_SEARCH_TIMER);
    this.opening += 1;
    this.suggestionBox.data = [];
    this.searchText = '';
    this.citySearch = 'none';
  }

  private get citiesPicked(): boolean {
    const type = this.selectedModalType;
    return type === PickModalType.FROM_CITY || type === PickModalType.TO_CITY;
  }

  /** Runs the search of the current opening's kind. */
  onSearchTextChanged(text: string): void {
    this.searchText = text;
    if (this.citiesPicked) {
      this.findCitySuggestions(text, false, this.suggestionBox.selectedCountryCode);
    } else {
      this.findCountrySuggestions(text);
    }
  }

  get notice(): PickListNotice {
    if (this.suggestionBox.data.length > 0) return null;
    if (this.citiesPicked) {
      if (this.citySearch === 'failed') return 'searchFailed';
      if (this.citySearch === 'waiting') return null;
    } else if (this.countryList.failed()) {
      return 'countriesFailed';
    }
    return this.searchText === '' ? 'typeToSearch' : 'nothingFound';
  }

  /** Asks for the country list again after it could not be loaded. */
  retryCountries(): void {
    this.countryList.retry();
  }

  /** The country list arrived: a country pick that is open searches it with the text typed. */
  countriesChanged(): void {
    if (this.showModal && !this.citiesPicked && this.searchText !== '') this.findCountrySuggestions(this.searchText);
  }

  /** The countries whose name contains the text, in either case, in the list's order; an empty text changes nothing. */
  findCountrySuggestions(text: string): void {
    if (text === '') return;
    this.suggestionBox.data = filterByName(this.countries(), text);
  }

  /**
   * Searches the cities of the country 250 ms after the last keystroke; an empty text changes nothing (a search
   * already waiting still goes out). The answer fills the list only while the same opening is shown.
   */
  findCitySuggestions(text: string, dutyStationOnly: boolean, countryCode: string | null): void {
    if (text !== '') {
      this.citySearches += 1;
      this.citySearch = 'waiting';
    }
    const search = this.citySearches;
    searchCitiesLater(this, this.cities, { text, dutyStationOnly, countryCode }, (answer) => {
      const opening = this.opening;
      answer.then(
        (list) => this.takeCityAnswer(opening, search, list),
        () => this.takeCityAnswer(opening, search, null),
      );
    });
  }

  /** An answer (none for a failure) fills the list while its opening is shown; the latest one ends the wait. */
  private takeCityAnswer(opening: number, search: number, list: LookupItem[] | null): void {
    if (opening !== this.opening || !this.showModal) return;
    this.setData(list ?? []);
    if (search === this.citySearches) this.citySearch = list ? 'none' : 'failed';
  }

  setData(list: LookupItem[]): void {
    this.suggestionBox.data = list;
  }

  /** The user picked a row: the list empties, the pick goes to the opening's handler, the modal closes. */
  pick(item: LookupItem): void {
    this.startOpening();
    const handler = this.suggestionBox.onSelected;
    handler(item);
    this.showModal = false;
  }

  /** Closes without a pick; nothing of the leg changes. */
  cancel(): void {
    this.startOpening();
    this.suggestionBox.selectedCountryCode = null;
    this.showModal = false;
  }

  /** Stops a waiting search when the screen goes. */
  dispose(): void {
    namedTimers.clearTimeout(this, CITY_SEARCH_TIMER);
  }
}
