// One phone number of the traveller profile.
import { computed, makeObservable, observable } from 'mobx';
import { PhoneType } from './TypeRecord';
import { isRecord, storedFlag, storedNumber, storedText, type Maybe } from './modelFields';

export { PhoneType };

export class Phone {
  /** phone id on the server; -1 for a new one */
  id: Maybe<number> = -1;
  /** false marks a phone that is to be deleted on the server */
  active: Maybe<boolean> = true;
  /** international dialling code, with or without a leading + */
  countryCode: Maybe<string> = '';
  areaCode: Maybe<string> = '';
  number: Maybe<string> = '';
  extension: Maybe<string> = '';
  type: PhoneType = new PhoneType();

  constructor() {
    makeObservable(this, {
      id: observable,
      active: observable,
      countryCode: observable,
      areaCode: observable,
      number: observable,
      extension: observable,
      type: observable,
      fullNumber: computed,
    });
  }

  /** Country code, area code and number joined by single blanks, "+" in front unless there is one or no code. */
  get fullNumber(): string {
    const countryCode = this.countryCode ?? '';
    const joined = `${countryCode} ${this.areaCode ?? ''} ${this.number ?? ''}`;
    return countryCode === '' || countryCode.includes('+') ? joined : `+${joined}`;
  }

  toDocument(): Record<string, unknown> {
    return {
      id: this.id,
      active: this.active,
      countryCode: this.countryCode,
      areaCode: this.areaCode,
      number: this.number,
      extension: this.extension,
      type: this.type.toDocument(),
    };
  }

  static fromDocument(doc: unknown): Phone {
    const phone = new Phone();
    if (!isRecord(doc)) return phone;
    phone.id = storedNumber(doc, 'id', phone.id);
    phone.active = storedFlag(doc, 'active', phone.active);
    phone.countryCode = storedText(doc, 'countryCode', phone.countryCode);
    phone.areaCode = storedText(doc, 'areaCode', phone.areaCode);
    phone.number = storedText(doc, 'number', phone.number);
    phone.extension = storedText(doc, 'extension', phone.extension);
    if (isRecord(doc.type)) phone.type = PhoneType.fromDocument(doc.type);
    return phone;
  }
}
