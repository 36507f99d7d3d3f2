// One postal address of the traveller profile.
import { makeObservable, observable } from 'mobx';
import { AddressType } from './TypeRecord';
import { storedCountryCode, storedCountryName } from './countries';
import { isRecord, storedFlag, storedId, storedNumber, storedText, type Maybe, type ServerId } from './modelFields';

export { AddressType };

export class Address {
  /** address id on the server; -1 for an address not yet on the server */
  id: Maybe<number> = -1;
  addressSourceId: Maybe<number> = -1;
  line: Maybe<string> = '';
  zipCode: Maybe<string> = '';
  cityName: Maybe<string> = '';
  /** city id on the server; an empty text until one is set */
  cityId: Maybe<ServerId> = '';
  /** the country's name, looked up from `countryCode` by the profile pull */
  countryName: Maybe<string> = '';
  countryCode: Maybe<string> = '';
  /** false marks an address that is to be deleted on the server */
  active: Maybe<boolean> = true;
  type: AddressType = new AddressType();

  constructor() {
    makeObservable(this, {
      id: observable,
      addressSourceId: observable,
      line: observable,
      zipCode: observable,
      cityName: observable,
      cityId: observable,
      countryName: observable,
      countryCode: observable,
      active: observable,
      type: observable,
    });
  }

  toDocument(): Record<string, unknown> {
    return {
      id: this.id,
      addressSourceId: this.addressSourceId,
      line: this.line,
      zipCode: this.zipCode,
      cityName: this.cityName,
      cityId: this.cityId,
      countryName: this.countryName,
      countryCode: this.countryCode,
      active: this.active,
      type: this.type.toDocument(),
    };
  }

  static fromDocument(doc: unknown): Address {
    const address = new Address();
    if (!isRecord(doc)) return address;
    address.id = storedNumber(doc, 'id', address.id);
    address.addressSourceId = storedNumber(doc, 'addressSourceId', address.addressSourceId);
    address.line = storedText(doc, 'line', address.line);
    address.zipCode = storedText(doc, 'zipCode', address.zipCode);
    address.cityName = storedText(doc, 'cityName', address.cityName);
    address.cityId = storedId(doc, 'cityId', address.cityId);
    address.countryName = storedCountryName(storedText(doc, 'countryName', address.countryName), doc.countryCode);
    address.countryCode = storedCountryCode(storedText(doc, 'countryCode', address.countryCode));
    address.active = storedFlag(doc, 'active', address.active);
    if (isRecord(doc.type)) address.type = AddressType.fromDocument(doc.type);
    return address;
  }
}
