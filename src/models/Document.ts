// One identity or travel document of the traveller profile.
import { computed, makeObservable, observable } from 'mobx';
import { DocumentType } from './TypeRecord';
import { storedCountryCode, storedCountryName } from './countries';
import { isRecord, storedFlag, storedNumber, storedText, type Maybe } from './modelFields';

export { DocumentType };

export class Document {
  /** document id on the server; -1 for a new one */
  id: Maybe<number> = -1;
  number: Maybe<string> = '';
  /** expiry instant; NaN when the server's text could not be read */
  expiryDateInMillis: Maybe<number> = null;
  /** false marks a document that is to be deleted on the server */
  active: Maybe<boolean> = true;
  /** the issuing country's name (not its code) */
  issuedBy: Maybe<string> = '';
  /** the issuing country's code as the server sent it or as picked; missing (undefined) on a document stored before it was kept */
  issuedByCode: Maybe<string> = undefined;
  type: DocumentType = new DocumentType();

  constructor() {
    makeObservable(this, {
      id: observable,
      number: observable,
      expiryDateInMillis: observable,
      active: observable,
      issuedBy: observable,
      issuedByCode: observable,
      type: observable,
      expiryDate: computed,
    });
  }

  /** The expiry as a date; null when there is none (null, 0 or not a number). */
  get expiryDate(): Date | null {
    const millis = this.expiryDateInMillis;
    if (typeof millis !== 'number' || !Number.isFinite(millis) || millis === 0) return null;
    return new Date(millis);
  }

  toDocument(): Record<string, unknown> {
    return {
      id: this.id,
      number: this.number,
      // JSON has no NaN: an unreadable expiry is stored as null, which reads back as "no expiry" too.
      expiryDateInMillis: this.expiryDateInMillis,
      active: this.active,
      issuedBy: this.issuedBy,
      issuedByCode: this.issuedByCode,
      type: this.type.toDocument(),
    };
  }

  static fromDocument(doc: unknown): Document {
    const document = new Document();
    if (!isRecord(doc)) return document;
    document.id = storedNumber(doc, 'id', document.id);
    document.number = storedText(doc, 'number', document.number);
    document.expiryDateInMillis = storedNumber(doc, 'expiryDateInMillis', document.expiryDateInMillis);
    document.active = storedFlag(doc, 'active', document.active);
    document.issuedBy = storedCountryName(storedText(doc, 'issuedBy', document.issuedBy), doc.issuedByCode);
    document.issuedByCode = storedCountryCode(storedText(doc, 'issuedByCode', document.issuedByCode));
    if (isRecord(doc.type)) document.type = DocumentType.fromDocument(doc.type);
    return document;
  }
}
