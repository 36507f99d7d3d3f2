// The state of the personal-details screen: which dialog is open and in which mode, the values of the
// profile-details dialog, the record dialogs of documents, addresses and phones (each works on a copy: typing
// never changes the stored profile), the reference lists, and the suggestion box that offers agencies,
// countries and cities. One instance lives from the screen's mounting to its closing.
//
// A SAVE or a confirmed deletion holds the screen's one write guard from the tap until the outcome: the
// dialog stays open, busy, with what the user typed, and closes only once the server holds the change; a
// change that was not saved leaves the dialog as it was, so nothing typed is lost.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Address } from '../../models/Address';
import type { Document } from '../../models/Document';
import type { LookupItem } from '../../models/LookupItem';
import type { Maybe, ServerId } from '../../models/modelFields';
import type { Phone } from '../../models/Phone';
import type { UserProfile } from '../../models/UserProfile';
import { toast, ToastDurations } from '../../platform/toast';
import { cityLookupService } from '../../services/cityLookupService';
import { countryLookupService } from '../../services/countryLookupService';
import { profileUpdateService } from '../../services/profileUpdateService';
import { CITY_SEARCH_TIMER, filterByName, searchCitiesLater } from '../../utils/citySearch';
import { ExclusiveTask } from '../../utils/exclusiveTask';
import { namedTimers } from '../../utils/namedTimers';
import { isEmpty, type FieldMarks, type MarkedField } from './fieldRules';
import { addressKind, documentKind, phoneKind, type AddressPatch, type DocumentPatch, type PhonePatch, type RecordContext } from './profileRecords';
import { ModalMode, RecordDialog, type DialogName, type ModalModeValue, type RecordDialogHost, type Send } from './recordDialog';
import { countryCodeNamed } from './typedNames';

export type PickHandler = (item: LookupItem) => void;

/** What the box says in place of entries after a typed search: nothing matched, or the search failed. */
export type SuggestionNotice = 'nothingFound' | 'failed' | null;

export interface SuggestionBox {
  x: number;
  y: number;
  width: number;
  data: LookupItem[];
  onSelected: PickHandler;
  notice: SuggestionNotice;
}

const ignorePick: PickHandler = () => {};

/** What the screen needs of the services; the app's own by default, fakes in tests. */
export interface PersonalInfoLinks {
  updates: Pick<typeof profileUpdateService, 'updateProfileDetails' | 'updateDocument' | 'updateAddress' | 'updatePhone'>;
  /** the city search of the suggestions, and of a city typed without a pick at SAVE */
  cities: Pick<typeof cityLookupService, 'lookupCitiesByCountryAndTerm'>;
  countryName(code: string): string;
  notify(message: string): void;
}

export const defaultPersonalInfoLinks: PersonalInfoLinks = {
  updates: profileUpdateService,
  cities: cityLookupService,
  countryName: (countryCode) => countryLookupService.lookupCountryName({ countryCode }),
  notify: (message) => toast.show(message, ToastDurations.LONG),
};

type DetailsPatch = Partial<
  Pick<
    PersonalInfoModel,
    | 'selectedAgencyShortName'
    | 'selectedAgencyId'
    | 'selectedCountryName'
    | 'selectedCountryCode'
    | 'selectedDutyStationName'
    | 'selectedDutyStationId'
  >
>;

export class PersonalInfoModel {
  /** the one dialog that is open, if any */
  openDialog: DialogName | null = null;
  selectedAgencyShortName: Maybe<string> = undefined;
  selectedAgencyId: Maybe<ServerId> = undefined;
  selectedCountryName: Maybe<string> = undefined;
  selectedCountryCode: Maybe<string> = undefined;
  selectedDutyStationName: Maybe<string> = undefined;
  selectedDutyStationId: Maybe<ServerId> = undefined;
  agencyList: LookupItem[] = [];
  countries: LookupItem[] = [];
  documentTypes: LookupItem[] = [];
  suggestionbox: SuggestionBox = { x: 0, y: 0, width: 20, data: [], onSelected: ignorePick, notice: null };
  /** the reference lists whose lookup failed: a search of theirs says so instead of finding nothing */
  failedLookups: ReadonlySet<'agencies' | 'countries'> = new Set();
  modalMode: ModalModeValue = ModalMode.READONLY;
  confirmModalVisible = false;
  validationError = false;
  /** the fields the last SAVE refused, each with its text */
  fieldMarks: FieldMarks = {};
  /** one SAVE or deletion at a time, from the tap until its outcome */
  readonly writes = new ExclusiveTask();
  readonly documents: RecordDialog<Document, DocumentPatch>;
  readonly addresses: RecordDialog<Address, AddressPatch>;
  readonly phones: RecordDialog<Phone, PhonePatch>;

  constructor(
    private readonly profile: () => UserProfile | null,
    private readonly links: PersonalInfoLinks = defaultPersonalInfoLinks,
  ) {
    makeObservable<PersonalInfoModel, 'show' | 'unmark'>(this, {
      openDialog: observable,
      selectedAgencyShortName: observable,
      selectedAgencyId: observable,
      selectedCountryName: observable,
      selectedCountryCode: observable,
      selectedDutyStationName: observable,
      selectedDutyStationId: observable,
      agencyList: observableRef,
      countries: observableRef,
      documentTypes: observableRef,
      suggestionbox: observableRef,
      failedLookups: observableRef,
      lookupFailed: action,
      modalMode: observable,
      confirmModalVisible: observable,
      validationError: observable,
      fieldMarks: observableRef,
      markFields: action,
      unmark: action,
      setAgencyList: action,
      setCountries: action,
      setDocumentTypes: action,
      setValidationErrorValue: action,
      openDetails: action,
      show: action,
      closeDialog: action,
      setModalModeEditible: action,
      editDetails: action,
      placeSuggestionBox: action,
      moveSuggestionBox: action,
      setSuggestions: action,
      emptySuggestions: action,
      pickSuggestion: action,
      findAgencySuggestions: action,
      findCountrySuggestions: action,
      updateProfile: action,
      onPressDelete: action,
      onCancelDeletion: action,
    });
    const host: RecordDialogHost = {
      openDialog: () => this.openDialog,
      saving: () => this.saving,
      show: (dialog, mode) => this.show(dialog, mode),
      requireAll: (values) => this.requireAll(values),
      dropValidationErrorOnceFilled: (required) => this.dropValidationErrorOnceFilled(required),
      save: (check) => this.save(check),
      closeConfirmation: () => this.onCancelDeletion(),
    };
    const context: RecordContext = {
      documentTypes: () => this.documentTypes,
      notify: (message) => this.links.notify(message),
      mark: (marks) => this.markFields(marks),
      unmark: (field) => this.unmark(field),
      countryCodeOf: (name) => countryCodeNamed(this.countries, name),
      cities: this.links.cities,
      stopCitySearch: () => namedTimers.clearTimeout(this, CITY_SEARCH_TIMER),
      updates: this.links.updates,
    };
    this.documents = new RecordDialog('document', documentKind(context), host);
    this.addresses = new RecordDialog('address', addressKind(context), host);
    this.phones = new RecordDialog('phone', phoneKind(context), host);
  }

  // ---- reference lists

  setAgencyList(list: LookupItem[]): void {
    this.agencyList = list;
  }
  setCountries(list: LookupItem[]): void {
    this.countries = list;
  }
  setDocumentTypes(list: LookupItem[]): void {
    this.documentTypes = list;
  }
  lookupFailed(list: 'agencies' | 'countries'): void {
    this.failedLookups = new Set([...this.failedLookups, list]);
  }

  // ---- dialogs

  setValidationErrorValue(value: boolean): void {
    this.validationError = value;
  }

  /** Marks the fields (an empty set clears every mark). */
  markFields(marks: FieldMarks): void {
    this.fieldMarks = marks;
  }

  /** A write runs: the open dialog takes no input and does not close until its outcome. */
  get saving(): boolean {
    return this.writes.running;
  }

  /** Clears both kinds of refusal; a dialog that opens or closes starts without them. */
  private clearRefusals(): void {
    this.validationError = false;
    this.fieldMarks = {};
  }

  /** Opens the profile-details dialog filled from the profile; refused while a write runs. */
  openDetails(): void {
    if (this.saving) return;
    const profile = this.profile();
    const countryCode = profile?.dutyStationCountryCode ?? '';
    this.selectedCountryCode = profile?.dutyStationCountryCode;
    this.selectedCountryName = this.links.countryName(countryCode);
    this.selectedDutyStationId = profile?.dutyStationCityId;
    this.selectedDutyStationName = profile?.dutyStationCityName;
    this.selectedAgencyShortName = profile?.agencyShortName;
    this.selectedAgencyId = profile?.agencyId;
    this.show('details', ModalMode.EDITABLE);
  }

  /** Opens a dialog in a mode, its suggestions empty and without refusals; the dialog open before closes. */
  private show(dialog: DialogName, mode: ModalModeValue): void {
    this.modalMode = mode;
    this.emptySuggestions();
    this.clearRefusals();
    this.openDialog = dialog;
  }

  /** Closes the open dialog; a dialog whose write runs stays. */
  closeDialog(): void {
    if (this.saving) return;
    this.clearRefusals();
    this.openDialog = null;
  }

  setModalModeEditible(): void {
    this.modalMode = ModalMode.EDITABLE;
  }

  get editable(): boolean {
    return this.modalMode !== ModalMode.READONLY;
  }

  // ---- typing and picks

  editDetails(patch: DetailsPatch): void {
    Object.assign(this, patch);
    this.dropValidationErrorOnceFilled(this.detailsRequired());
  }

  /** The required-fields message goes as soon as every value it asked for is there. */
  private dropValidationErrorOnceFilled(required: readonly unknown[]): void {
    if (this.validationError && !isEmpty(required)) this.validationError = false;
  }

  private unmark(field: MarkedField): void {
    if (!(field in this.fieldMarks)) return;
    const { [field]: _dropped, ...rest } = this.fieldMarks;
    this.fieldMarks = rest;
  }

  // ---- suggestion box

  /** Places the box at a measured field: a given list becomes its entries, `empty` empties them. */
  placeSuggestionBox(place: { x: number; y: number; width: number }, list: LookupItem[] | undefined, onSelected: PickHandler, empty: boolean): void {
    let data = list ?? this.suggestionbox.data;
    let notice = list ? null : this.suggestionbox.notice;
    if (empty) {
      data = [];
      notice = null;
    }
    this.suggestionbox = { ...place, data, onSelected, notice };
  }
  moveSuggestionBox(y: number): void {
    this.suggestionbox = { ...this.suggestionbox, y };
  }
  /** The entries of a typed search; none found says so, or says that the list to search could not be loaded. */
  setSuggestions(data: LookupItem[], listFailed = false): void {
    const notice: SuggestionNotice = data.length > 0 ? null : listFailed ? 'failed' : 'nothingFound';
    this.suggestionbox = { ...this.suggestionbox, data, notice };
  }
  emptySuggestions(): void {
    this.suggestionbox = { ...this.suggestionbox, data: [], notice: null };
  }
  /** A tap on an entry: the box empties (and hides), then the pick handler runs. */
  pickSuggestion(item: LookupItem): void {
    const { onSelected } = this.suggestionbox;
    this.emptySuggestions();
    onSelected(item);
  }

  findAgencySuggestions(text: string): void {
    if (text === '') return;
    this.setSuggestions(filterByName(this.agencyList, text), this.failedLookups.has('agencies'));
  }
  findCountrySuggestions(text: string): void {
    if (text === '') return;
    this.setSuggestions(filterByName(this.countries, text), this.failedLookups.has('countries'));
  }
  /** Searches the server 250 ms after the last keystroke; its answer fills the box, a failure empties it and says so. */
  findCitySuggestions(text: string, dutyStationOnly: boolean, countryCode: Maybe<string>): void {
    searchCitiesLater(this, this.links.cities, { text, dutyStationOnly, countryCode }, (answer) =>
      answer.then(
        (cities) => this.setSuggestions(cities),
        () => this.setSuggestions([], true),
      ),
    );
  }

  /** Cancels the pending city search (the screen closes). */
  dispose(): void {
    namedTimers.clearAll(this);
  }

  // ---- saving

  /**
   * Runs a SAVE under the write guard: while one runs, a second tap does nothing. The suggestions close; the
   * check refuses (marks, message) or hands on the write; the guard is taken before anything is asked of a
   * server, and the open dialog closes once the server holds the change. Resolves with whether it does.
   */
  private save(check: () => Send | null | Promise<Send | null>): Promise<boolean> {
    if (this.writes.running) return Promise.resolve(false);
    // the user has moved on from the suggestions; a marked field must not be hidden under them
    this.emptySuggestions();
    const checked = runInAction(check);
    if (checked === null) return Promise.resolve(false);
    return this.writes
      .run(async () => {
        const send = checked instanceof Promise ? await checked : checked;
        if (!send) return false;
        const saved = await send().saved;
        if (saved) runInAction(() => (this.openDialog = null));
        return saved;
      })
      .then((saved) => saved === true);
  }

  /** The required-fields message when a value is missing; clears every refusal otherwise. */
  private requireAll(values: readonly unknown[]): boolean {
    if (isEmpty(values)) {
      this.fieldMarks = {};
      this.validationError = true;
      return false;
    }
    this.clearRefusals();
    return true;
  }

  /** SAVE of the profile-details dialog: only the ids are written. */
  updateProfile(): Promise<boolean> {
    return this.save(() => {
      if (!this.requireAll(this.detailsRequired())) return null;
      const { selectedAgencyId, selectedDutyStationId } = this;
      return () => this.links.updates.updateProfileDetails(selectedAgencyId, selectedDutyStationId);
    });
  }

  /** The values the profile-details dialog must have: names and ids of the agency, country and duty station. */
  detailsRequired(): unknown[] {
    return [
      this.selectedAgencyShortName,
      this.selectedAgencyId,
      this.selectedCountryName,
      this.selectedCountryCode,
      this.selectedDutyStationName,
      this.selectedDutyStationId,
    ];
  }

  // ---- deleting

  onPressDelete(): void {
    this.confirmModalVisible = true;
  }
  onCancelDeletion(): void {
    this.confirmModalVisible = false;
  }
}
