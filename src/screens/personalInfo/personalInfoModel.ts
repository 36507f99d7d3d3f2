// The state of the personal-details screen: which dialog is open and in which mode, the values of the
// profile-details dialog, the record that a record dialog works on (a copy: typing never changes the stored
// profile), the reference lists, and the suggestion box that offers agencies, countries and cities.
// One instance lives from the screen's mounting to its closing.
import { action, makeObservable, observable, observableRef } from 'mobx';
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
import { issuingCountryCode, profileUpdateService } from '../../services/profileUpdateService';
import { namedTimers } from '../../utils/namedTimers';
import { CITY_SEARCH_DELAY_MS, CITY_SEARCH_TIMER, quoteSearchText, searchCitiesLater } from '../clearances/wizard/pickModalState';
import { StringUtils } from '../../utils/StringUtils';

export const ModalMode = { EDITABLE: 'editable', READONLY: 'readonly', NEW: 'new' } as const;
export type ModalModeValue = (typeof ModalMode)[keyof typeof ModalMode];

// the city search and its quoting are those of the clearance wizard's pick modal
export { CITY_SEARCH_DELAY_MS, CITY_SEARCH_TIMER, quoteSearchText };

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

export type PickHandler = (item: LookupItem) => void;

export interface SuggestionBox {
  x: number;
  y: number;
  width: number;
  data: LookupItem[];
  onSelected: PickHandler;
}

const ignorePick: PickHandler = () => {};

/** What the screen needs of the services; the app's own by default, fakes in tests. */
export interface PersonalInfoLinks {
  updates: Pick<typeof profileUpdateService, 'updateProfileDetails' | 'updateDocument' | 'updateAddress' | 'updatePhone'>;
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
  suggestionbox: SuggestionBox = { x: 0, y: 0, width: 20, data: [], onSelected: ignorePick };
  modalMode: ModalModeValue = ModalMode.READONLY;
  confirmModalVisible = false;
  validationError = false;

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
      modalMode: observable,
      confirmModalVisible: observable,
      validationError: observable,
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

  // ---- dialogs

  setValidationErrorValue(value: boolean): void {
    this.validationError = value;
  }

  /** Opens (filled from the profile) or closes the profile-details dialog. */
  setProfileModalVisibility(visible: boolean): void {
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
    this.validationError = false;
    this.isProfileModalVisible = visible;
  }

  setDocumentEditModalVisibility(visible: boolean): void {
    this.validationError = false;
    this.isDocumentEditModalVisible = visible;
  }
  setAddressEditModalVisibility(visible: boolean): void {
    this.validationError = false;
    this.isAddressModalVisible = visible;
  }
  setPhonesModalVisibility(visible: boolean): void {
    this.validationError = false;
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
    // no issuing country yet: only a pick gives one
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
  }
  editDocument(patch: Partial<Pick<Document, 'number' | 'expiryDateInMillis' | 'issuedBy' | 'issuedByCode'>> & { type?: LookupItem }): void {
    const document = this.selectedDocument;
    if (!document) return;
    const { type, ...fields } = patch;
    Object.assign(document, fields);
    if (type) document.type = typeRecord(new DocumentType(), type.code, type.name);
  }
  editAddress(
    patch: Partial<Pick<Address, 'line' | 'zipCode' | 'countryName' | 'countryCode' | 'cityName' | 'cityId'>> & { type?: LookupItem },
  ): void {
    const address = this.selectedAddress;
    if (!address) return;
    const { type, ...fields } = patch;
    Object.assign(address, fields);
    if (type) address.type = typeRecord(new AddressType(), type.code, type.name);
  }
  editPhone(patch: Partial<Pick<Phone, 'countryCode' | 'areaCode' | 'number' | 'extension'>> & { type?: LookupItem }): void {
    const phone = this.selectedPhone;
    if (!phone) return;
    const { type, ...fields } = patch;
    Object.assign(phone, fields);
    if (type) phone.type = typeRecord(new PhoneType(), type.code, type.name);
  }

  // ---- suggestion box

  /** Places the box at a measured field: a given list becomes its entries, `empty` empties them. */
  placeSuggestionBox(place: { x: number; y: number; width: number }, list: LookupItem[] | undefined, onSelected: PickHandler, empty: boolean): void {
    let data = list ?? this.suggestionbox.data;
    if (empty) data = [];
    this.suggestionbox = { ...place, data, onSelected };
  }
  moveSuggestionBox(y: number): void {
    this.suggestionbox = { ...this.suggestionbox, y };
  }
  setSuggestions(data: LookupItem[]): void {
    this.suggestionbox = { ...this.suggestionbox, data };
  }
  emptySuggestions(): void {
    this.suggestionbox = { ...this.suggestionbox, data: [] };
  }
  /** A tap on an entry: the box empties (and hides), then the pick handler runs. */
  pickSuggestion(item: LookupItem): void {
    const { onSelected } = this.suggestionbox;
    this.emptySuggestions();
    onSelected(item);
  }

  findAgencySuggestions(text: string): void {
    if (text === '') return;
    this.setSuggestions(filterByName(this.agencyList, text));
  }
  findCountrySuggestions(text: string): void {
    if (text === '') return;
    this.setSuggestions(filterByName(this.countries, text));
  }
  /** Searches the server 250 ms after the last keystroke; its answer fills the box, a failure empties it. */
  findCitySuggestions(text: string, dutyStationOnly: boolean, countryCode: Maybe<string>): void {
    searchCitiesLater(this, this.links.cities, { text, dutyStationOnly, countryCode }, (answer) =>
      answer.then(
        (cities) => this.setSuggestions(cities),
        () => this.emptySuggestions(),
      ),
    );
  }

  /** Cancels the pending city search (the screen closes). */
  dispose(): void {
    namedTimers.clearAll(this);
  }

  // ---- saving

  /** SAVE of the profile-details dialog: only the ids are written. */
  updateProfile(): void {
    if (
      isEmpty([
        this.selectedAgencyShortName,
        this.selectedAgencyId,
        this.selectedCountryName,
        this.selectedCountryCode,
        this.selectedDutyStationName,
        this.selectedDutyStationId,
      ])
    ) {
      this.validationError = true;
      return;
    }
    this.validationError = false;
    void this.links.updates.updateProfileDetails(this.selectedAgencyId, this.selectedDutyStationId);
    this.isProfileModalVisible = false;
  }

  /**
   * The values a document must have: its number and, for the types that carry one, the issuing country, both
   * the name and a code (a name typed without a pick has none, and a name never goes out as a code).
   */
  documentRequired(document: Document): unknown[] {
    return documentTypeHasIssuer(document.type.id)
      ? [document.number, document.issuedBy, issuingCountryCode(document)]
      : [document.number];
  }

  saveDocument(): boolean {
    const document = this.selectedDocument;
    if (!document || isEmpty(this.documentRequired(document))) {
      this.validationError = true;
      return false;
    }
    this.validationError = false;
    void this.links.updates.updateDocument(document);
    this.isDocumentEditModalVisible = false;
    return true;
  }

  saveAddress(): boolean {
    const address = this.selectedAddress;
    if (!address || isEmpty([address.line, address.countryName, address.countryCode, address.cityName, address.cityId, address.zipCode])) {
      this.validationError = true;
      return false;
    }
    this.validationError = false;
    void this.links.updates.updateAddress(address);
    this.isAddressModalVisible = false;
    return true;
  }

  savePhone(): boolean {
    const phone = this.selectedPhone;
    if (!phone || isEmpty([phone.countryCode, phone.number])) {
      this.validationError = true;
      return false;
    }
    this.validationError = false;
    void this.links.updates.updatePhone(phone);
    this.isPhonesModalVisible = false;
    return true;
  }

  // ---- deleting

  onPressDelete(): void {
    this.confirmModalVisible = true;
  }
  onCancelDeletion(): void {
    this.confirmModalVisible = false;
  }

  /**
   * Writes the record inactive when it passes the check; a refused deletion marks it active again, so that
   * a later SAVE from the same dialog does not delete it.
   */
  private deleteWith(record: { active: Maybe<boolean> } | null, save: () => boolean): void {
    this.confirmModalVisible = false;
    if (!record) return;
    record.active = false;
    if (!save()) record.active = true;
  }
  onDeleteDocument(): void {
    this.deleteWith(this.selectedDocument, () => this.saveDocument());
  }
  onDeleteAddress(): void {
    this.deleteWith(this.selectedAddress, () => this.saveAddress());
  }
  onDeletePhone(): void {
    this.deleteWith(this.selectedPhone, () => this.savePhone());
  }
}
