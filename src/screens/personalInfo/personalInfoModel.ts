// The state of the personal-details screen: which dialog is open and in which mode, the values of the
// profile-details dialog, the record that a record dialog works on (a copy: typing never changes the stored
// profile), the reference lists, and the suggestion box that offers agencies, countries and cities.
// One instance lives from the screen's mounting to its closing.
//
// A SAVE or a confirmed deletion holds the screen's one write guard from the tap until the outcome: the
// dialog stays open, busy, with what the user typed, and closes only once the server holds the change; a
// change that was not saved leaves the dialog as it was, so nothing typed is lost. A country or city typed
// without a pick counts when it names an entry of the list; otherwise SAVE marks the field.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { t } from '../../i18n';
import { Address, AddressType } from '../../models/Address';
import { Document, DocumentType } from '../../models/Document';
import type { LookupItem } from '../../models/LookupItem';
import type { Maybe, ServerId } from '../../models/modelFields';
import { Phone, PhoneType } from '../../models/Phone';
import { documentTypeHasIssuer } from '../../models/ProfileTypes';
import type { UserProfile } from '../../models/UserProfile';
import { toast, ToastDurations } from '../../platform/toast';
import { cityLookupService } from '../../services/cityLookupService';
import { countryLookupService } from '../../services/countryLookupService';
import { profileUpdateService, type ProfileWrite } from '../../services/profileUpdateService';
import { ExclusiveTask } from '../../utils/exclusiveTask';
import { CITY_SEARCH_TIMER, quoteSearchText, searchCitiesLater } from '../../utils/citySearch';
import { namedTimers } from '../../utils/namedTimers';
import { StringUtils } from '../../utils/StringUtils';
import { countryCodeNamed, entryNamed } from './typedNames';

export const ModalMode = { EDITABLE: 'editable', READONLY: 'readonly', NEW: 'new' } as const;
export type ModalModeValue = (typeof ModalMode)[keyof typeof ModalMode];

/** A type choice of a record dialog: an English name and the type id. */
export interface TypeChoice {
  name: string;
  code: number;
}

// Looked up once; the texts are the same English names in every language.
export const addressTypeChoices: readonly TypeChoice[] = [
  { name: t('personalInfoScreen.choices.current'), code: 2 },
  { name: t('personalInfoScreen.choices.permanent'), code: 1 },
];

export const phoneTypeChoices: readonly TypeChoice[] = [
  { name: t('personalInfoScreen.choices.business'), code: 1 },
  { name: t('personalInfoScreen.choices.home'), code: 2 },
  { name: t('personalInfoScreen.choices.workCell'), code: 3 },
  { name: t('personalInfoScreen.choices.myCell'), code: 14 },
];

/** The entries whose name holds the text anywhere, ignoring case, in the list's order. */
export function filterByName(list: readonly LookupItem[], text: string): LookupItem[] {
  const pattern = new RegExp(quoteSearchText(text), 'i');
  return list.filter((entry) => typeof entry.name === 'string' && pattern.test(entry.name));
}

/** Whether any of the values is empty (missing, false, 0 or blank); every other number counts as filled. */
export function isEmpty(values: readonly unknown[]): boolean {
  return values.some((value) => !StringUtils.isNotEmpty(value));
}

const PHONE_CHARACTERS = /^[0-9\s()./-]*$/;

/** Whether a phone number or area code holds only digits, blanks and the usual separators, and a digit if anything. */
export function isPhoneText(value: Maybe<string>): boolean {
  const text = value ?? '';
  return PHONE_CHARACTERS.test(text) && (text.trim() === '' || /[0-9]/.test(text));
}

/** The fields that a SAVE can mark, each with the text that says what is wrong. */
export type MarkedField = 'issuedBy' | 'addressCountry' | 'addressCity' | 'phoneAreaCode' | 'phoneNumber';
export type FieldMarks = Partial<Record<MarkedField, string>>;

/** What a passed check hands on: the write to start. */
type Send = () => ProfileWrite;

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

function copyDocument(document: Document): Document {
  return Document.fromDocument(document.toDocument());
}
function copyAddress(address: Address): Address {
  return Address.fromDocument(address.toDocument());
}
function copyPhone(phone: Phone): Phone {
  return Phone.fromDocument(phone.toDocument());
}

function typeRecord<T extends DocumentType | AddressType | PhoneType>(record: T, id: unknown, description: string): T {
  record.id = id as number;
  record.description = description;
  return record;
}

export class PersonalInfoModel {
  isProfileModalVisible = false;
  isDocumentEditModalVisible = false;
  isAddressModalVisible = false;
  isPhonesModalVisible = false;
  selectedDocument: Document | null = null;
  selectedAddress: Address | null = null;
  selectedPhone: Phone | null = null;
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

  constructor(
    private readonly profile: () => UserProfile | null,
    private readonly links: PersonalInfoLinks = defaultPersonalInfoLinks,
  ) {
    makeObservable(this, {
      isProfileModalVisible: observable,
      isDocumentEditModalVisible: observable,
      isAddressModalVisible: observable,
      isPhonesModalVisible: observable,
      selectedDocument: observableRef,
      selectedAddress: observableRef,
      selectedPhone: observableRef,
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
      setAgencyList: action,
      setCountries: action,
      setDocumentTypes: action,
      setValidationErrorValue: action,
      setProfileModalVisibility: action,
      setDocumentEditModalVisibility: action,
      setAddressEditModalVisibility: action,
      setPhonesModalVisibility: action,
      setModalModeEditible: action,
      setSelectedDocument: action,
      setSelectedAddress: action,
      setSelectedPhone: action,
      addNewDocument: action,
      addNewAddress: action,
      addNewPhone: action,
      editDetails: action,
      editDocument: action,
      editAddress: action,
      editPhone: action,
      placeSuggestionBox: action,
      moveSuggestionBox: action,
      setSuggestions: action,
      emptySuggestions: action,
      pickSuggestion: action,
      findAgencySuggestions: action,
      findCountrySuggestions: action,
      updateProfile: action,
      saveDocument: action,
      saveAddress: action,
      savePhone: action,
      onPressDelete: action,
      onCancelDeletion: action,
      onDeleteDocument: action,
      onDeleteAddress: action,
      onDeletePhone: action,
    });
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

  /** Opens (filled from the profile) or closes the profile-details dialog; a dialog whose write runs stays. */
  setProfileModalVisibility(visible: boolean): void {
    if (this.saving) return;
    if (visible) {
      const profile = this.profile();
      this.modalMode = ModalMode.EDITABLE;
      this.emptySuggestions();
      const countryCode = profile?.dutyStationCountryCode ?? '';
      this.selectedCountryCode = profile?.dutyStationCountryCode;
      this.selectedCountryName = this.links.countryName(countryCode);
      this.selectedDutyStationId = profile?.dutyStationCityId;
      this.selectedDutyStationName = profile?.dutyStationCityName;
      this.selectedAgencyShortName = profile?.agencyShortName;
      this.selectedAgencyId = profile?.agencyId;
    }
    this.clearRefusals();
    this.isProfileModalVisible = visible;
  }

  setDocumentEditModalVisibility(visible: boolean): void {
    if (this.saving) return;
    this.clearRefusals();
    this.isDocumentEditModalVisible = visible;
  }
  setAddressEditModalVisibility(visible: boolean): void {
    if (this.saving) return;
    this.clearRefusals();
    this.isAddressModalVisible = visible;
  }
  setPhonesModalVisibility(visible: boolean): void {
    if (this.saving) return;
    this.clearRefusals();
    this.isPhonesModalVisible = visible;
  }

  setModalModeEditible(): void {
    this.modalMode = ModalMode.EDITABLE;
  }

  setSelectedDocument(document: Document): void {
    this.modalMode = ModalMode.READONLY;
    this.emptySuggestions();
    this.selectedDocument = copyDocument(document);
    this.setDocumentEditModalVisibility(true);
  }
  setSelectedAddress(address: Address): void {
    this.modalMode = ModalMode.READONLY;
    this.emptySuggestions();
    this.selectedAddress = copyAddress(address);
    this.setAddressEditModalVisibility(true);
  }
  setSelectedPhone(phone: Phone): void {
    this.modalMode = ModalMode.READONLY;
    this.emptySuggestions();
    this.selectedPhone = copyPhone(phone);
    this.setPhonesModalVisibility(true);
  }

  /**
   * A new document of the first document type, expiring now. Without document types (not loaded, or the
   * lookup failed) no dialog opens: the user is told that the types could not be loaded.
   */
  addNewDocument(): void {
    const first = this.documentTypes[0];
    if (!first) {
      this.links.notify(t('personalInfoScreen.noDocumentTypes'));
      return;
    }
    this.modalMode = ModalMode.NEW;
    const document = new Document();
    document.type = typeRecord(new DocumentType(), first.code, first.name);
    document.expiryDateInMillis = Date.now();
    // no issuing country yet: a pick gives one, or SAVE finds the typed name's
    document.issuedByCode = '';
    this.emptySuggestions();
    this.selectedDocument = document;
    this.setDocumentEditModalVisibility(true);
  }
  addNewAddress(): void {
    this.modalMode = ModalMode.NEW;
    const address = new Address();
    const first = addressTypeChoices[0];
    address.type = typeRecord(new AddressType(), first.code, first.name);
    this.emptySuggestions();
    this.selectedAddress = address;
    this.setAddressEditModalVisibility(true);
  }
  addNewPhone(): void {
    this.modalMode = ModalMode.NEW;
    const phone = new Phone();
    const first = phoneTypeChoices[0];
    phone.type = typeRecord(new PhoneType(), first.code, first.name);
    this.emptySuggestions();
    this.selectedPhone = phone;
    this.setPhonesModalVisibility(true);
  }

  get editable(): boolean {
    return this.modalMode !== ModalMode.READONLY;
  }

  // ---- typing and picks

  editDetails(
    patch: Partial<
      Pick<
        PersonalInfoModel,
        | 'selectedAgencyShortName'
        | 'selectedAgencyId'
        | 'selectedCountryName'
        | 'selectedCountryCode'
        | 'selectedDutyStationName'
        | 'selectedDutyStationId'
      >
    >,
  ): void {
    Object.assign(this, patch);
    this.dropValidationErrorOnceFilled(this.detailsRequired());
  }
  /** Typing the issuing country drops its code: SAVE finds the code of the typed name, a pick gives both. */
  editDocument(patch: Partial<Pick<Document, 'number' | 'expiryDateInMillis' | 'issuedBy' | 'issuedByCode'>> & { type?: LookupItem }): void {
    const document = this.selectedDocument;
    if (!document) return;
    const { type, ...fields } = patch;
    if ('issuedBy' in fields) {
      if (!('issuedByCode' in fields)) fields.issuedByCode = '';
      this.unmark('issuedBy');
    }
    Object.assign(document, fields);
    if (type) document.type = typeRecord(new DocumentType(), type.code, type.name);
    this.dropValidationErrorOnceFilled(this.documentRequired(document));
  }
  /**
   * Typing the country drops its code and the city's id (the city is then looked for in the new country);
   * typing the city drops its id. SAVE finds what a typed name stands for; a pick gives name and code.
   */
  editAddress(
    patch: Partial<Pick<Address, 'line' | 'zipCode' | 'countryName' | 'countryCode' | 'cityName' | 'cityId'>> & { type?: LookupItem },
  ): void {
    const address = this.selectedAddress;
    if (!address) return;
    const { type, ...fields } = patch;
    if ('countryName' in fields) {
      if (!('countryCode' in fields)) fields.countryCode = '';
      if (!('cityId' in fields)) fields.cityId = '';
      this.unmark('addressCountry');
    }
    if ('cityName' in fields) {
      if (!('cityId' in fields)) fields.cityId = '';
      this.unmark('addressCity');
    }
    Object.assign(address, fields);
    if (type) address.type = typeRecord(new AddressType(), type.code, type.name);
    this.dropValidationErrorOnceFilled(this.addressRequired(address));
  }
  editPhone(patch: Partial<Pick<Phone, 'countryCode' | 'areaCode' | 'number' | 'extension'>> & { type?: LookupItem }): void {
    const phone = this.selectedPhone;
    if (!phone) return;
    const { type, ...fields } = patch;
    if ('areaCode' in fields) this.unmark('phoneAreaCode');
    if ('number' in fields) this.unmark('phoneNumber');
    Object.assign(phone, fields);
    if (type) phone.type = typeRecord(new PhoneType(), type.code, type.name);
    this.dropValidationErrorOnceFilled(this.phoneRequired(phone));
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
   * server, and the dialog closes once the server holds the change. Resolves with whether it does.
   */
  private save(check: () => Send | null | Promise<Send | null>, close: () => void): Promise<boolean> {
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
        if (saved) runInAction(close);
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

  /** The code of a typed country name, from the countries offered (or the app's own list). */
  private countryCodeOf(name: Maybe<string>): string | undefined {
    return countryCodeNamed(this.countries, name);
  }

  /** SAVE of the profile-details dialog: only the ids are written. */
  updateProfile(): Promise<boolean> {
    return this.save(
      () => {
        if (!this.requireAll(this.detailsRequired())) return null;
        const { selectedAgencyId, selectedDutyStationId } = this;
        return () => this.links.updates.updateProfileDetails(selectedAgencyId, selectedDutyStationId);
      },
      () => {
        this.isProfileModalVisible = false;
      },
    );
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

  addressRequired(address: Address): unknown[] {
    return [address.line, address.countryName, address.cityName, address.zipCode];
  }

  phoneRequired(phone: Phone): unknown[] {
    return [phone.countryCode, phone.number];
  }

  /**
   * The values a document must have: its number and, for the types that carry one, the issuing country's
   * name; the code comes from a pick, from the server, or from the name at SAVE.
   */
  documentRequired(document: Document): unknown[] {
    return documentTypeHasIssuer(document.type.id) ? [document.number, document.issuedBy] : [document.number];
  }

  saveDocument(): Promise<boolean> {
    return this.writeDocument(false);
  }
  private writeDocument(deleting: boolean): Promise<boolean> {
    return this.saveRecord(this.selectedDocument, deleting, (document) => this.checkDocument(document), 'isDocumentEditModalVisible', (document) =>
      this.links.updates.updateDocument(document),
    );
  }

  private checkDocument(document: Document): boolean {
    if (!this.requireAll(this.documentRequired(document))) return false;
    if (!documentTypeHasIssuer(document.type.id) || StringUtils.isNotEmpty(document.issuedByCode)) return true;
    const code = this.countryCodeOf(document.issuedBy);
    if (code === undefined) {
      this.fieldMarks = { issuedBy: t('personalInfoScreen.pickCountry') };
      return false;
    }
    document.issuedByCode = code;
    return true;
  }

  saveAddress(): Promise<boolean> {
    return this.writeAddress(false);
  }
  private writeAddress(deleting: boolean): Promise<boolean> {
    return this.saveRecord(this.selectedAddress, deleting, (address) => this.checkAddress(address), 'isAddressModalVisible', (address) =>
      this.links.updates.updateAddress(address),
    );
  }

  /** Required values, then the country of a typed name, then (asking the server) the city of a typed name. */
  private checkAddress(address: Address): boolean | Promise<boolean> {
    if (!this.requireAll(this.addressRequired(address))) return false;
    if (!StringUtils.isNotEmpty(address.countryCode)) {
      const code = this.countryCodeOf(address.countryName);
      if (code === undefined) {
        this.fieldMarks = { addressCountry: t('personalInfoScreen.pickCountry') };
        return false;
      }
      address.countryCode = code;
    }
    if (StringUtils.isNotEmpty(address.cityId)) return true;
    return this.findTypedCity(address);
  }

  /** Looks the typed city up in the address's country; marks the field when no city has that name. */
  private async findTypedCity(address: Address): Promise<boolean> {
    // a search still waiting for its delay would only refill the box
    namedTimers.clearTimeout(this, CITY_SEARCH_TIMER);
    const name = address.cityName ?? '';
    let cities: LookupItem[];
    try {
      cities = await this.links.cities.lookupCitiesByCountryAndTerm({
        countryCode: address.countryCode ?? '',
        dutyStationOnly: false,
        term: quoteSearchText(name.trim()),
      });
    } catch {
      this.links.notify(t('personalInfoScreen.notSaved'));
      return false;
    }
    const city = entryNamed(cities, name);
    runInAction(() => {
      if (city) address.cityId = city.code;
      else this.fieldMarks = { addressCity: t('personalInfoScreen.pickCity') };
    });
    return city !== undefined;
  }

  savePhone(): Promise<boolean> {
    return this.writePhone(false);
  }
  private writePhone(deleting: boolean): Promise<boolean> {
    return this.saveRecord(this.selectedPhone, deleting, (phone) => this.checkPhone(phone), 'isPhonesModalVisible', (phone) =>
      this.links.updates.updatePhone(phone),
    );
  }

  private checkPhone(phone: Phone): boolean {
    if (!this.requireAll(this.phoneRequired(phone))) return false;
    const marks: FieldMarks = {};
    if (!isPhoneText(phone.areaCode)) marks.phoneAreaCode = t('personalInfoScreen.phoneCharacters');
    if (!isPhoneText(phone.number)) marks.phoneNumber = t('personalInfoScreen.phoneCharacters');
    this.fieldMarks = marks;
    return Object.keys(marks).length === 0;
  }

  /**
   * SAVE of a record dialog, or (`deleting`) the write of a confirmed deletion: the record goes out inactive
   * only once the check passed, and is active again when the deletion was not saved.
   */
  private saveRecord<R extends { active: Maybe<boolean> }>(
    record: R | null,
    deleting: boolean,
    check: (record: R) => boolean | Promise<boolean>,
    dialog: 'isDocumentEditModalVisible' | 'isAddressModalVisible' | 'isPhonesModalVisible',
    write: (record: R) => ProfileWrite,
  ): Promise<boolean> {
    const send = (): ProfileWrite => {
      if (deleting) runInAction(() => (record!.active = false));
      const outcome = write(record!);
      if (deleting) void outcome.saved.then((saved) => saved || runInAction(() => (record!.active = true)));
      return outcome;
    };
    return this.save(
      () => {
        if (!record) {
          this.validationError = true;
          return null;
        }
        const passed = check(record);
        if (typeof passed === 'boolean') return passed ? send : null;
        return passed.then((ok) => (ok ? send : null));
      },
      () => {
        this[dialog] = false;
      },
    );
  }

  // ---- deleting

  onPressDelete(): void {
    this.confirmModalVisible = true;
  }
  onCancelDeletion(): void {
    this.confirmModalVisible = false;
  }

  /** OK of the confirmation: the record is written inactive when it passes the check of its SAVE. */
  onDeleteDocument(): Promise<boolean> {
    this.confirmModalVisible = false;
    return this.writeDocument(true);
  }
  onDeleteAddress(): Promise<boolean> {
    this.confirmModalVisible = false;
    return this.writeAddress(true);
  }
  onDeletePhone(): Promise<boolean> {
    this.confirmModalVisible = false;
    return this.writePhone(true);
  }
}
