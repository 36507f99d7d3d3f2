// One travel request of the traveller, with its segments (the legs of the trip), as the travel-request
// pull of the mobile API server gives it. Times are instants read from the server's UTC texts.
import { computed, makeObservable, observable, observableRef } from 'mobx';

/** A status as the server names it: its number and its description. */
export interface TravelStatus {
  id: number;
  name: string;
}

export interface TravelRequestSegmentFields {
  id: number | null;
  number: number | null;
  originCity: string;
  originDesignatedAreaId: number | null;
  originCountryCode: string;
  departureDateTime: Date | null;
  destinationCity: string;
  destinationDesignatedAreaId: number | null;
  destinationCountryCode: string;
  arrivalDateTime: Date | null;
  transit: boolean | null;
  official: boolean | null;
  purpose: string;
  status: TravelStatus | null;
  remarks: string;
}

/** One leg of a travel request. */
export class TravelRequestSegment implements TravelRequestSegmentFields {
  id: number | null = null;
  number: number | null = null;
  originCity = '';
  originDesignatedAreaId: number | null = null;
  originCountryCode = '';
  departureDateTime: Date | null = null;
  destinationCity = '';
  destinationDesignatedAreaId: number | null = null;
  destinationCountryCode = '';
  arrivalDateTime: Date | null = null;
  transit: boolean | null = null;
  official: boolean | null = null;
  purpose = '';
  status: TravelStatus | null = null;
  remarks = '';

  constructor(fields: Partial<TravelRequestSegmentFields> = {}) {
    Object.assign(this, fields);
    makeObservable(this, {
      id: observable,
      number: observable,
      originCity: observable,
      originDesignatedAreaId: observable,
      originCountryCode: observable,
      departureDateTime: observableRef,
      destinationCity: observable,
      destinationDesignatedAreaId: observable,
      destinationCountryCode: observable,
      arrivalDateTime: observableRef,
      transit: observable,
      official: observable,
      purpose: observable,
      status: observableRef,
      remarks: observable,
      origin: computed,
      destination: computed,
    });
  }

  /** "Paris (FR)": the city and the country code in round brackets. */
  get origin(): string {
    return `${this.originCity} (${this.originCountryCode})`;
  }

  get destination(): string {
    return `${this.destinationCity} (${this.destinationCountryCode})`;
  }
}

export interface TravelRequestFields {
  id: number | null;
  status: TravelStatus | null;
  submittedDateTime: Date | null;
  segments: TravelRequestSegment[];
  purpose: string;
}

/** One travel request; its segments in ascending leg order. */
export class TravelRequest implements TravelRequestFields {
  id: number | null = null;
  status: TravelStatus | null = null;
  submittedDateTime: Date | null = null;
  segments: TravelRequestSegment[] = [];
  purpose = '';

  constructor(fields: Partial<TravelRequestFields> = {}) {
    Object.assign(this, fields);
    makeObservable(this, {
      id: observable,
      status: observableRef,
      submittedDateTime: observableRef,
      segments: observableRef,
      purpose: observable,
    });
  }

  get firstSegment(): TravelRequestSegment | undefined {
    return this.segments[0];
  }

  get lastSegment(): TravelRequestSegment | undefined {
    return this.segments[this.segments.length - 1];
  }
}
