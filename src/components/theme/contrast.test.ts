import { describe, expect, it } from 'vitest';
import { MessageTypes } from '../../models/MessageTypes';
import { SecurityClearanceTypes } from '../../models/SecurityClearanceTypes';
import { SecurityLevels } from '../../models/SecurityLevels';
import { TravelRequestStatus } from '../../models/TravelRequestStatus';
import { AppColors, contrastRatio, labelColorOn, MIN_TEXT_CONTRAST } from './index';

describe('contrast ratio', () => {
  it.each([
    ['white on black', '#FFFFFF', '#000000', 21],
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#1B5E9E', '#1B5E9E', 1],
    ['the lightest grey that passes on white', '#767676', '#FFFFFF', 4.54],
    ['the next lighter grey, which fails', '#777777', '#FFFFFF', 4.48],
    ['short hexadecimal form', '#FFF', '#000', 21],
    ['rgb() form', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
    // half-transparent black on white is the grey of 127.5
    ['translucent text, laid over its background', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
    // a translucent background shows white through it: black at 0.5 over white is that grey again
    ['translucent background, over white', '#FFFFFF', 'rgba(0, 0, 0, 0.5)', 3.98],
  ])('%s', (_, text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  it('refuses what it cannot read rather than measuring it as black', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('not a colour: red');
    expect(() => contrastRatio('#FFFFFF', '#12345')).toThrow();
  });
});

describe('label colour on a coloured box', () => {
  it.each([
    ['a dark box', AppColors.brand.primary, AppColors.white],
    ['a light box', AppColors.yellow, AppColors.text.primary],
    ['an orange on which white does not read', AppColors.orange, AppColors.text.primary],
    ['no box colour (REVOKED)', undefined, AppColors.text.primary],
    ['a transparent box', AppColors.transparent, AppColors.text.primary],
  ])('%s', (_, background, expected) => {
    expect(labelColorOn(background)).toBe(expected);
  });
});

type Pair = [name: string, text: string, background: string];

/** The text/background pairs of the theme's roles and of the screens that draw text on a named colour. */
const themePairs: Pair[] = [
  ['header title and back arrow', AppColors.white, AppColors.brand.primary],
  ['raised button', AppColors.white, AppColors.brand.secondary],
  ['raised button while pressed', AppColors.white, AppColors.brand.secondaryAccent],
  ['flat button', AppColors.brand.secondary, AppColors.white],
  ['title and link', AppColors.brand.primary, AppColors.white],
  ['wizard link', AppColors.primary, AppColors.white],
  ['exercise-ended notice', AppColors.brand.primaryText, AppColors.white],
  ['directions label', AppColors.brand.lightPrimary, AppColors.white],
  ...Object.entries({
    white: AppColors.white,
    'the page background': AppColors.screenBackground,
    grey100: AppColors.grey100,
    grey200: AppColors.grey200,
    grey300: AppColors.grey300,
  }).flatMap(([name, background]): Pair[] => [
    [`main text on ${name}`, AppColors.text.primary, background],
    [`secondary text on ${name}`, AppColors.text.secondary, background],
  ]),
  ['inactive tab label', AppColors.text.inactive, AppColors.white],
  ['field label on the sign-in screen', AppColors.text.secondary, 'rgba(255, 255, 255, 0.8)'],
  ['location status bar', AppColors.snackbar.text, AppColors.snackbar.background],
  ['error text', AppColors.red, AppColors.white],
  ['unread-count badge', AppColors.white, AppColors.red],
  ['chat bubble', AppColors.white, AppColors.brand.secondary],
  ['chat status line in its bubble', AppColors.black, AppColors.brand.secondary],
  ['chat day and footer', AppColors.grey600, AppColors.white],
  ['chat avatar initials', AppColors.text.primary, AppColors.grey400],
  ['YES answer', AppColors.green, AppColors.white],
  ['NO answer', AppColors.red, AppColors.white],
  ["I'M OKAY button", AppColors.white, AppColors.green],
  ['itinerary departure date', AppColors.deepOrange, AppColors.white],
  ['itinerary departure time', AppColors.orangeText, AppColors.white],
  ['itinerary departure airport code', AppColors.lightBlue, AppColors.white],
  ['itinerary arrival airport', AppColors.lightBlue800, AppColors.white],
  ['past trip', AppColors.text.secondary, AppColors.grey300],
  ['highlighted duty station', AppColors.grey700, AppColors.grey200],
  ['threat table header', AppColors.white, AppColors.black],
  ['officials heading banner', AppColors.black, AppColors.lightBlue200],
  ['officials role banner', AppColors.black, AppColors.lightBlue100],
];

/** A label on each colour of a table, in the colour that `labelColorOn` gives it. */
const labelsOn = (what: string, table: Readonly<Record<string, string>>): Pair[] =>
  Object.entries(table).map(([id, background]) => [`${what} "${id}"`, labelColorOn(background), background]);

/** The pairs of the value tables: each colour a label is drawn on, with the label's colour. */
const tablePairs: Pair[] = [
  ...Object.entries(SecurityLevels.backgroundColors).map(([level, background]): Pair => [
    `security level ${level}`,
    SecurityLevels.colors[Number(level)],
    background,
  ]),
  ...labelsOn('message type', MessageTypes.activeColors),
  ['read message tag', labelColorOn(AppColors.icon.inactive), AppColors.icon.inactive],
  ['tag of an unknown level word', labelColorOn(AppColors.grey600), AppColors.grey600],
  ...labelsOn('sender label', AppColors.agencyTag),
  ...Object.entries(TravelRequestStatus.IDs).map(([name, id]): Pair => {
    const badge = TravelRequestStatus.colors[id];
    // a status without a badge colour shows the page through its badge
    return [`travel-request status ${name}`, labelColorOn(badge), badge ?? AppColors.screenBackground];
  }),
  ...Object.entries(SecurityClearanceTypes.textColors).map(([id, text]): Pair => [`clearance "${id}"`, text, AppColors.white]),
];

describe('every text of the theme and the value tables reads on its background', () => {
  it.each([...themePairs, ...tablePairs])('%s', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
