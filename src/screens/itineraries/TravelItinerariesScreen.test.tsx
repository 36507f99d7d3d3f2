import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import TravelItinerariesScreen from './TravelItinerariesScreen';
import TravelItineraryDetailsScreen from './TravelItineraryDetailsScreen';
import { TravelItineraryStoreClass } from '../../stores/travelItineraryStore';
import { Flight, TravelInfo } from '../../models/TravelInfo';
import { travelItineraryService } from '../../services/travelItineraryService';
import { renderWithStores } from '../../../test/renderWithStores';
import { AccessToken, UIStateStore } from '../../stores/UIStateStore';
import { Routes } from '../../app/navigator/Routes';

const USER = 'amara@corvana.example';

const flight = (number: string, departureTime: string, from = 'Nairobi', to = 'Dubai') =>
  new Flight({ number, departureTime, arrivalTime: departureTime, departureAirport: from, arrivalAirport: to });
const booking = (ref: string, ...flights: InstanceType<typeof Flight>[]) =>
  new TravelInfo({ bookingReference: ref, issueDate: '2030-01-01', flights });

let fetch: ReturnType<typeof vi.spyOn>;
let pending: { resolve(list: InstanceType<typeof TravelInfo>[]): void; reject(error: Error): void }[];

beforeEach(() => {
  UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: USER });
  pending = [];
  fetch = vi
    .spyOn(travelItineraryService, 'fetchTravelItinerary')
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
});
afterEach(() => vi.restoreAllMocks());

function renderList(store: InstanceType<typeof TravelItineraryStoreClass>) {
  const navigation = { navigate: vi.fn() };
  renderWithStores(<TravelItinerariesScreen navigation={navigation} />, { travelItineraryStore: store });
  return navigation;
}

const settle = (index: number, list: InstanceType<typeof TravelInfo>[]) => act(async () => pending[index].resolve(list));

describe('TravelItinerariesScreen', () => {
  it('shows the loader until the load ends, then one row per booking that opens its flights', async () => {
    const store = new TravelItineraryStoreClass();
    const navigation = renderList(store);
    expect(screen.getByTestId('loader')).toBeTruthy();
    const trip = booking('QX7P2L', flight('KQ1', '2020-03-03T14:05:00', 'Nairobi', 'Dubai'));
    await settle(0, [trip, booking('MB4K9T', flight('KQ2', '2020-01-01T10:00:00'))]);
    const row = screen.getByTestId('itinerary-row-0');
    expect(row.textContent).toMatch(/^Nairobi.?Dubai/u);
    expect(row.textContent).toContain('Tue, Mar 03 2020, 14:05');
    expect(row.textContent).toContain('Booking reference: QX7P2L');
    expect(screen.getByTestId('itineraries-info')).toBeTruthy();
    fireEvent.click(row);
    expect(navigation.navigate).toHaveBeenCalledWith(Routes.TravelItineraryDetails, { travelItinerary: trip });
  });

  it('shows the notice and the empty-state text for an empty answer', async () => {
    renderList(new TravelItineraryStoreClass());
    await settle(0, []);
    expect(screen.getByTestId('itineraries-missing').textContent).toBe('No travel itineraries found');
    expect(screen.queryByTestId('itineraries-refresh')).toBeNull();
  });

  it('keeps the stored list of the same user when the load fails', async () => {
    const store = new TravelItineraryStoreClass();
    store.applyDocument({ travelItineraries: [booking('KEEP').toDocument()], userName: USER });
    renderList(store);
    await act(async () => pending[0].reject(new Error('Network request failed')));
    expect(screen.getByTestId('itinerary-row-0').textContent).toContain('KEEP');
  });

  it("never shows another user's stored itineraries, even when the load fails", async () => {
    const store = new TravelItineraryStoreClass();
    store.applyDocument({ travelItineraries: [booking('OTHER').toDocument()], userName: 'omar@corvana.example' });
    renderList(store);
    expect(store.travelItineraries).toEqual([]);
    await act(async () => pending[0].reject(new Error('Network request failed')));
    expect(screen.getByTestId('itineraries-missing')).toBeTruthy();
    expect(document.body.textContent).not.toContain('OTHER');
  });

  it('sends one pull when its first drawing is thrown away while a screen beside it loads its code', async () => {
    const store = new TravelItineraryStoreClass();
    let loaded!: () => void;
    const code = new Promise<void>((resolve) => (loaded = resolve));
    let ready = false;
    void code.then(() => (ready = true));
    function Beside() {
      if (!ready) throw code;
      return null;
    }
    renderWithStores(
      <Suspense fallback={null}>
        <TravelItinerariesScreen navigation={{ navigate: vi.fn() }} />
        <Beside />
      </Suspense>,
      { travelItineraryStore: store },
    );
    await act(async () => loaded());
    await settle(0, [booking('ONE', flight('F1', '2020-01-01T10:00:00'))]);
    expect(screen.getByTestId('itinerary-row-0').textContent).toContain('ONE');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('loads again on a pull, showing the loader until the new list', async () => {
    const store = new TravelItineraryStoreClass();
    renderList(store);
    await settle(0, [booking('A', flight('F1', '2020-01-01T10:00:00'))]);
    act(() => {
      void store.loadTravelItinerary();
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    await settle(1, [booking('B', flight('F2', '2020-01-01T10:00:00'))]);
    expect(screen.getByTestId('itinerary-row-0').textContent).toContain('B');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('TravelItineraryDetailsScreen', () => {
  it('shows every flight of the itinerary, flown ones included, in their order', () => {
    const trip = booking(
      'QX7P2L',
      new Flight({
        number: 'KQ310',
        departureTime: '2020-03-03T14:05:00',
        arrivalTime: '2020-03-04T01:10:00',
        departureAirport: 'Jomo Kenyatta International',
        departureAirportIata: 'NBO',
        arrivalAirport: 'Dubai International',
        arrivalAirportIata: 'DXB',
      }),
      flight('EK640', '2031-01-01T02:55:00'),
    );
    render(<TravelItineraryDetailsScreen route={{ params: { travelItinerary: trip } }} />);
    expect(screen.getByTestId('flight-0-number').textContent).toBe('KQ310');
    expect(screen.getByTestId('flight-1-number').textContent).toBe('EK640');
    const first = screen.getByTestId('flight-0').textContent;
    expect(first).toContain('Tue 03 Mar 2020, 14:05');
    expect(first).toContain('NBO - DXB');
    expect(screen.getByTestId('flight-0-departure-date').textContent).toBe('03/03/2020');
    expect(screen.getByTestId('flight-0-arrival-date').textContent).toBe('04/03/2020');
    expect(first).toContain('01:10');
  });
});
