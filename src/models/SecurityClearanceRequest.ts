// The security-clearance request the traveller composes in the three-step wizard before it is sent: a purpose
// and the travel legs in order, each with at most one accommodation (where the traveller stays after it).
// Every field is observable and persisted; the stored form lists the fields in their declared order.
//
// Dates and times are the local wall-clock texts the user picked, without a zone: "DD-MM-YYYY" and "HH:mm".
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { LookupItem } from './LookupItem';
import { isRecord, type ServerId } from './modelFields';

/** A picked place: a country (code = country code) or a city (code = the server's city id). */
export type PlaceItem = LookupItem;

/** Means of transport of a leg. */
export const TransportMode = {
  PLANE: 1,
  SHIP: 2,
  CAR: 3,
  TRAIN: 4,
} as const;
export type TransportMode = (typeof TransportMode)[keyof typeof TransportMode];

const TRANSPORT_MODES: readonly number[] = Object.values(TransportMode);

type Doc = Record<string, unknown>;

const isId = (value: unknown): value is ServerId =>
  (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));

/** A stored id: an id or null; anything else keeps the fallback. */
function idOr(value: unknown, fallback: ServerId | null): ServerId | null {
  return value === null || isId(value) ? value : fallback;
}

function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

function textOrNull(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' || value === null ? value : fallback;
}

function numberOrNull(value: unknown, fallback: number | null): number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback;
}

/** A stored place: a record with a text name and an id code, or null; anything else keeps the fallback. */
function placeOr(value: unknown, fallback: PlaceItem | null): PlaceItem | null {
  if (value === null) return null;
  if (isRecord(value) && typeof value.name === 'string' && isId(value.code)) return { name: value.name, code: value.code };
  return fallback;
}

const placeDocument = (place: PlaceItem | null): PlaceItem | null =>
  place === null ? null : { name: place.name, code: place.code };

/** A copy of a place, so that no two fields share one record. */
const copyPlace = (place: PlaceItem | null | undefined): PlaceItem | null =>
  place === null || place === undefined ? null : { name: place.name, code: place.code };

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
    stay.name = textOr(doc.name, stay.name);
    stay.addressLine = textOr(doc.addressLine, stay.addressLine);
    stay.country = placeOr(doc.country, stay.country);
    stay.city = placeOr(doc.city, stay.city);
    stay.phoneNumber = textOr(doc.phoneNumber, stay.phoneNumber);
    stay.additionalInfo = textOr(doc.additionalInfo, stay.additionalInfo);
    stay.totalOverNight = numberOrNull(doc.totalOverNight, stay.totalOverNight);
    stay.fromDate = textOr(doc.fromDate, stay.fromDate);
    stay.fromTime = textOr(doc.fromTime, stay.fromTime);
    stay.toDate = textOrNull(doc.toDate, stay.toDate);
    stay.toTime = textOrNull(doc.toTime, stay.toTime);
  }
}

export interface TravelLegDocument {
  legUID: number;
  itineraryId: ServerId | null;
  transportModeId: TransportMode;
  transportNo: string;
  departureCountry: PlaceItem | null;
  departureCity: PlaceItem | null;
  arrivalCountry: PlaceItem | null;
  arrivalCity: PlaceItem | null;
  departureDate: string | null;
  departureTime: string | null;
  arrivalDate: string | null;
  arrivalTime: string | null;
  inTransit: boolean;
  officialTravel: boolean;
  accommodation: AccommodationDocument | null;
}

/** One leg of the trip. */
export class TravelLeg {
  /** stable key of the leg's rows in lists */
  legUID: number = Math.random();
  itineraryId: ServerId | null = null;
  transportModeId: TransportMode = TransportMode.PLANE;
  transportNo = '';
  departureCountry: PlaceItem | null = null;
  departureCity: PlaceItem | null = null;
  arrivalCountry: PlaceItem | null = null;
  arrivalCity: PlaceItem | null = null;
  departureDate: string | null = null;
  departureTime: string | null = null;
  arrivalDate: string | null = null;
  arrivalTime: string | null = null;
  inTransit = false;
  officialTravel = true;
  accommodation: Accommodation | null = null;

  constructor() {
    makeObservable(this, {
      legUID: observable,
      itineraryId: observable,
      transportModeId: observable,
      transportNo: observable,
      departureCountry: observableRef,
      departureCity: observableRef,
      arrivalCountry: observableRef,
      arrivalCity: observableRef,
      departureDate: observable,
      departureTime: observable,
      arrivalDate: observable,
      arrivalTime: observable,
      inTransit: observable,
      officialTravel: observable,
      accommodation: observableRef,
      setItineraryId: action,
      setTransportMode: action,
      setTransportNo: action,
      setDepartureCountry: action,
      setDepartureCity: action,
      setArrivalCountry: action,
      setArrivalCity: action,
      setDepartureDate: action,
      setDepartureTime: action,
      setArrivalDate: action,
      setArrivalTime: action,
      setInTransit: action,
      setOfficialTravel: action,
      setAccommodation: action,
      removeAccommodation: action,
      getID: computed,
      getItineraryId: computed,
      transportMode: computed,
      getTransportNo: computed,
      selectedDepartureCountry: computed,
      selectedDepartureCity: computed,
      selectedArrivalCountry: computed,
      selectedArrivalCity: computed,
      getDepartureDate: computed,
      getDepartureTime: computed,
      getArrivalDate: computed,
      getArrivalTime: computed,
      isTransit: computed,
      isOfficialTravel: computed,
      getAccommodation: computed,
      isHasAccommodation: computed,
    });
  }

  setItineraryId(id: ServerId | null): void {
    this.itineraryId = id;
  }
  setTransportMode(mode: TransportMode): void {
    this.transportModeId = mode;
  }
  setTransportNo(text: string): void {
    this.transportNo = text;
  }
  setDepartureCountry(place: PlaceItem | null): void {
    this.departureCountry = place;
  }
  setDepartureCity(place: PlaceItem | null): void {
    this.departureCity = place;
  }
  setArrivalCountry(place: PlaceItem | null): void {
    this.arrivalCountry = place;
  }
  setArrivalCity(place: PlaceItem | null): void {
    this.arrivalCity = place;
  }
  setDepartureDate(date: string | null): void {
    this.departureDate = date;
  }
  setDepartureTime(time: string | null): void {
    this.departureTime = time;
  }
  setArrivalDate(date: string | null): void {
    this.arrivalDate = date;
  }
  setArrivalTime(time: string | null): void {
    this.arrivalTime = time;
  }
  setInTransit(flag: boolean): void {
    this.inTransit = flag;
  }
  setOfficialTravel(flag: boolean): void {
    this.officialTravel = flag;
  }

  /**
   * Makes the leg's accommodation, in the leg's arrival country and city, when it has none; an existing one
   * keeps everything, the place it was made in too.
   */
  setAccommodation(): void {
    if (this.accommodation !== null) return;
    const stay = new Accommodation();
    stay.setCountry(copyPlace(this.arrivalCountry));
    stay.setCity(copyPlace(this.arrivalCity));
    this.accommodation = stay;
  }

  /** Drops the accommodation and what was typed into it. */
  removeAccommodation(): void {
    this.accommodation = null;
  }

  get getID(): number {
    return this.legUID;
  }
  get getItineraryId(): ServerId | null {
    return this.itineraryId;
  }
  get transportMode(): TransportMode {
    return this.transportModeId;
  }
  get getTransportNo(): string {
    return this.transportNo;
  }
  get selectedDepartureCountry(): PlaceItem | null {
    return this.departureCountry;
  }
  get selectedDepartureCity(): PlaceItem | null {
    return this.departureCity;
  }
  get selectedArrivalCountry(): PlaceItem | null {
    return this.arrivalCountry;
  }
  get selectedArrivalCity(): PlaceItem | null {
    return this.arrivalCity;
  }
  get getDepartureDate(): string | null {
    return this.departureDate;
  }
  get getDepartureTime(): string | null {
    return this.departureTime;
  }
  get getArrivalDate(): string | null {
    return this.arrivalDate;
  }
  get getArrivalTime(): string | null {
    return this.arrivalTime;
  }
  get isTransit(): boolean {
    return this.inTransit;
  }
  get isOfficialTravel(): boolean {
    return this.officialTravel;
  }
  get getAccommodation(): Accommodation | null {
    return this.accommodation;
  }
  get isHasAccommodation(): boolean {
    return this.accommodation !== null;
  }

  toDocument(): TravelLegDocument {
    return {
      legUID: this.legUID,
      itineraryId: this.itineraryId,
      transportModeId: this.transportModeId,
      transportNo: this.transportNo,
      departureCountry: placeDocument(this.departureCountry),
      departureCity: placeDocument(this.departureCity),
      arrivalCountry: placeDocument(this.arrivalCountry),
      arrivalCity: placeDocument(this.arrivalCity),
      departureDate: this.departureDate,
      departureTime: this.departureTime,
      arrivalDate: this.arrivalDate,
      arrivalTime: this.arrivalTime,
      inTransit: this.inTransit,
      officialTravel: this.officialTravel,
      accommodation: this.accommodation === null ? null : this.accommodation.toDocument(),
    };
  }

  /** A new leg with the stored fields (its stored `legUID` too); a mistyped field keeps its initial value. */
  static fromDocument(doc: Doc): TravelLeg {
    const leg = new TravelLeg();
    runInAction(() => TravelLeg.fill(leg, doc));
    return leg;
  }

  private static fill(leg: TravelLeg, doc: Doc): void {
    if (typeof doc.legUID === 'number' && Number.isFinite(doc.legUID)) leg.legUID = doc.legUID;
    leg.itineraryId = idOr(doc.itineraryId, leg.itineraryId);
    if (typeof doc.transportModeId === 'number' && TRANSPORT_MODES.includes(doc.transportModeId)) {
      leg.transportModeId = doc.transportModeId as TransportMode;
    }
    leg.transportNo = textOr(doc.transportNo, leg.transportNo);
    leg.departureCountry = placeOr(doc.departureCountry, leg.departureCountry);
    leg.departureCity = placeOr(doc.departureCity, leg.departureCity);
    leg.arrivalCountry = placeOr(doc.arrivalCountry, leg.arrivalCountry);
    leg.arrivalCity = placeOr(doc.arrivalCity, leg.arrivalCity);
    leg.departureDate = textOrNull(doc.departureDate, leg.departureDate);
    leg.departureTime = textOrNull(doc.departureTime, leg.departureTime);
    leg.arrivalDate = textOrNull(doc.arrivalDate, leg.arrivalDate);
    leg.arrivalTime = textOrNull(doc.arrivalTime, leg.arrivalTime);
    if (typeof doc.inTransit === 'boolean') leg.inTransit = doc.inTransit;
    if (typeof doc.officialTravel === 'boolean') leg.officialTravel = doc.officialTravel;
    if (isRecord(doc.accommodation)) leg.accommodation = Accommodation.fromDocument(doc.accommodation);
  }
}

export interface SecurityClearanceRequestDocument {
  TravelRequestId: ServerId | null;
  TravelerID: ServerId | null;
  purpose: string;
  travelLegs: TravelLegDocument[];
}

/** The request: purpose and legs; a new one holds two legs (out and back). */
export class SecurityClearanceRequest {
  /** the travel request that the latest submission attempt created on the server */
  TravelRequestId: ServerId | null = null;
  /** the traveller's id inside that travel request */
  TravelerID: ServerId | null = null;
  purpose = '';
  travelLegs: TravelLeg[] = [new TravelLeg(), new TravelLeg()];

  constructor() {
    makeObservable(this, {
      TravelRequestId: observable,
      TravelerID: observable,
      purpose: observable,
      travelLegs: observableShallow,
      setTravelRequestID: action,
      setTravelerID: action,
      setPurpose: action,
      addLeg: action,
      removeLeg: action,
      legs: computed,
      travelPurpose: computed,
      getTravelRequestID: computed,
      getTravelerID: computed,
      getAllAccommodationLegs: computed,
    });
  }

  setTravelRequestID(id: ServerId | null): void {
    this.TravelRequestId = id;
  }
  setTravelerID(id: ServerId | null): void {
    this.TravelerID = id;
  }
  setPurpose(text: string): void {
    this.purpose = text;
  }

  /** Appends a new leg; given the leg before it, the new one departs from that leg's arrival country and city. */
  addLeg(previous?: TravelLeg | null): TravelLeg {
    const leg = new TravelLeg();
    if (previous) {
      leg.setDepartureCountry(copyPlace(previous.arrivalCountry));
      leg.setDepartureCity(copyPlace(previous.arrivalCity));
    }
    this.travelLegs.push(leg);
    return leg;
  }

  /** Removes that very leg (and its accommodation); a leg not in the list changes nothing. */
  removeLeg(leg: TravelLeg): void {
    const at = this.travelLegs.indexOf(leg);
    if (at !== -1) this.travelLegs.splice(at, 1);
  }

  get legs(): TravelLeg[] {
    return this.travelLegs;
  }
  get travelPurpose(): string {
    return this.purpose;
  }
  get getTravelRequestID(): ServerId | null {
    return this.TravelRequestId;
  }
  get getTravelerID(): ServerId | null {
    return this.TravelerID;
  }
  /** The legs that have an accommodation, in leg order. */
  get getAllAccommodationLegs(): TravelLeg[] {
    return this.travelLegs.filter((leg) => leg.isHasAccommodation);
  }

  toDocument(): SecurityClearanceRequestDocument {
    return {
      TravelRequestId: this.TravelRequestId,
      TravelerID: this.TravelerID,
      purpose: this.purpose,
      travelLegs: this.travelLegs.map((leg) => leg.toDocument()),
    };
  }

  /**
   * A new request with the stored fields and exactly the stored legs (entries that are not records are
   * left out); none for anything that is not a record.
   */
  static fromDocument(doc: unknown): SecurityClearanceRequest | null {
    if (!isRecord(doc)) return null;
    const request = new SecurityClearanceRequest();
    runInAction(() => {
      request.TravelRequestId = idOr(doc.TravelRequestId, request.TravelRequestId);
      request.TravelerID = idOr(doc.TravelerID, request.TravelerID);
      request.purpose = textOr(doc.purpose, request.purpose);
      if (Array.isArray(doc.travelLegs)) {
        request.travelLegs = doc.travelLegs.filter(isRecord).map((leg) => TravelLeg.fromDocument(leg));
      }
    });
    return request;
  }
}
