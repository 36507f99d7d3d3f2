// The small "kind of" record that every address, document and phone carries.
import { makeObservable, observable } from 'mobx';
import { isRecord, storedNumber, storedText, type Maybe } from './modelFields';

export class TypeRecord {
  /** the server's type id */
  id: Maybe<number> = -1;
  /** the server's name of the type */
  description: Maybe<string> = '';

  constructor() {
    makeObservable(this, { id: observable, description: observable });
  }

  toDocument(): Record<string, unknown> {
    return { id: this.id, description: this.description };
  }

  /** Fills the fields from a stored document; a missing or mistyped field keeps its value. */
  protected revive(doc: unknown): this {
    if (isRecord(doc)) {
      this.id = storedNumber(doc, 'id', this.id);
      this.description = storedText(doc, 'description', this.description);
    }
    return this;
  }
}

export class AddressType extends TypeRecord {
  static fromDocument(doc: unknown): AddressType {
    return new AddressType().revive(doc);
  }
}

export class DocumentType extends TypeRecord {
  static fromDocument(doc: unknown): DocumentType {
    return new DocumentType().revive(doc);
  }
}

export class PhoneType extends TypeRecord {
  static fromDocument(doc: unknown): PhoneType {
    return new PhoneType().revive(doc);
  }
}
