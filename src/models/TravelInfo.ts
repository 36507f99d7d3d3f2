// A booked travel itinerary with its flights, as the mobile API server finds them under the user's e-mail.
// Texts are kept as served; a value of another kind where a text belongs (an object, a list) keeps the
// field's default, so that it never reaches a drawn text. The screens read the times as ISO 8601 date-times.
import { makeObservable, observable, observableShallow } from 'mobx';
import { isRecord, readText } from '../utils/records';

export interface FlightDocument {
  number: string;
  departureTime: string | null;
  departureAirport: string;
  departureAirportIata: string;
  arrivalTime: string | null;
  arrivalAirport: string;
  arrivalAirportIata: string;
}

export interface TravelInfoDocument {
  bookingReference: string;
  issueDate: string;
  flights: FlightDocument[];
}

const FLIGHT_TEXTS = ['number', 'departureAirport', 'departureAirportIata', 'arrivalAirport', 'arrivalAirportIata'] as const;
const FLIGHT_TIMES = ['departureTime', 'arrivalTime'] as const;

export class Flight implements FlightDocument {
  number = '';
  /** local departure date and time, as served */
  departureTime: string | null = null;
  departureAirport = '';
  departureAirportIata = '';
  /** local arrival date and time, as served */
  arrivalTime: string | null = null;
  arrivalAirport = '';
  arrivalAirportIata = '';

  constructor(init: Partial<FlightDocument> = {}) {
    Object.assign(this, init);
    makeObservable(this, {
      number: observable,
      departureTime: observable,
      departureAirport: observable,
      departureAirportIata: observable,
      arrivalTime: observable,
      arrivalAirport: observable,
      arrivalAirportIata: observable,
    });
  }

  /** The seven keys copied one to one as texts; a key the record lacks, or holds no text under, keeps its default. */
  static fromRecord(record: unknown): Flight {
    const init: Partial<FlightDocument> = {};
    if (isRecord(record)) {
      for (const key of FLIGHT_TEXTS) {
        const value = readText(record[key]);
        if (value !== null) init[key] = value;
      }
      for (const key of FLIGHT_TIMES) {
        const value = readText(record[key]);
        if (value !== null) init[key] = value;
      }
    }
    return new Flight(init);
  }

  toDocument(): FlightDocument {
    return {
      number: this.number,
      departureTime: this.departureTime,
      departureAirport: this.departureAirport,
      departureAirportIata: this.departureAirportIata,
      arrivalTime: this.arrivalTime,
      arrivalAirport: this.arrivalAirport,
      arrivalAirportIata: this.arrivalAirportIata,
    };
  }
}

export class TravelInfo {
  bookingReference = '';
  /** the date the booking was issued, as served; stored, not shown */
  issueDate = '';
  /** the booking's flights in the server's order */
  flights: Flight[] = [];

  constructor(init: { bookingReference?: string; issueDate?: string; flights?: Flight[] } = {}) {
    if (init.bookingReference !== undefined) this.bookingReference = init.bookingReference;
    if (init.issueDate !== undefined) this.issueDate = init.issueDate;
    if (init.flights !== undefined) this.flights = init.flights;
    makeObservable(this, { bookingReference: observable, issueDate: observable, flights: observableShallow });
  }

  /** Whether `fromRecord` gives an itinerary for the record: a record with a `flights` list. */
  static isItineraryRecord(record: unknown): record is Record<string, unknown> & { flights: unknown[] } {
    return isRecord(record) && Array.isArray(record.flights);
  }

  /**
   * An itinerary of the server's answer or of a stored document; none when it is not a record or has no
   * `flights` list.
   */
  static fromRecord(record: unknown): TravelInfo | null {
    if (!TravelInfo.isItineraryRecord(record)) return null;
    return new TravelInfo({
      bookingReference: readText(record.bookingReference) ?? undefined,
      issueDate: readText(record.issueDate) ?? undefined,
      flights: record.flights.map((flight) => Flight.fromRecord(flight)),
    });
  }

  /** The flight a list row shows: the last one departing after `now`, else the last of the list. */
  shownFlight(now: number = Date.now()): Flight | undefined {
    let shown: Flight | undefined;
    for (const flight of this.flights) {
      const departs = departureMillis(flight);
      if (departs !== null && departs > now) shown = flight;
    }
    return shown ?? this.flights[this.flights.length - 1];
  }

  toDocument(): TravelInfoDocument {
    return {
      bookingReference: this.bookingReference,
      issueDate: this.issueDate,
      flights: this.flights.map((flight) => flight.toDocument()),
    };
  }
}

/** The departure instant, reading a time without an offset as device-local; none when unreadable. */
export function departureMillis(flight: Flight): number | null {
  if (typeof flight.departureTime !== 'string' || flight.departureTime === '') return null;
  const millis = new Date(flight.departureTime).getTime();
  return Number.isFinite(millis) ? millis : null;
}
