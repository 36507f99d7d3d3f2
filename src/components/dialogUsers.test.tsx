// Every dialog of the app is drawn in the one modal frame: each is a named modal dialog that takes the focus
// and runs its own cancel on Escape.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { ConfirmationDialog } from './ConfirmationDialog';
import { createDomAlert } from '../platform/alert/domAlert';
import { WebDateTimePicker } from '../platform/dateTimePicker/WebDateTimePicker';
import { PickModal } from '../screens/clearances/wizard/PickModal';
import { PickModalState, PickModalType } from '../screens/clearances/wizard/pickModalState';
import { CurrencyPicker } from '../screens/currency/CurrencyPicker';
import { MapLayersModal } from '../screens/map/MapLayersModal';
import { DialogFrame } from '../screens/personalInfo/DialogFrame';
import { createFakePersonalInfoLinks } from '../screens/personalInfo/fakeLinks';
import { PersonalInfoModel } from '../screens/personalInfo/personalInfoModel';
import { SignUpDialog } from '../screens/signIn/SignUpDialog';
import { kenyaAdvisory } from '../screens/travelAdvisory/advisoryFixture';
import { DutyStationPicker } from '../screens/travelAdvisory/DutyStationPicker';

vi.mock('@react-native-community/datetimepicker', async () => {
  const { createElement } = await import('react');
  return { default: () => createElement('div', { 'data-testid': 'ios-wheel' }), DateTimePickerAndroid: { open: vi.fn(), dismiss: vi.fn() } };
});
import { createPhoneDateTimePicker } from '../platform/dateTimePicker/PhoneDateTimePicker';
const IOSPicker = createPhoneDateTimePicker('ios');

const day = new Date(2026, 0, 20, 9, 30);

function pickModal(onCancel: () => void): ReactElement {
  const state = new PickModalState(() => [{ code: 'KE', name: 'Kenya' }]);
  state.prepareSuggestionBox(null, () => undefined, 'Country', true, PickModalType.FROM_COUNTRY);
  state.cancel = onCancel;
  return <PickModal state={state} />;
}

const users: Array<[string, string, (onCancel: () => void) => ReactElement]> = [
  ['the confirmation dialog', 'Sign out', (onCancel) => <ConfirmationDialog header="Sign out" body="Sure?" visible onRequestClose={onCancel} onConfirm={vi.fn()} />],
  ['the sign-up dialog', 'Sign up', (onCancel) => <SignUpDialog visible onRegister={vi.fn()} onClose={onCancel} />],
  [
    'a personal-details dialog',
    'Documents',
    (onCancel) => (
      <DialogFrame model={new PersonalInfoModel(() => null, createFakePersonalInfoLinks())} visible title="Documents" onClose={onCancel} onSave={vi.fn()} testID="document-dialog">
        <Text>Fields</Text>
      </DialogFrame>
    ),
  ],
  ['the place picker of the clearance wizard', 'Country', pickModal],
  [
    'the duty-station picker',
    'Select a duty station',
    (onCancel) => <DutyStationPicker visible onClose={onCancel} travelAdvisory={kenyaAdvisory({ designatedAreaId: 4040 })} onDutyStationSelected={vi.fn()} />,
  ],
  ['the currency picker', 'Select a currency', (onCancel) => <CurrencyPicker data={[]} currency={{ code: 'USD', countryName: '', visible: true }} onSelect={vi.fn()} onCancel={onCancel} />],
  ['the map-layers menu', 'Map layers', (onCancel) => <MapLayersModal visible onRequestClose={onCancel} />],
  ['the browser date picker with a title', 'Expiry Date', (onCancel) => <WebDateTimePicker isVisible mode="date" date={day} title="Expiry Date" onConfirm={vi.fn()} onCancel={onCancel} />],
  ['the browser time picker without a title', 'Pick a time', (onCancel) => <WebDateTimePicker isVisible mode="time" date={day} onConfirm={vi.fn()} onCancel={onCancel} />],
  ['the iOS date picker without a title', 'Pick a date', (onCancel) => <IOSPicker isVisible mode="date" date={day} onConfirm={vi.fn()} onCancel={onCancel} />],
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the dialogs of the app', () => {
  it.each(users)('%s is a modal dialog named "%s" that takes the focus and cancels on Escape', (_user, name, draw) => {
    const onCancel = vi.fn();
    render(draw(onCancel));
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('an alert is a modal alert dialog named by its title', () => {
    createDomAlert(() => document).alert('First select a country');
    const shown = screen.getByRole('alertdialog', { name: 'First select a country' });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(shown.contains(document.activeElement)).toBe(true);
  });
});
