// Lists that come from a server answer, drawn with thousands of entries: a full screen's list is virtualised
// (only what is in view is drawn), a list beside other content draws its first entries and says how many
// more there are.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';

import TravelItinerariesScreen from './itineraries/TravelItinerariesScreen';
import { TravelItineraryStoreClass } from '../stores/travelItineraryStore';
import { Flight, TravelInfo } from '../models/TravelInfo';
import { travelItineraryService } from '../services/travelItineraryService';
import { SuggestionList } from './personalInfo/suggestions';
import EmergencyScreen from './emergency/EmergencyScreen';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { LocationStatus } from '../models/LocationStatus';
import { kenyaDocument } from './travelAdvisory/advisoryFixture';
import { renderWithStores } from '../../test/renderWithStores';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import { LIST_CAP } from '../components/CappedList';

// The itinerary test replaces a method on the shared service object, so the real method has to be
// put back after it.
afterEach(() => vi.restoreAllMocks());

describe('lists of server answers with thousands of entries', () => {
  it('itineraries: only the rows in view are drawn', async () => {
    const user = 'amara@corvana.example';
    // The session goes into the shared `UIStateStore`, with a token that stays valid for an hour,
    // while the itinerary store is a new one made for this render.
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: user });
    // Numbering the bookings lets the test recognise entry 0 later and so see that the drawn
    // window starts at the top of the list.
    const bookings = Array.from(
      { length: 3000 },
      (_, i) => new TravelInfo({ bookingReference: `REF${i}`, flights: [new Flight({ number: `KQ${i}`, departureAirport: 'Nairobi' })] }),
    );
    vi.spyOn(travelItineraryService, 'fetchTravelItinerary').mockResolvedValue(bookings);
    renderWithStores(<TravelItinerariesScreen navigation={{ navigate: vi.fn() }} />, { travelItineraryStore: new TravelItineraryStoreClass() });
    // Lets the mocked answer resolve and the list render before the rows are counted.
    await act(async () => {});
    const rows = screen.getAllByTestId(/^itinerary-row-\d+$/);
    // The lower bound matters as much as the upper one: a screen that drew no rows would also have
    // fewer than 300. The limit of 300 is loose on purpose of not depending on the exact window
    // size, yet far below the 3000 entries.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(300);
    expect(rows[0].textContent).toContain('REF0');
  });

  it('look-up suggestions: only the entries in view are drawn', () => {
    const data = Array.from({ length: 3000 }, (_, i) => ({ name: `City ${i}`, code: i }));
    // A plain object with just the box's data and position and the pick callback; the cast to
    // `never` lets it pass for the full model type.
    const model = { suggestionbox: { data, x: 20, y: 0, width: 300 }, pickSuggestion: vi.fn() };
    render(<SuggestionList model={model as never} />);
    const entries = screen.getAllByTestId(/^suggestion-\d+$/);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(300);
  });

  it('emergency contacts: the first ones, and how many more there are', () => {
    // The fixture is imported and shared, so the test changes a deep copy of it.
    const doc = structuredClone(kenyaDocument);
    const phone = { countryCode: '254', areaCode: '20', phoneNumber: '7621234', description: 'Desk', phoneExtension: '' };
    // Both lists exceed the cap by a known amount, 40 for phones and 1 for e-mails, the latter
    // being the smallest overflow there can be.
    doc.designatedAreas[0].emergencyPhones = Array.from({ length: LIST_CAP + 40 }, () => phone) as never;
    doc.designatedAreas[0].emergencyEmails = Array.from({ length: LIST_CAP + 1 }, () => ({ email: 'a@b.example', description: 'Desk' })) as never;
    const advisory = CountryAdvisory.fromDocument(doc)!;
    runInAction(() => advisory.updateDesignatedArea(4040));
    // The advisory is held by reference: MobX tracks the replacement of the property and leaves
    // the model object as it is.
    const locationStore = observable({ travelAdvisory: advisory, locationStatus: LocationStatus.IDs.ON }, { travelAdvisory: observableRef });
    renderWithStores(<EmergencyScreen navigation={{ navigate: vi.fn() }} />, { locationStore });
    expect(screen.getAllByTestId('emergency-phone')).toHaveLength(LIST_CAP);
    expect(screen.getAllByTestId('emergency-email')).toHaveLength(LIST_CAP);
    // The order shows that the phone list's line comes before the e-mail list's, and the numbers
    // are what is left after `LIST_CAP` entries: 40 and 1.
    expect(screen.getAllByTestId('more-entries').map((line) => line.textContent)).toEqual(['… and 40 more', '… and 1 more']);
  });
});
