// The security-clearance request the traveller composes in the three-step wizard before it is sent: a purpose
// and the travel legs in order, each with at most one accommodation (where the traveller stays after it).
// Every field is observable and persisted; the stored form lists the fields in their declared order.
//
// Dates and times are the local wall-clock texts the user picked, without a zone: "DD-MM-YYYY" and "HH:mm".
import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { copyPlace, idOr } from './clearanceRequestFields';
import { isRecord, stringOr, type ServerId } from '../utils/records';
import { TravelLeg, type TravelLegDocument } from './TravelLeg';

export type { PlaceItem } from './clearanceRequestFields';
export { Accommodation, type AccommodationDocument } from './Accommodation';
export { TransportMode, TravelLeg, type TravelLegDocument } from './TravelLeg';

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
   * left out); none for anything that is not a record, and for a stored list that holds no leg at all.
   */
  static fromDocument(doc: unknown): SecurityClearanceRequest | null {
    if (!isRecord(doc)) return null;
    if (Array.isArray(doc.travelLegs) && !doc.travelLegs.some(isRecord)) return null;
    const request = new SecurityClearanceRequest();
    runInAction(() => {
      request.TravelRequestId = idOr(doc.TravelRequestId, request.TravelRequestId);
      request.TravelerID = idOr(doc.TravelerID, request.TravelerID);
      request.purpose = stringOr(doc.purpose, request.purpose);
      if (Array.isArray(doc.travelLegs)) {
        request.travelLegs = doc.travelLegs.filter(isRecord).map((leg) => TravelLeg.fromDocument(leg));
      }
    });
    return request;
  }
}
