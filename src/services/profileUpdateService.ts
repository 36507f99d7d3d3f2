// Writes one change of the signed-in user's traveller profile to the mobile API server ("/api/profiles/put"):
// the agency and duty station, or one address, document or phone (added, changed, or deleted with `Active`
// false). Every put carries the profile's identity and only the one changed entry. After the server accepted
// it the profile is pulled again; after a change of the profile details the position's clearance is then
// asked for again, since the duty station decides it.
//
// Nothing of a record reaches a log: it is personal data. A put that fails tells the user that the change
// was not saved, so a lost edit never looks saved.
import dayjs from 'dayjs';
import { t } from '../i18n';
import type { Address } from '../models/Address';
import type { Document } from '../models/Document';
import type { Maybe, ServerId } from '../models/modelFields';
import type { Phone } from '../models/Phone';
import { documentTypeHasIssuer, phoneSourceIdOf } from '../models/ProfileTypes';
import { toast, ToastDurations } from '../platform/toast';
import { locationStore } from '../stores/locationStore';
import { userProfileStore } from '../stores/userProfileStore';
import { StringUtils } from '../utils/StringUtils';
import { apiClient } from './apiClient';
import { isDroppedAnswer } from './apiErrors';
import { appConfig } from './appConfig';
import { errorWithCauseMessage } from './causedErrors';
import { countryService } from './countryService';
import { logger } from './logger';

export const PROFILE_PUT_PATH = '/api/profiles/put';

export interface ProfileDetailsEntry {
  ProfileDetailId: Maybe<ServerId>;
  Active: Maybe<boolean>;
  AgencyId?: Maybe<ServerId>;
  DutyStationCityId?: Maybe<ServerId>;
  UpdateDate?: string;
}

export interface AddressEntry {
  AddressId: Maybe<number>;
  AddressLine: Maybe<string>;
  ZipCode: Maybe<string>;
  CityId: Maybe<ServerId>;
  CountryCode: Maybe<string>;
  Active: Maybe<boolean>;
  AddressSourceId: Maybe<number>;
}

export interface DocumentEntry {
  DocumentId: Maybe<number>;
  DocumentNumber: Maybe<string>;
  ExpireDate: string | null;
  IssuedByCode: string | null;
  DocumentTypeId: Maybe<number>;
  Active: Maybe<boolean>;
}

export interface PhoneEntry {
  PhoneId: Maybe<number>;
  PhoneCountryCode: Maybe<string>;
  PhoneAreaCode: Maybe<string>;
  PhoneNumber: Maybe<string>;
  PhoneExtension: Maybe<string>;
  PhoneSourceId?: number;
  Active: Maybe<boolean>;
  UpdateDate: string;
}

/** The profile record of a put: the identity, and at most one changed entry. */
export interface ProfileRecord {
  ProfileId: Maybe<ServerId>;
  UserName: Maybe<string>;
  FirstName: Maybe<string>;
  LastName: Maybe<string>;
  Gender: Maybe<string>;
  DateOfBirth: Maybe<string>;
  CountryCodeAtPresent: Maybe<string>;
  ProfileTypeId: Maybe<ServerId>;
  Addresses: AddressEntry[];
  Documents: DocumentEntry[];
  Phones: PhoneEntry[];
  ProfileDetails: ProfileDetailsEntry;
}

/** The current time moved forward by two calendar days, in UTC with milliseconds. */
export function updateDate(now: Date = new Date()): string {
  return dayjs(now).add(2, 'day').toDate().toISOString();
}

/** The expiry as an ISO text in UTC; null when there is none or it is not a valid time. */
export function expireDateText(millis: Maybe<number>): string | null {
  if (typeof millis !== 'number' || !Number.isFinite(millis)) return null;
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * The code of the document's issuing country: null for the types that have none; else the code the user
 * picked or the server sent. A document kept on the device before its code was kept (the field is missing)
 * gets the code of its name in the app's country list; a name without a code there gives null, never the name.
 */
export function issuingCountryCode(document: Document): string | null {
  if (!documentTypeHasIssuer(document.type.id)) return null;
  const code = document.issuedByCode;
  if (typeof code === 'string' && StringUtils.isNotEmpty(code)) return code;
  // none known (null from the server, empty on a document made here): no code, even for a typed name
  if (code !== undefined) return null;
  const name = document.issuedBy;
  if (typeof name !== 'string' || !StringUtils.isNotEmpty(name)) return null;
  const listed = countryService.lookupCountryCode({ countryName: name });
  return listed !== name ? listed : null;
}

export function addressEntry(address: Address): AddressEntry {
  return {
    AddressId: address.id,
    AddressLine: address.line,
    ZipCode: address.zipCode,
    CityId: address.cityId,
    CountryCode: address.countryCode,
    Active: address.active,
    AddressSourceId: address.type.id,
  };
}

export function documentEntry(document: Document): DocumentEntry {
  return {
    DocumentId: document.id,
    DocumentNumber: document.number,
    ExpireDate: expireDateText(document.expiryDateInMillis),
    IssuedByCode: issuingCountryCode(document),
    DocumentTypeId: document.type.id,
    Active: document.active,
  };
}

export function phoneEntry(phone: Phone, now: Date = new Date()): PhoneEntry {
  const sourceId = phoneSourceIdOf(phone.type.id);
  return {
    PhoneId: phone.id,
    PhoneCountryCode: phone.countryCode,
    PhoneAreaCode: phone.areaCode,
    PhoneNumber: phone.number,
    PhoneExtension: phone.extension,
    ...(sourceId === undefined ? {} : { PhoneSourceId: sourceId }),
    Active: phone.active,
    UpdateDate: updateDate(now),
  };
}

export class ProfileUpdateService {
  /** A new profile record of the held profile, with empty lists. Throws when no profile is loaded. */
  getProfileBackbone(): ProfileRecord {
    const profile = userProfileStore.userProfile;
    if (!profile) throw new Error('No profile is loaded');
    return {
      ProfileId: profile.profileId,
      UserName: profile.userName,
      FirstName: profile.firstName,
      LastName: profile.lastName,
      Gender: profile.gender,
      DateOfBirth: profile.dateOfBirth,
      CountryCodeAtPresent: profile.countryCodeAtPresent,
      ProfileTypeId: profile.profileTypeId,
      Addresses: [],
      Documents: [],
      Phones: [],
      ProfileDetails: {
        ProfileDetailId: profile.profileDetails.profileDetailId,
        Active: profile.profileDetails.active,
      },
    };
  }

  /** Writes one address; the outcome shows in the reloaded profile (or in the not-saved message). */
  updateAddress(address: Address): Promise<void> {
    return this.write(() => {
      const record = this.getProfileBackbone();
      record.Addresses.push(addressEntry(address));
      return record;
    });
  }

  updateDocument(document: Document): Promise<void> {
    return this.write(() => {
      const record = this.getProfileBackbone();
      record.Documents.push(documentEntry(document));
      return record;
    });
  }

  updatePhone(phone: Phone): Promise<void> {
    logger.log(`PHONE: ${phoneTypeForLog(phone.type.id)}`);
    return this.write(() => {
      const record = this.getProfileBackbone();
      record.Phones.push(phoneEntry(phone));
      return record;
    });
  }

  /** Writes the agency and duty station; after the reload the position's clearance is asked for again. */
  updateProfileDetails(agencyId: Maybe<ServerId>, dutyStationCityId: Maybe<ServerId>): Promise<void> {
    return this.write(
      () => {
        const record = this.getProfileBackbone();
        record.ProfileDetails = {
          ...record.ProfileDetails,
          AgencyId: agencyId,
          DutyStationCityId: dutyStationCityId,
          UpdateDate: updateDate(),
        };
        return record;
      },
      true,
    );
  }

  /** Puts one profile record; fails with an error wrapping the cause. The answer's body is not read. */
  async updateProfile(record: ProfileRecord): Promise<void> {
    try {
      await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${PROFILE_PUT_PATH}`,
        body: JSON.stringify({ Profiles: [record] }),
      });
    } catch (error) {
      throw errorWithCauseMessage(error);
    }
  }

  /**
   * Builds the record now (from the profile of this moment), puts it, then reloads the profile and, for the
   * profile details, the position's clearance. Always resolves: a put that fails tells the user the change
   * was not saved; a reload that fails leaves the profile as it was (the change is on the server).
   */
  private async write(build: () => ProfileRecord, refreshAdvisory = false): Promise<void> {
    try {
      await this.updateProfile(build());
    } catch (error) {
      // the session it was sent in has ended: nobody left to tell
      if (!isDroppedAnswer(error)) toast.show(t('personalInfoScreen.notSaved'), ToastDurations.LONG);
      return;
    }
    try {
      await userProfileStore.loadUserProfile();
    } catch {
      return;
    }
    if (refreshAdvisory) await locationStore.updateTravelAdvisoryFromServer().catch(() => undefined);
  }
}

/** The phone type id of the analytics event: a small number of the type table, never anything typed. */
function phoneTypeForLog(id: unknown): string {
  return typeof id === 'number' && Number.isInteger(id) ? String(id) : 'unknown';
}

export const profileUpdateService = new ProfileUpdateService();
export default profileUpdateService;
