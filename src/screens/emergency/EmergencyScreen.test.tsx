/*
 * Checks the emergency screen at two levels: its pure functions for row height and state through
 * tables of cases, and the rendered screen through its test IDs. The rendered tests build an
 * advisory from a cloned fixture, put it in a small observable store and draw the screen with that
 * store. Changes to the store then have to run inside an action, and inside act when React must
 * redraw before the next check. Opened addresses are recorded by a fake linking module that all
 * tests share, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { Routes } from '../../app/navigator/Routes';
import { t } from '../../i18n';
import { CountryAdvisory } from '../../models/CountryAdvisory';
import { LocationStatus } from '../../models/LocationStatus';
import { linking } from '../../platform/linking';
import type { FakeLinking } from '../../platform/linking/fake';
import { renderWithStores } from '../../../test/renderWithStores';
import { kenyaDocument } from '../travelAdvisory/advisoryFixture';
import EmergencyScreen, { emergencyState, rowHeight } from './EmergencyScreen';

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// a name imported at the top.
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
/**
 * The import already yields the fake; the cast only makes its recording and reset members visible
 * to the type checker.
 */
const fakeLinking = linking as FakeLinking;

const ON = LocationStatus.IDs.ON;
const OFF = LocationStatus.IDs.OFF;

type Contacts = { phones?: object[]; emails?: object[]; chat?: string | null };

/** Kenya, its Nairobi area selected, with the given contacts. */
function advisoryWith({ phones = [], emails = [], chat = 'NO' }: Contacts = {}) {
  // The fixture is shared, and noArea below is built straight from it, so the changes go to a deep
  // copy and cannot leak into other cases.
  const doc = structuredClone(kenyaDocument) as typeof kenyaDocument & { chat?: string | null };
  doc.designatedAreas[0].emergencyPhones = phones as never;
  doc.designatedAreas[0].emergencyEmails = emails as never;
  // The default 'NO' replaces only an omitted value. An explicit null passes through to the
  // document, which the test of the missing chat depends on.
  doc.chat = chat;
  const advisory = CountryAdvisory.fromDocument(doc)!;
  // Selects the area whose contacts were just replaced. Without a selected area the screen would
  // show the loader or a message instead of contacts, as the noArea cases show.
  runInAction(() => advisory.updateDesignatedArea(4040));
  return advisory;
}

const phone = (countryCode: string, areaCode: string, phoneNumber: string, description: string, phoneExtension = '') => ({
  countryCode,
  areaCode,
  phoneNumber,
  description,
  phoneExtension,
});

/**
 * The store leaves out the loading and failure flags. Both read as undefined, so the screen passes
 * undefined to emergencyState, its default of false applies, and the failed state cannot occur
 * here. The advisory is held by reference, so replacing it is what triggers a redraw.
 */
function renderScreen(travelAdvisory: CountryAdvisory | null, locationStatus: number = ON) {
  const locationStore = observable({ travelAdvisory, locationStatus }, { travelAdvisory: observableRef });
  const navigation = { navigate: vi.fn() };
  renderWithStores(<EmergencyScreen navigation={navigation} />, { locationStore });
  return { navigation, locationStore };
}

/**
 * Uses the query form, which gives an empty list instead of throwing when no row matches.
 */
const rowTexts = (testID: string) => screen.queryAllByTestId(testID).map((row) => row.textContent);

afterEach(() => fakeLinking.reset());

describe('rowHeight', () => {
  // The last two cases sit on both sides of the limit: 33 characters still fit the two-line
  // height, 34 take the next one.
  it.each([
    [undefined, 48],
    ['', 48],
    ['Security operations', 60],
    ['x'.repeat(33), 60],
    ['x'.repeat(34), 76],
  ])('%j gives %d', (description, height) => {
    expect(rowHeight(description)).toBe(height);
  });
});

describe('emergencyState', () => {
  // These three advisories are built once and shared by both tables, which works because
  // emergencyState only reads them.
  const known = advisoryWith();
  const noCountry = new CountryAdvisory();
  const noArea = CountryAdvisory.fromDocument(kenyaDocument)!;
  // A known area wins over the location status, so its contacts stay even with location off. A
  // country without a selected area depends on the status alone: loading when on, a message when
  // off.
  it.each([
    ['a known area, location on', known, ON, 'contacts'],
    ['a known area, location off', known, OFF, 'contacts'],
    ['no advisory, location on', null, ON, 'loading'],
    ['no advisory, location off', null, OFF, 'message'],
    ['no country, location on', noCountry, ON, 'message'],
    ['a country without a selected area, location on', noArea, ON, 'loading'],
    ['a country without a selected area, location off', noArea, OFF, 'message'],
  ])('%s: %s', (_, advisory, status, state) => {
    expect(emergencyState(advisory, status)).toBe(state);
  });

  // A failure turns only the loading cases into failed; the message and contacts results stay as
  // they were.
  it.each([
    ['no advisory, location on', null, ON, 'failed'],
    ['a country without a selected area, location on', noArea, ON, 'failed'],
    ['no advisory, location off', null, OFF, 'message'],
    ['a known area, location on', known, ON, 'contacts'],
  ])('after a failed request, %s: %s', (_, advisory, status, state) => {
    expect(emergencyState(advisory, status, true)).toBe(state);
  });
});

describe('EmergencyScreen', () => {
  it('lists the area phones and e-mails with their icons on the first rows, and dials without blanks', () => {
    renderScreen(
      advisoryWith({
        phones: [phone('254', '20', '7621234', 'Security operations', '204'), phone('', '', '999', 'Police')],
        emails: [{ email: 'soc@corvana.example', description: 'Security operations' }],
      }),
    );
    expect(screen.getByTestId('emergency-country').textContent).toBe('Kenya');
    const phones = screen.getAllByTestId('emergency-phone');
    // The title and second line are separate text elements, so textContent joins them without a
    // blank, as in "999Police".
    expect(rowTexts('emergency-phone')).toEqual([
      expect.stringContaining(`+254 20 7621234Security operations ${t('extension')} 204`),
      expect.stringContaining('999Police'),
    ]);
    // "Security operations" has 19 characters, which gives the two-line height.
    expect(phones[0].style.height).toBe('60px');
    expect(screen.getAllByTestId('emergency-phone-icon')).toHaveLength(1);
    expect(screen.getAllByTestId('emergency-email-icon')).toHaveLength(1);
    expect(screen.queryByTestId('emergency-no-contacts')).toBeNull();

    fireEvent.click(phones[0]);
    fireEvent.click(phones[1]);
    fireEvent.click(screen.getByTestId('emergency-email'));
    // Returning the promise keeps the test open until all three addresses are recorded, in the
    // order of the clicks. The blanks shown in the number are gone from the tel address.
    return vi.waitFor(() =>
      expect(fakeLinking.opened).toEqual(['tel:+254207621234', 'tel:999', 'mailto:soc@corvana.example']),
    );
  });

  // The extension must not count towards the height. With 30 characters the drawn line passes 33
  // once the extension is added, yet the row stays at 60, and an extension without a description
  // keeps 48.
  it.each([
    ['no description, an extension', '', '12', '48px'],
    ['30 characters and an extension', 'x'.repeat(30), '204', '60px'],
    ['33 characters and an extension', 'x'.repeat(33), '2040', '60px'],
    ['34 characters and no extension', 'x'.repeat(34), '', '76px'],
  ])('sizes a phone row by its description alone: %s', (_, description, extension, height) => {
    renderScreen(advisoryWith({ phones: [phone('254', '20', '7621234', description, extension)] }));
    const row = screen.getByTestId('emergency-phone');
    expect(row.style.height).toBe(height);
    if (extension) expect(row.textContent).toContain(`${description ? `${description} ` : ''}${t('extension')} ${extension}`);
  });

  it('says so when the area has no contacts, and always offers the two communications-centre numbers', () => {
    renderScreen(advisoryWith());
    expect(screen.getByTestId('emergency-no-contacts').textContent).toBe(t('emergencyScreen.noEmergencyCountactsFound'));
    // Compares the whole array, so the number of rows and their order are checked along with their
    // texts.
    expect(rowTexts('emergency-commcen-phone')).toEqual([
      expect.stringContaining(`${t('emergencyScreen.tel1')}${t('emergencyScreen.commcen')}`),
      expect.stringContaining(`${t('emergencyScreen.tel2')}${t('emergencyScreen.commcen')}`),
    ]);
    expect(screen.getAllByTestId('emergency-commcen-phone-icon')).toHaveLength(1);
  });

  // Both cases end in the message state but need different texts: the key follows the location
  // status, not the state.
  it.each([
    ['location off', null, OFF, 'locationDisabled'],
    ['a position in no country', new CountryAdvisory(), ON, 'unknownLocation'],
  ])('with %s shows the text of %s and the communications centre', (_, advisory, status, key) => {
    renderScreen(advisory, status);
    expect(screen.getByTestId('emergency-message').textContent).toBe(t(key));
    expect(screen.getAllByTestId('emergency-commcen-phone')).toHaveLength(2);
    expect(screen.queryByTestId('emergency-chat')).toBeNull();
  });

  it('waits with the loader while location is on and no advisory is held, and redraws when one arrives', () => {
    const { locationStore } = renderScreen(null, ON);
    expect(screen.queryByTestId('emergency-contacts')).toBeNull();
    act(() =>
      runInAction(() => {
        locationStore.travelAdvisory = advisoryWith({ phones: [phone('254', '20', '1', 'Desk')] });
      }),
    );
    expect(screen.getAllByTestId('emergency-phone')).toHaveLength(1);
  });

  it('says that the request failed, keeps the communications centre, and asks the location store again on the retry', () => {
    const locationStore = observable(
      {
        travelAdvisory: null as CountryAdvisory | null,
        locationStatus: ON,
        loadingTravelAdvisory: false,
        travelAdvisoryFailed: true,
        refreshData: vi.fn(async () => {
          // There is no await before this action, so the flags change during the click itself.
          // That is why the loader can be expected right after it.
          runInAction(() => {
            locationStore.loadingTravelAdvisory = true;
            locationStore.travelAdvisoryFailed = false;
          });
          return true;
        }),
      },
      { travelAdvisory: observableRef, refreshData: false },
    );
    renderWithStores(<EmergencyScreen navigation={{ navigate: vi.fn() }} />, { locationStore });
    expect(screen.getByTestId('refresh-view').textContent).toContain(t('refresh'));
    expect(screen.getAllByTestId('emergency-commcen-phone')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(locationStore.refreshData).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-view')).toBeNull();
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The request ends and the advisory arrives in one action, so the screen reacts to both
    // changes together.
    act(() =>
      runInAction(() => {
        locationStore.loadingTravelAdvisory = false;
        locationStore.travelAdvisory = advisoryWith({ phones: [phone('254', '20', '1', 'Desk')] });
      }),
    );
    expect(screen.getAllByTestId('emergency-phone')).toHaveLength(1);
  });

  it.each([['NO'], [null]])('offers no chat when the advisory chat value is %s', (chat) => {
    renderScreen(advisoryWith({ chat }));
    expect(screen.queryByTestId('emergency-chat')).toBeNull();
  });

  it('opens the chat only after the confirmation', () => {
    const { navigation } = renderScreen(advisoryWith({ chat: 'YES' }));
    fireEvent.click(screen.getByTestId('emergency-chat'));
    expect(screen.getByTestId('confirmation-dialog').textContent).toContain(t('emergencyScreen.confirmChat.header'));
    fireEvent.click(screen.getByTestId('confirmation-dialog-cancel'));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    // Cancelling has to close the dialog without navigating; the second click on the chat button
    // then shows that the dialog can be opened again.
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('emergency-chat'));
    fireEvent.click(screen.getByTestId('confirmation-dialog-confirm'));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    // The navigation helper passes the missing parameters on as an explicit undefined second
    // argument.
    expect(navigation.navigate).toHaveBeenCalledWith(Routes.Chat, undefined);
  });
});
