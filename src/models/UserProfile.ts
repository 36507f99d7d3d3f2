// The traveller profile of the signed-in user, as the app keeps it on the device.
import { computed, makeObservable, observable } from 'mobx';
import { Address, AddressType } from './Address';
import { storedCountryCode } from './countries';
import { Document, DocumentType } from './Document';
import { Phone, PhoneType } from './Phone';
import { isRecord, storedFlag, storedId, storedText, type Maybe, type ServerId } from './modelFields';

export { Address, AddressType, Document, DocumentType, Phone, PhoneType };
export type { Maybe, ServerId };

/** The staff-details record of a profile. */
export class ProfileDetails {
  profileDetailId: Maybe<ServerId> = undefined;
  active: Maybe<boolean> = true;

  constructor() {
    makeObservable(this, { profileDetailId: observable, active: observable });
  }

  toDocument(): Record<string, unknown> {
    return { profileDetailId: this.profileDetailId, active: this.active };
  }

  static fromDocument(doc: unknown): ProfileDetails {
    const details = new ProfileDetails();
    if (!isRecord(doc)) return details;
    details.profileDetailId = storedId(doc, 'profileDetailId', details.profileDetailId);
    details.active = storedFlag(doc, 'active', details.active);
    return details;
  }
}

export class UserProfile {
  salutation: Maybe<string> = '';
  firstName: Maybe<string> = '';
  middleName: Maybe<string> = '';
  lastName: Maybe<string> = '';
  /** the account's user name (the e-mail of the WAYLO account) */
  userName: Maybe<string> = '';
  profileId: Maybe<ServerId> = undefined;
  profileTypeId: Maybe<ServerId> = undefined;
  gender: Maybe<string> = '';
  /** the server's text, unchanged */
  dateOfBirth: Maybe<string> = '';
  countryCodeAtPresent: Maybe<string> = '';
  dutyStationCityId: Maybe<ServerId> = undefined;
  profileDetails: ProfileDetails = new ProfileDetails();
  dutyStationRiskManagementAreaId: Maybe<ServerId> = undefined;
  dutyStationSecAreaId: Maybe<ServerId> = undefined;
  dutyStationDAId: Maybe<ServerId> = undefined;
  dutyStationCountryCode: Maybe<string> = '';
  dutyStationCityName: Maybe<string> = '';
  agencyShortName: Maybe<string> = '';
  agencyId: Maybe<ServerId> = undefined;
  /** in the server's order */
  addresses: Address[] = [];
  /** ordered by type id after each pull */
  documents: Document[] = [];
  /** in the server's order */
  phones: Phone[] = [];

  constructor() {
    makeObservable(this, {
      salutation: observable,
      firstName: observable,
      middleName: observable,
      lastName: observable,
      userName: observable,
      profileId: observable,
      profileTypeId: observable,
      gender: observable,
      dateOfBirth: observable,
      countryCodeAtPresent: observable,
      dutyStationCityId: observable,
      profileDetails: observable,
      dutyStationRiskManagementAreaId: observable,
      dutyStationSecAreaId: observable,
      dutyStationDAId: observable,
      dutyStationCountryCode: observable,
      dutyStationCityName: observable,
      agencyShortName: observable,
      agencyId: observable,
      addresses: observable,
      documents: observable,
      phones: observable,
      fullName: computed,
    });
  }

  /** First name, one blank, last name; nothing trimmed (a name the server left empty reads as empty). */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** The persisted form: field names in declared order, nested records as objects, lists as arrays. */
  toDocument(): Record<string, unknown> {
    return {
      salutation: this.salutation,
      firstName: this.firstName,
      middleName: this.middleName,
      lastName: this.lastName,
      userName: this.userName,
      profileId: this.profileId,
      profileTypeId: this.profileTypeId,
      gender: this.gender,
      dateOfBirth: this.dateOfBirth,
      countryCodeAtPresent: this.countryCodeAtPresent,
      dutyStationCityId: this.dutyStationCityId,
      profileDetails: this.profileDetails.toDocument(),
      dutyStationRiskManagementAreaId: this.dutyStationRiskManagementAreaId,
      dutyStationSecAreaId: this.dutyStationSecAreaId,
      dutyStationDAId: this.dutyStationDAId,
      dutyStationCountryCode: this.dutyStationCountryCode,
      dutyStationCityName: this.dutyStationCityName,
      agencyShortName: this.agencyShortName,
      agencyId: this.agencyId,
      addresses: this.addresses.map((address) => address.toDocument()),
      documents: this.documents.map((document) => document.toDocument()),
      phones: this.phones.map((phone) => phone.toDocument()),
    };
  }

  /** Revives a stored profile; missing or mistyped fields keep their defaults, list entries that are not records are dropped. */
  static fromDocument(doc: unknown): UserProfile {
    const profile = new UserProfile();
    if (!isRecord(doc)) return profile;
    profile.salutation = storedText(doc, 'salutation', profile.salutation);
    profile.firstName = storedText(doc, 'firstName', profile.firstName);
    profile.middleName = storedText(doc, 'middleName', profile.middleName);
    profile.lastName = storedText(doc, 'lastName', profile.lastName);
    profile.userName = storedText(doc, 'userName', profile.userName);
    profile.profileId = storedId(doc, 'profileId', profile.profileId);
    profile.profileTypeId = storedId(doc, 'profileTypeId', profile.profileTypeId);
    profile.gender = storedText(doc, 'gender', profile.gender);
    profile.dateOfBirth = storedText(doc, 'dateOfBirth', profile.dateOfBirth);
    profile.countryCodeAtPresent = storedCountryCode(storedText(doc, 'countryCodeAtPresent', profile.countryCodeAtPresent));
    profile.dutyStationCityId = storedId(doc, 'dutyStationCityId', profile.dutyStationCityId);
    if (isRecord(doc.profileDetails)) profile.profileDetails = ProfileDetails.fromDocument(doc.profileDetails);
    profile.dutyStationRiskManagementAreaId = storedId(
      doc,
      'dutyStationRiskManagementAreaId',
      profile.dutyStationRiskManagementAreaId,
    );
    profile.dutyStationSecAreaId = storedId(doc, 'dutyStationSecAreaId', profile.dutyStationSecAreaId);
    profile.dutyStationDAId = storedId(doc, 'dutyStationDAId', profile.dutyStationDAId);
    profile.dutyStationCountryCode = storedCountryCode(storedText(doc, 'dutyStationCountryCode', profile.dutyStationCountryCode));
    profile.dutyStationCityName = storedText(doc, 'dutyStationCityName', profile.dutyStationCityName);
    profile.agencyShortName = storedText(doc, 'agencyShortName', profile.agencyShortName);
    profile.agencyId = storedId(doc, 'agencyId', profile.agencyId);
    profile.addresses = records(doc.addresses).map((entry) => Address.fromDocument(entry));
    profile.documents = records(doc.documents).map((entry) => Document.fromDocument(entry));
    profile.phones = records(doc.phones).map((entry) => Phone.fromDocument(entry));
    return profile;
  }
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
