// The three kinds of record of the personal-details screen: documents, addresses and phones. Each says how a
// new one starts, what typing into it makes stale, what its SAVE requires and checks, and where it is written.
// A country or city typed without a pick counts when it names an entry of the list; otherwise SAVE marks the
// field.
import { runInAction } from 'mobx';
import { t } from '../../i18n';
import { Address, AddressType } from '../../models/Address';
import { Document, DocumentType } from '../../models/Document';
import type { LookupItem } from '../../models/LookupItem';
import type { Maybe } from '../../models/modelFields';
import { Phone, PhoneType } from '../../models/Phone';
import { documentTypeHasIssuer } from '../../models/ProfileTypes';
import type { TypeRecord } from '../../models/TypeRecord';
import { quoteSearchText } from '../../utils/citySearch';
import { StringUtils } from '../../utils/StringUtils';
import { isPhoneText, type FieldMarks, type MarkedField } from './fieldRules';
import type { PersonalInfoLinks } from './personalInfoModel';
import type { RecordKind } from './recordDialog';
import { entryNamed } from './typedNames';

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

/** A kind of record of a type choice or of a picked document type. */
function typeOf<T extends TypeRecord>(record: T, choice: { code: unknown; name: string }): T {
  record.id = choice.code as number;
  record.description = choice.name;
  return record;
}

/** A picked type; every other value is a field of the record. */
type Patch<R, F extends keyof R> = Partial<Pick<R, F>> & { type?: LookupItem };
export type DocumentPatch = Patch<Document, 'number' | 'expiryDateInMillis' | 'issuedBy' | 'issuedByCode'>;
export type AddressPatch = Patch<Address, 'line' | 'zipCode' | 'countryName' | 'countryCode' | 'cityName' | 'cityId'>;
export type PhonePatch = Patch<Phone, 'countryCode' | 'areaCode' | 'number' | 'extension'>;

/** What the kinds of record need of the screen's state and services. */
export interface RecordContext {
  documentTypes(): readonly LookupItem[];
  notify(message: string): void;
  /** Marks the fields (an empty set clears every mark). */
  mark(marks: FieldMarks): void;
  unmark(field: MarkedField): void;
  /** The code of a typed country name, or none. */
  countryCodeOf(name: Maybe<string>): string | undefined;
  /** Drops the city search that waits for its delay. */
  stopCitySearch(): void;
  cities: PersonalInfoLinks['cities'];
  updates: PersonalInfoLinks['updates'];
}

/**
 * Documents. A new one is of the first document type and expires now; without document types (not loaded, or
 * the lookup failed) none is made and the user is told that the types could not be loaded. The issuing
 * country's code comes from a pick, from the server, or from the typed name at SAVE.
 */
export function documentKind(context: RecordContext): RecordKind<Document, DocumentPatch> {
  return {
    copy: (document) => Document.fromDocument(document.toDocument()),
    create() {
      const first = context.documentTypes()[0];
      if (!first) {
        context.notify(t('personalInfoScreen.noDocumentTypes'));
        return null;
      }
      const document = new Document();
      document.type = typeOf(new DocumentType(), first);
      document.expiryDateInMillis = Date.now();
      // no issuing country yet: a pick gives one, or SAVE finds the typed name's
      document.issuedByCode = '';
      return document;
    },
    /** Typing the issuing country drops its code. */
    apply(document, { type, ...fields }) {
      if ('issuedBy' in fields) {
        if (!('issuedByCode' in fields)) fields.issuedByCode = '';
        context.unmark('issuedBy');
      }
      Object.assign(document, fields);
      if (type) document.type = typeOf(new DocumentType(), type);
    },
    // the types that carry one need the issuing country's name
    required: (document) => (documentTypeHasIssuer(document.type.id) ? [document.number, document.issuedBy] : [document.number]),
    check(document) {
      if (!documentTypeHasIssuer(document.type.id) || StringUtils.isNotEmpty(document.issuedByCode)) return true;
      const code = context.countryCodeOf(document.issuedBy);
      if (code === undefined) {
        context.mark({ issuedBy: t('personalInfoScreen.pickCountry') });
        return false;
      }
      document.issuedByCode = code;
      return true;
    },
    write: (document) => context.updates.updateDocument(document),
  };
}

/**
 * Addresses. Typing the country drops its code and the city's id (the city is then looked for in the new
 * country); typing the city drops its id. SAVE finds the country of a typed name, then asks the server for
 * the city of a typed name.
 */
export function addressKind(context: RecordContext): RecordKind<Address, AddressPatch> {
  return {
    copy: (address) => Address.fromDocument(address.toDocument()),
    create: () => Object.assign(new Address(), { type: typeOf(new AddressType(), addressTypeChoices[0]) }),
    apply(address, { type, ...fields }) {
      if ('countryName' in fields) {
        if (!('countryCode' in fields)) fields.countryCode = '';
        if (!('cityId' in fields)) fields.cityId = '';
        context.unmark('addressCountry');
      }
      if ('cityName' in fields) {
        if (!('cityId' in fields)) fields.cityId = '';
        context.unmark('addressCity');
      }
      Object.assign(address, fields);
      if (type) address.type = typeOf(new AddressType(), type);
    },
    required: (address) => [address.line, address.countryName, address.cityName, address.zipCode],
    check(address) {
      if (!StringUtils.isNotEmpty(address.countryCode)) {
        const code = context.countryCodeOf(address.countryName);
        if (code === undefined) {
          context.mark({ addressCountry: t('personalInfoScreen.pickCountry') });
          return false;
        }
        address.countryCode = code;
      }
      if (StringUtils.isNotEmpty(address.cityId)) return true;
      return findTypedCity(context, address);
    },
    write: (address) => context.updates.updateAddress(address),
  };
}

/** Looks the typed city up in the address's country; marks the field when no city has that name. */
async function findTypedCity(context: RecordContext, address: Address): Promise<boolean> {
  // a search still waiting for its delay would only refill the box
  context.stopCitySearch();
  const name = address.cityName ?? '';
  let cities: LookupItem[];
  try {
    cities = await context.cities.lookupCitiesByCountryAndTerm({
      countryCode: address.countryCode ?? '',
      dutyStationOnly: false,
      term: quoteSearchText(name.trim()),
    });
  } catch {
    context.notify(t('personalInfoScreen.notSaved'));
    return false;
  }
  const city = entryNamed(cities, name);
  runInAction(() => {
    if (city) address.cityId = city.code;
    else context.mark({ addressCity: t('personalInfoScreen.pickCity') });
  });
  return city !== undefined;
}

/** Phones. Area code and number take only digits, blanks and the usual separators. */
export function phoneKind(context: RecordContext): RecordKind<Phone, PhonePatch> {
  return {
    copy: (phone) => Phone.fromDocument(phone.toDocument()),
    create: () => Object.assign(new Phone(), { type: typeOf(new PhoneType(), phoneTypeChoices[0]) }),
    apply(phone, { type, ...fields }) {
      if ('areaCode' in fields) context.unmark('phoneAreaCode');
      if ('number' in fields) context.unmark('phoneNumber');
      Object.assign(phone, fields);
      if (type) phone.type = typeOf(new PhoneType(), type);
    },
    required: (phone) => [phone.countryCode, phone.number],
    check(phone) {
      const marks: FieldMarks = {};
      if (!isPhoneText(phone.areaCode)) marks.phoneAreaCode = t('personalInfoScreen.phoneCharacters');
      if (!isPhoneText(phone.number)) marks.phoneNumber = t('personalInfoScreen.phoneCharacters');
      context.mark(marks);
      return Object.keys(marks).length === 0;
    },
    write: (phone) => context.updates.updatePhone(phone),
  };
}
