// Writes one change of the signed-in user's traveller profile to the mobile API server ("/api/profiles/put"):
// the agency and duty station, or one address, document or phone (added, changed, or deleted with `Active`
// false). Every put carries the profile's identity and only the one changed entry. After the server accepted
// it the profile is pulled again; after a change of the profile details the position's clearance is then
// asked for again, since the duty station decides it.
//
// A put whose answer never came (time-out, lost connection) may still have been applied: the profile is then
// pulled at once, and a change that the pulled profile shows counts as saved. Until a put of that change is
// answered, a retry of it pulls first and sends nothing when the server already holds it, so nothing is
// written twice.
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
import type { UserProfile } from '../models/UserProfile';
import { toast, ToastDurations } from '../platform/toast';
import { locationStore } from '../stores/locationStore';
import { userProfileStore } from '../stores/userProfileStore';
import { StringUtils } from '../utils/StringUtils';
import { apiClient } from './apiClient';
import { errorKind, isDroppedAnswer } from './apiErrors';
import { appConfig } from './appConfig';
import { errorWithCauseMessage } from './causedErrors';
import { countryService } from './countryService';
import { logger } from './logger';
import { addressShown, detailsShown, documentShown, phoneShown } from './profileChangesShown';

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

/**
 * A write under way. It settles once all is done (the put, and the profile pull and clearance that follow);
 * `saved` settles as soon as it is known whether the server holds the change: true, or false once the user
 * has been told that it was not saved.
 */
export type ProfileWrite = Promise<void> & { readonly saved: Promise<boolean> };

/** Whether a pulled profile holds the change, against the profile the change was made on. */
type ShownIn = (pulled: UserProfile, before: UserProfile | null) => boolean;

/** A change whose put went unanswered: its record (without the dates) and the profile it was made on. */
interface UnsettledChange {
  key: string;
  before: UserProfile | null;
}

/** The record of a put without its update dates, which every attempt sets anew: the same change, the same key. */
function changeKey(record: ProfileRecord): string {
  return JSON.stringify(record, (name, value: unknown) => (name === 'UpdateDate' ? undefined : value));
}

/** A failure after which the server may still have applied the put: no answer came. */
function answerLost(error: unknown): boolean {
  const kind = errorKind(error);
  return kind === 'timeout' || kind === 'network';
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
  updateAddress(address: Address): ProfileWrite {
    return this.write(
      () => {
        const record = this.getProfileBackbone();
        record.Addresses.push(addressEntry(address));
        return record;
      },
      (pulled, before) => addressShown(address, pulled, before),
    );
  }

  updateDocument(document: Document): ProfileWrite {
    return this.write(
      () => {
        const record = this.getProfileBackbone();
        record.Documents.push(documentEntry(document));
        return record;
      },
      (pulled, before) => documentShown(document, issuingCountryCode(document), pulled, before),
    );
  }

  updatePhone(phone: Phone): ProfileWrite {
    logger.log(`PHONE: ${phoneTypeForLog(phone.type.id)}`);
    return this.write(
      () => {
        const record = this.getProfileBackbone();
        record.Phones.push(phoneEntry(phone));
        return record;
      },
      (pulled, before) => phoneShown(phone, pulled, before),
    );
  }

  /** Writes the agency and duty station; after the reload the position's clearance is asked for again. */
  updateProfileDetails(agencyId: Maybe<ServerId>, dutyStationCityId: Maybe<ServerId>): ProfileWrite {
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
      (pulled) => detailsShown(agencyId, dutyStationCityId, pulled),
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

  /** The change whose put went unanswered last, until a put of it is answered or a pull shows it. */
  private unsettled: UnsettledChange | undefined;

  /**
   * Builds the record now (from the profile of this moment), puts it, then reloads the profile and, for the
   * profile details, the position's clearance. Never fails: a change that was not saved tells the user so.
   */
  private write(build: () => ProfileRecord, shownIn: ShownIn, refreshAdvisory = false): ProfileWrite {
    let tell: (saved: boolean) => void = () => undefined;
    const saved = new Promise<boolean>((resolve) => {
      tell = resolve;
    });
    let record: ProfileRecord | undefined;
    try {
      record = build();
    } catch {
      // no profile to build on
    }
    const done = record ? this.settle(record, shownIn, refreshAdvisory, tell) : Promise.resolve(this.notSaved(tell));
    return Object.assign(done, { saved });
  }

  private async settle(record: ProfileRecord, shownIn: ShownIn, refreshAdvisory: boolean, tell: (saved: boolean) => void): Promise<void> {
    const key = changeKey(record);
    const earlier = this.unsettled?.key === key ? this.unsettled : undefined;
    const before = earlier ? earlier.before : userProfileStore.userProfile;
    if (earlier) {
      // an earlier put of this very change went unanswered: the server may hold it already
      const found = await this.pullShows(shownIn, before);
      if (found !== 'absent') {
        if (found === 'shown') await this.saved(tell, false, refreshAdvisory);
        else this.notSaved(tell, found === 'dropped');
        return;
      }
    }
    try {
      await this.updateProfile(record);
    } catch (error) {
      if (!answerLost(error)) {
        this.unsettled = undefined;
        // an answer that came after its session ended tells nobody
        this.notSaved(tell, isDroppedAnswer(error));
        return;
      }
      this.unsettled = { key, before };
      const found = await this.pullShows(shownIn, before);
      if (found === 'shown') await this.saved(tell, false, refreshAdvisory);
      else this.notSaved(tell, found === 'dropped');
      return;
    }
    await this.saved(tell, true, refreshAdvisory);
  }

  /** Pulls the profile: whether it holds the change; unknown when the pull failed, dropped when its session ended. */
  private async pullShows(shownIn: ShownIn, before: UserProfile | null): Promise<'shown' | 'absent' | 'unknown' | 'dropped'> {
    try {
      await userProfileStore.loadUserProfile();
    } catch (error) {
      return isDroppedAnswer(error) ? 'dropped' : 'unknown';
    }
    const pulled = userProfileStore.userProfile;
    return pulled && shownIn(pulled, before) ? 'shown' : 'absent';
  }

  private notSaved(tell: (saved: boolean) => void, quietly = false): void {
    if (!quietly) toast.show(t('personalInfoScreen.notSaved'), ToastDurations.LONG);
    tell(false);
  }

  /** The server holds the change: the profile is pulled (unless it just was), then the clearance. */
  private async saved(tell: (saved: boolean) => void, reload: boolean, refreshAdvisory: boolean): Promise<void> {
    this.unsettled = undefined;
    tell(true);
    if (reload) {
      try {
        await userProfileStore.loadUserProfile();
      } catch {
        return;
      }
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
