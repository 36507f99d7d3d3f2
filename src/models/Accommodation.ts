// Where the traveller stays after a leg of a security-clearance request: every field is observable and
// persisted; the stored form lists the fields in their declared order.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { stringOr, type ServerId } from '../utils/records';
import { countryPlaceOr, idOr, numberOrNull, placeDocument, placeOr, textOrNull, type Doc, type PlaceItem } from './clearanceRequestFields';

export interface AccommodationDocument {
  index: number | '';
  itineraryId: ServerId | null;
  travelerId: ServerId | null;
  name: string;
  addressLine: string;
  country: PlaceItem | null;
  city: PlaceItem | null;
  phoneNumber: string;
  additionalInfo: string;
  totalOverNight: number | null;
  fromDate: string;
  fromTime: string;
  toDate: string | null;
  toTime: string | null;
}

/** Where the traveller stays after a leg. */
export class Accommodation {
  /** 1, 2, ... in leg order; empty text until numbered */
  index: number | '' = '';
  itineraryId: ServerId | null = null;
  travelerId: ServerId | null = null;
  /** hotel name or contact person */
  name = '';
  addressLine = '';
  country: PlaceItem | null = null;
  city: PlaceItem | null = null;
  phoneNumber = '';
  additionalInfo = '';
  /** nights up to the next leg's departure; null after the last leg */
  totalOverNight: number | null = 0;
  fromDate = '';
  fromTime = '';
  toDate: string | null = '';
  toTime: string | null = '';

  constructor() {
    makeObservable(this, {
      index: observable,
      itineraryId: observable,
      travelerId: observable,
      name: observable,
      addressLine: observable,
      country: observableRef,
      city: observableRef,
      phoneNumber: observable,
      additionalInfo: observable,
      totalOverNight: observable,
      fromDate: observable,
      fromTime: observable,
      toDate: observable,
      toTime: observable,
      setIndex: action,
      setItineraryId: action,
      setTravelerId: action,
      setName: action,
      setAddressLine: action,
      setCountry: action,
      setCity: action,
      setPhoneNumber: action,
      setAdditionalInfo: action,
      setTotalOverNight: action,
      setFromDate: action,
      setFromTime: action,
      setToDate: action,
      setToTime: action,
      getIndex: computed,
      getName: computed,
      getAddress: computed,
      getCountry: computed,
      getCity: computed,
      getAdditionalInfo: computed,
      getTotalOverNight: computed,
      getFromDate: computed,
      getFromTime: computed,
      getToDate: computed,
      getToTime: computed,
    });
  }

  setIndex(index: number | ''): void {
    this.index = index;
  }
  setItineraryId(id: ServerId | null): void {
    this.itineraryId = id;
  }
  setTravelerId(id: ServerId | null): void {
    this.travelerId = id;
  }
  setName(name: string): void {
    this.name = name;
  }
  setAddressLine(line: string): void {
    this.addressLine = line;
  }
  setCountry(country: PlaceItem | null): void {
    this.country = country;
  }
  setCity(city: PlaceItem | null): void {
    this.city = city;
  }
  setPhoneNumber(phone: string): void {
    this.phoneNumber = phone;
  }
  setAdditionalInfo(info: string): void {
    this.additionalInfo = info;
  }
  setTotalOverNight(nights: number | null): void {
    this.totalOverNight = nights;
  }
  setFromDate(date: string): void {
    this.fromDate = date;
  }
  setFromTime(time: string): void {
    this.fromTime = time;
  }
  setToDate(date: string | null): void {
    this.toDate = date;
  }
  setToTime(time: string | null): void {
    this.toTime = time;
  }

  get getIndex(): number | '' {
    return this.index;
  }
  get getName(): string {
    return this.name;
  }
  get getAddress(): string {
    return this.addressLine;
  }
  get getCountry(): PlaceItem | null {
    return this.country;
  }
  get getCity(): PlaceItem | null {
    return this.city;
  }
  get getAdditionalInfo(): string {
    return this.additionalInfo;
  }
  get getTotalOverNight(): number | null {
    return this.totalOverNight;
  }
  get getFromDate(): string {
    return this.fromDate;
  }
  get getFromTime(): string {
    return this.fromTime;
  }
  get getToDate(): string | null {
    return this.toDate;
  }
  get getToTime(): string | null {
    return this.toTime;
  }

  toDocument(): AccommodationDocument {
    return {
      index: this.index,
      itineraryId: this.itineraryId,
      travelerId: this.travelerId,
      name: this.name,
      addressLine: this.addressLine,
      country: placeDocument(this.country),
      city: placeDocument(this.city),
      phoneNumber: this.phoneNumber,
      additionalInfo: this.additionalInfo,
      totalOverNight: this.totalOverNight,
      fromDate: this.fromDate,
      fromTime: this.fromTime,
      toDate: this.toDate,
      toTime: this.toTime,
    };
  }

  /** A new accommodation with the stored fields; a missing or mistyped field keeps its initial value. */
  static fromDocument(doc: Doc): Accommodation {
    const stay = new Accommodation();
    runInAction(() => Accommodation.fill(stay, doc));
    return stay;
  }

  private static fill(stay: Accommodation, doc: Doc): void {
    stay.index = doc.index === '' || (typeof doc.index === 'number' && Number.isFinite(doc.index)) ? doc.index : stay.index;
    stay.itineraryId = idOr(doc.itineraryId, stay.itineraryId);
    stay.travelerId = idOr(doc.travelerId, stay.travelerId);
    stay.name = stringOr(doc.name, stay.name);
    stay.addressLine = stringOr(doc.addressLine, stay.addressLine);
    stay.country = countryPlaceOr(doc.country, stay.country);
    stay.city = placeOr(doc.city, stay.city);
    stay.phoneNumber = stringOr(doc.phoneNumber, stay.phoneNumber);
    stay.additionalInfo = stringOr(doc.additionalInfo, stay.additionalInfo);
    stay.totalOverNight = numberOrNull(doc.totalOverNight, stay.totalOverNight);
    stay.fromDate = stringOr(doc.fromDate, stay.fromDate);
    stay.fromTime = stringOr(doc.fromTime, stay.fromTime);
    stay.toDate = textOrNull(doc.toDate, stay.toDate);
    stay.toTime = textOrNull(doc.toTime, stay.toTime);
  }
}
