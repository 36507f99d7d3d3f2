// The signed-in user's traveller profile from the mobile API server ("/api/profiles/pull").
// Nothing of the request or the answer is written to a log: it is personal data.
import { runInAction } from 'mobx';
import { Address, AddressType } from '../models/Address';
import { Document, DocumentType } from '../models/Document';
import type { Maybe, ServerId } from '../models/modelFields';
import { Phone, PhoneType } from '../models/Phone';
import type { TypeRecord } from '../models/TypeRecord';
import { ProfileDetails, UserProfile } from '../models/UserProfile';
import { UIStateStore } from '../stores/UIStateStore';
import { StringUtils } from '../utils/StringUtils';
import { parseServerTime } from '../utils/serverTime';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { countryService } from './countryService';
import { badData } from './apiErrors';
import { errorWithCauseMessage } from './causedErrors';

export const PROFILE_PULL_PATH = '/api/profiles/pull';

type Answer = Record<string, unknown>;

/** The request body: the user's filter and the blocks of the profile the app keeps. */
export function profilePullBody(userName: string | null | undefined) {
  return {
    Filters: { UserName: userName },
    Blocks: {
      TotalRecordCount: true,
      Lookups: false,
      BaseInfo: true,
      Emails: false,
      Phones: true,
      Addresses: true,
      Documents: true,
      StaffDetails: true,
      TrainingRecords: false,
      Contacts: false,
      TravelRequests: false,
      ZoneWardenRelationShips: false,
    },
  };
}

function record(value: unknown, name: string): Answer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badData(`The profile answer has no ${name}`);
  }
  return value as Answer;
}

function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw badData(`The profile answer has no ${name} list`);
  return value;
}

/** A phone text without its surrounding blanks; null when missing; anything but a text is refused. */
function phoneText(value: unknown, name: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw badData(`The profile answer has a ${name} that is not a text`);
  return StringUtils.trim(value);
}

// The server's values are copied unchanged: null stays null, a missing key leaves the field without a value.
const as = <T>(value: unknown) => value as Maybe<T>;

/** The kind of an address, document or phone, from the block that holds its `TypeId` and `TypeDescription`. */
function mapType<T extends TypeRecord>(type: T, block: Answer): T {
  type.id = as<number>(block.TypeId);
  type.description = as<string>(block.TypeDescription);
  return type;
}

function mapAddress(entry: unknown): Address {
  const a = record(entry, 'address');
  const master = record(record(a.AddressSource, 'AddressSource').SourceMaster, 'SourceMaster');
  const address = new Address();
  address.id = as<number>(a.AddressId);
  address.addressSourceId = as<number>(a.AddressSourceId);
  address.active = as<boolean>(a.Active);
  address.type = mapType(new AddressType(), master);
  address.line = as<string>(a.AddressLine);
  address.zipCode = as<string>(a.ZipCode);
  address.cityName = as<string>(a.CityName);
  address.cityId = as<ServerId>(a.CityId);
  address.countryCode = as<string>(a.CountryCode);
  address.countryName = countryService.lookupCountryName({ countryCode: as<string>(a.CountryCode) });
  return address;
}

function mapDocument(entry: unknown): Document {
  const d = record(entry, 'document');
  const documentType = record(d.DocumentType, 'DocumentType');
  const document = new Document();
  document.id = as<number>(d.DocumentId);
  document.active = as<boolean>(d.Active);
  document.number = as<string>(d.DocumentNumber);
  document.expiryDateInMillis = parseServerTime(d.ExpireDate);
  document.type = mapType(new DocumentType(), documentType);
  document.issuedBy = countryService.lookupCountryName({ countryCode: as<string>(d.IssuedByCode) });
  document.issuedByCode = as<string>(d.IssuedByCode);
  return document;
}

function mapPhone(entry: unknown): Phone {
  const p = record(entry, 'phone');
  const sourceType = record(record(p.PhoneSource, 'PhoneSource').SourceType, 'SourceType');
  const phone = new Phone();
  phone.id = as<number>(p.PhoneId);
  phone.active = as<boolean>(p.Active);
  phone.countryCode = phoneText(p.PhoneCountryCode, 'PhoneCountryCode');
  phone.number = phoneText(p.PhoneNumber, 'PhoneNumber');
  phone.extension = phoneText(p.PhoneExtension, 'PhoneExtension');
  phone.areaCode = phoneText(p.PhoneAreaCode, 'PhoneAreaCode');
  phone.type = mapType(new PhoneType(), sourceType);
  return phone;
}

/** Ascending type id; documents of equal type keep their order (the sort is stable). */
function byTypeId(a: Document, b: Document): number {
  const x = Number(a.type.id);
  const y = Number(b.type.id);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1;
  return x - y;
}

/** The profile of a pull answer; null when the answer holds no `Profiles`. Throws when it cannot be mapped. */
export function mapProfileAnswer(answer: unknown): UserProfile | null {
  const root = record(answer, 'body');
  if (root.Profiles === undefined || root.Profiles === null) return null;
  const profiles = list(root.Profiles, 'Profiles');
  if (profiles.length === 0) throw badData('The profile answer has an empty Profiles list');
  const p = record(profiles[0], 'profile');
  const details = record(p.ProfileDetails, 'ProfileDetails');
  const addresses = list(p.Addresses, 'Addresses');
  const documents = list(p.Documents, 'Documents');
  const phones = list(p.Phones, 'Phones');

  // Building the records changes observables: one action, so no observer sees a half-built profile.
  return runInAction(() => {
    const profile = new UserProfile();
    profile.profileId = as<ServerId>(p.ProfileId);
    profile.userName = as<string>(p.UserName);
    profile.salutation = as<string>(p.Salutation);
    profile.gender = as<string>(p.Gender);
    profile.profileTypeId = as<ServerId>(p.ProfileTypeId);
    profile.countryCodeAtPresent = as<string>(p.CountryCodeAtPresent);
    profile.dateOfBirth = as<string>(p.DateOfBirth);
    profile.dutyStationCityName = as<string>(details.DutyStationCityName);
    profile.dutyStationCityId = as<ServerId>(details.DutyStationCityId);
    const profileDetails = new ProfileDetails();
    // this one member is spelt with a lower-case first letter by the server
    profileDetails.profileDetailId = as<ServerId>(details.profileDetailId);
    profileDetails.active = true;
    profile.profileDetails = profileDetails;
    profile.firstName = as<string>(p.FirstName);
    profile.middleName = as<string>(p.MiddleName);
    profile.lastName = as<string>(p.LastName);
    profile.addresses = addresses.map(mapAddress);
    profile.dutyStationRiskManagementAreaId = as<ServerId>(details.DutyStationSRMAreaId);
    profile.dutyStationCountryCode = as<string>(details.DutyStationCountryCode);
    profile.dutyStationSecAreaId = as<ServerId>(details.DutyStationSecAreaId);
    profile.dutyStationDAId = as<ServerId>(details.DutyStationDAId);
    profile.agencyShortName = as<string>(details.AgencyShortName);
    profile.agencyId = as<ServerId>(details.AgencyId);
    profile.documents = documents.map(mapDocument).sort(byTypeId);
    profile.phones = phones.map(mapPhone);
    return profile;
  });
}

export class UserProfileService {
  /** @param baseUrl the mobile API's base address, read at each call */
  constructor(private readonly baseUrl: () => string = () => appConfig.MOBILE_API_URL) {}

  /**
   * Asks the server for the profile of the session's user. Completes with the profile, or null when the
   * answer holds none; fails with an error wrapping the cause when the call fails or the answer cannot be mapped.
   */
  async pull(): Promise<UserProfile | null> {
    try {
      const body = profilePullBody(UIStateStore.session.username);
      const answer = await apiClient.post({
        apiEndPoint: `${this.baseUrl()}${PROFILE_PULL_PATH}`,
        body: JSON.stringify(body),
      });
      return mapProfileAnswer(answer);
    } catch (error) {
      throw errorWithCauseMessage(error);
    }
  }
}

export const userProfileService = new UserProfileService();
