// One leg of a security-clearance request, with at most one accommodation (where the traveller stays after
// it): every field is observable and persisted; the stored form lists the fields in their declared order.
//
// Dates and times are the local wall-clock texts the user picked, without a zone: "DD-MM-YYYY" and "HH:mm".
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Accommodation, type AccommodationDocument } from './Accommodation';
import {
  copyPlace,
  countryPlaceOr,
  idOr,
  placeDocument,
  placeOr,
  samePlace,
  textOrNull,
  type Doc,
  type PlaceItem,
} from './clearanceRequestFields';
import { isRecord, stringOr, type ServerId } from '../utils/records';

/** Means of transport of a leg. */
export const TransportMode = {
  PLANE: 1,
  SHIP: 2,
  CAR: 3,
  TRAIN: 4,
} as const;
export type TransportMode = (typeof TransportMode)[keyof typeof TransportMode];

const TRANSPORT_MODES: readonly number[] = Object.values(TransportMode);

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
  /** Sets the arrival city; an accommodation of the leg moves with it (see `setAccommodation`). */
  setArrivalCity(place: PlaceItem | null): void {
    this.arrivalCity = place;
    this.keepAccommodationInArrivalCity();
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
   * Makes the leg's accommodation, in the leg's arrival country and city, when it has none. An existing one
   * keeps what was typed into it while the leg still arrives in its city; once the leg arrives in another
   * city, the accommodation is in that city and its name, address and remarks (typed for the old one) are gone.
   */
  setAccommodation(): void {
    if (this.accommodation !== null) {
      this.keepAccommodationInArrivalCity();
      return;
    }
    const stay = new Accommodation();
    stay.setCountry(copyPlace(this.arrivalCountry));
    stay.setCity(copyPlace(this.arrivalCity));
    this.accommodation = stay;
  }

  private keepAccommodationInArrivalCity(): void {
    const stay = this.accommodation;
    // no city yet (its country was just picked again): the accommodation waits for the city
    if (stay === null || this.arrivalCity === null || samePlace(stay.getCity, this.arrivalCity)) return;
    stay.setCountry(copyPlace(this.arrivalCountry));
    stay.setCity(copyPlace(this.arrivalCity));
    stay.setName('');
    stay.setAddressLine('');
    stay.setAdditionalInfo('');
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
    leg.transportNo = stringOr(doc.transportNo, leg.transportNo);
    leg.departureCountry = countryPlaceOr(doc.departureCountry, leg.departureCountry);
    leg.departureCity = placeOr(doc.departureCity, leg.departureCity);
    leg.arrivalCountry = countryPlaceOr(doc.arrivalCountry, leg.arrivalCountry);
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
