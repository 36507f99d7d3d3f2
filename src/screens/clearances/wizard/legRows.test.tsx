// The legs of step 1 as rows of a list: a long draft draws a window of its legs, and a keystroke or a pick
// redraws the fields it changed, not the other legs' cards.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../../../test/until';
import { configure, runInAction } from 'mobx';

vi.mock('../../../services/countryLookupService', () => ({
  countryLookupService: { getAllCountries: vi.fn(async () => [{ name: 'Uganda', code: 'UGA' }]) },
}));
// every drawing of a place, date or time field, by its test id
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./legControls', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./legControls')>();
  return {
    ...actual,
    Field: (props: Parameters<typeof actual.Field>[0]) => {
      drawn.push(props.testID);
      return actual.Field(props);
    },
  };
});

const { default: CreateSecurityClearanceScreen } = await import('./CreateSecurityClearanceScreen');
const { SecurityClearanceStoreClass } = await import('../../../stores/securityClearanceStore');
const { StoreProvider, storeRegistry } = await import('../../../stores/storeRegistry');
const { AccessToken, UIStateStore } = await import('../../../stores/UIStateStore');

let store: InstanceType<typeof SecurityClearanceStoreClass>;

async function renderWithLegs(count: number) {
  runInAction(() => {
    const draft = store.createNewClearance();
    while (draft.legs.length < count) draft.addLeg(draft.legs[draft.legs.length - 1]);
  });
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
  render(
    <StoreProvider stores={{ ...storeRegistry, securityClearanceStore: store } as typeof storeRegistry}>
      <CreateSecurityClearanceScreen navigation={navigation} />
    </StoreProvider>,
  );
  await act(async () => {});
  drawn.length = 0;
}

/** The legs whose fields were drawn since the last look, in order. */
const legsDrawn = () => [...new Set(drawn.map((id) => Number(/^leg-(\d+)-/.exec(id)![1])))].sort((a, b) => a - b);

beforeEach(() => {
  configure({ enforceActions: 'always' });
  runInAction(() =>
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username: 'ana@corvana.example' }),
  );
  store = new SecurityClearanceStoreClass();
});

describe('a long draft', () => {
  it('draws the first legs and leaves the far ones to the scroll', async () => {
    await renderWithLegs(200);
    expect(screen.getByTestId('leg-1-card')).toBeTruthy();
    expect(screen.queryByTestId('leg-200-card')).toBeNull();
    expect(screen.getAllByTestId(/^leg-\d+-card$/).length).toBeLessThan(20);
    expect(screen.getByTestId('clearance-purpose')).toBeTruthy();
  });
});

describe('what a change redraws', () => {
  it.each([
    ['the purpose', 'clearance-purpose'],
    ["a leg's transport number", 'leg-2-transport-no'],
  ])('a keystroke in %s redraws no place, date or time field', async (_, testID) => {
    await renderWithLegs(4);
    fireEvent.change(screen.getByTestId(testID), { target: { value: 'W' } });
    expect((screen.getByTestId(testID) as HTMLInputElement).value).toBe('W');
    expect(drawn).toEqual([]);
  });

  it('an arrival pick redraws its leg and the next one, and a new leg draws only itself', async () => {
    await renderWithLegs(3);
    fireEvent.click(screen.getByTestId('leg-2-arrival-country'));
    fireEvent.input(screen.getByTestId('pick-modal-search'), { target: { value: 'ug' } });
    drawn.length = 0;
    fireEvent.click(await until(() => screen.getByTestId('pick-modal-row-UGA')));
    expect(legsDrawn()).toEqual([2, 3]);
    expect(screen.getByTestId('leg-3-departure-country').textContent).toBe('Uganda');

    drawn.length = 0;
    fireEvent.click(screen.getByTestId('clearance-add-leg'));
    expect(legsDrawn()).toEqual([4]);
  });

  it('removing a leg renumbers the legs after it and keeps their values', async () => {
    await renderWithLegs(4);
    fireEvent.change(screen.getByTestId('leg-4-transport-no'), { target: { value: 'KQ 412' } });
    const { alert } = await import('../../../platform/alert');
    const ask = vi.spyOn(alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    act(() => fireEvent.click(screen.getByTestId('leg-3-delete')));
    ask.mockRestore();
    expect(screen.queryByTestId('leg-4-card')).toBeNull();
    expect((screen.getByTestId('leg-3-transport-no') as HTMLInputElement).value).toBe('KQ 412');
    expect(screen.getByRole('button', { name: 'Delete leg 3' })).toBeTruthy();
  });
});
