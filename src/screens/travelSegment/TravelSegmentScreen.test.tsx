// Days and times are the server's UTC values under any device time zone: the cases run under UTC+14 and UTC−11.
process.env.TZ = 'Pacific/Kiritimati';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { FAR_TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../../test/timeZones';

vi.mock('../../app/navigator/navigation', async (importOriginal) =>
  (await import('../../../test/navigation')).navigationWithoutDebounce(importOriginal),
);

const { default: TravelSegmentScreen } = await import('./TravelSegmentScreen');
const { TravelRequest, TravelRequestSegment } = await import('../../models/TravelRequest');
restoreTimeZoneAfterAll();

const utc = (text: string) => new Date(`${text}Z`);
const segment = (departure: string, arrival: string, over: Partial<ConstructorParameters<typeof TravelRequestSegment>[0]> = {}) =>
  new TravelRequestSegment({
    originCity: 'Paris',
    originCountryCode: 'FR',
    originDesignatedAreaId: 11,
    destinationCity: 'Rome',
    destinationCountryCode: 'IT',
    destinationDesignatedAreaId: null,
    departureDateTime: utc(departure),
    arrivalDateTime: utc(arrival),
    status: { id: 2, name: 'Approved' },
    ...over,
  });

function renderScreen(request: InstanceType<typeof TravelRequest>) {
  const navigation = { navigate: vi.fn() };
  render(<TravelSegmentScreen navigation={navigation} route={{ params: { travelRequest: request } }} />);
  return { navigation };
}

const headers = () => screen.queryAllByTestId(/^timeline-header-/).map((node) => node.textContent);

afterEach(() => vi.restoreAllMocks());

describe.each(FAR_TIME_ZONES)('under TZ=%s', (zone, offset) => {
  beforeEach(() => enterTimeZone(zone, offset));

  it('groups by the UTC day of departure, numbers run on, +1 only for a later UTC arrival day', () => {
    renderScreen(
      new TravelRequest({
        status: { id: 9, name: 'Cleared' },
        submittedDateTime: utc('2024-02-20T23:50:00'),
        segments: [
          segment('2024-03-01T23:30:00', '2024-03-02T01:15:00'),
          segment('2024-03-01T00:10:00', '2024-03-01T23:59:00'),
          segment('2024-03-04T08:00:00', '2024-03-07T09:00:00'),
        ],
      }),
    );
    expect(headers()).toEqual(['Fri Mar 1, 2024', 'Mon Mar 4, 2024']);
    const times = screen.getAllByTestId('segment-arrival-time').map((node) => node.textContent);
    expect(times).toEqual(['1:15 AM (+1 day)', '11:59 PM', '9:00 AM (+1 day)']);
    expect(screen.getAllByTestId('segment-departure-time')[0].textContent).toBe('11:30 PM');
    expect(screen.getAllByTestId(/^segment-\d$/).map((node) => node.getAttribute('data-testid'))).toEqual([
      'segment-1',
      'segment-2',
      'segment-3',
    ]);
    expect(within(screen.getByTestId('segment-submitted')).getByText('Feb 20, 2024')).toBeTruthy();
    expect(within(screen.getByTestId('segment-status')).getByText('CLEARED')).toBeTruthy();
  });
});

describe('travel segment screen', () => {
  it('opens the advisory of the pressed place, with its area or none', () => {
    const { navigation } = renderScreen(
      new TravelRequest({ status: { id: 2, name: '' }, segments: [segment('2024-03-01T08:00:00', '2024-03-01T10:00:00')] }),
    );
    fireEvent.click(screen.getByTestId('segment-departure'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('GlobalTravelAdvisory', { countryCode: 'FR', designatedAreaId: 11 });
    fireEvent.click(screen.getByTestId('segment-arrival'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('GlobalTravelAdvisory', { countryCode: 'IT', designatedAreaId: null });
  });

  it('shows no submission row without a submission; a revoked segment has neither badge colour nor icon', async () => {
    renderScreen(
      new TravelRequest({
        status: { id: 5, name: '' },
        segments: [segment('2024-03-01T08:00:00', '2024-03-01T10:00:00', { status: { id: 5, name: 'Revoked' } })],
      }),
    );
    expect(screen.queryByTestId('segment-submitted')).toBeNull();
    const { AppColors } = await import('../../components/theme');
    expect(within(screen.getByTestId('segment-status')).getByText('REVOKED')).toBeTruthy();
    // with no badge colour the segment's label is drawn in the dark text colour, on the page
    expect(getComputedStyle(within(screen.getByTestId('segment-badge')).getByText('REVOKED')).color).toBe(AppColors.text.primary);
    expect(getComputedStyle(screen.getByTestId('segment-badge')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(screen.queryByTestId('segment-status-icon')).toBeNull();
  });

  it('shows the header card and an empty timeline for a request without segments', () => {
    renderScreen(new TravelRequest({ status: { id: 1, name: '' } }));
    expect(screen.getByText('Travel request')).toBeTruthy();
    expect(headers()).toEqual([]);
    expect(screen.getByTestId('timeline-line')).toBeTruthy();
  });
});
