// Every screen and dialog at phone size, as a screen-reader and keyboard user meets them: one sign-in, then
// a walk from screen to screen by taps (by address where only an address leads there). On each stop axe-core
// checks the page, and the walk's own checks look for what axe does not: an icon glyph (a private-use
// character) in a text or name read aloud, an element in the Tab order without a role, and, in a dialog, the
// dialog's role, its focus when it opens and a Tab that leaves it.
//
// A stop is one row of WALK; a new screen is one more row. What the walk finds today and is being mended is
// in KNOWN, one entry per screen and kind of finding: the walk fails on any finding not listed there, and on
// an entry that finds nothing any more (delete it: the walk then keeps that screen free of that finding).
import AxeBuilder from '@axe-core/playwright';
import { demoAccount, expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';
import { openList, openMessage } from './messageList.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer
const ZONE_CENTRE = { latitude: -1.285, longitude: 36.8225 }; // inside the seeded demonstration zone
const BEIRUT = { latitude: 33.88, longitude: 35.5 }; // abroad: the app welcomes the user to Lebanon
test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

// WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices, less the rules below.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const AXE_RULES_OFF = [
  // Landmarks and a level-one heading per page, and a way to skip to the content: the web page is one phone
  // screen at a time, with its title in the header and the tabs at the foot; the phone screen readers do not
  // move by landmarks, and the phone build has no landmark roles to give them.
  'region',
  'landmark-one-main',
  'page-has-heading-one',
  'bypass',
];

/** Private-use characters: the icon font's glyphs. */
const PRIVATE_USE = '[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\u{100000}-\\u{10FFFD}]';

// Findings of main when this walk was written, by screen, then kind (an axe rule, or one of the walk's own
// checks), with the number of elements. Each entry goes when its fix lands.
//   glyph-in-name: a text or accessible name read aloud holds an icon glyph
//   focusable-without-role: an element in the Tab order has no role
//   dialog-without-role: a dialog is not announced as a dialog
//   dialog-focus-on-open: a dialog leaves focus where it was when it opens
//   focus-leaves-dialog: Tab or Shift+Tab moves focus out of an open dialog
const KNOWN = {};

/** Waits until CSS animations and transitions have ended (a spinner's endless turn does not count). */
async function settle(page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      { message: 'the animations to end' },
    )
    .toBe(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * In the page: the element described for a reader of the report, by its role or tag, its own or its nearest
 * test id, and the start of its text or label (a private-use character written as its code point).
 */
function describeElement(element) {
  if (!element || element === document.body || element === document.documentElement) return 'the page';
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  const own = element.getAttribute('data-testid');
  const holder = own ? null : element.closest('[data-testid]');
  const where = own ? `#${own}` : holder ? ` in #${holder.getAttribute('data-testid')}` : '';
  const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const shown = [...text]
    .slice(0, 32)
    .map((c) => (/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u.test(c) ? `U+${c.codePointAt(0).toString(16).toUpperCase()}` : c))
    .join('');
  return `${role}${where}${shown ? ` "${shown}"` : ''}`;
}

/** Installs `describeElement` in the page as `window.__describeElement` (once per document). */
const installDescribe = (page) =>
  page.evaluate((source) => {
    window.__describeElement ??= new Function(`return ${source}`)();
  }, describeElement.toString());

/**
 * In the page, after an axe run (axe-core stays loaded): the walk's own findings.
 * - A glyph counts where it is read aloud: in the name of an element with a role, or in a text that no
 *   element named from its content (or with presentational content) covers.
 * - An element in the Tab order counts when a screen reader sees it and it has no role. react-native-web's
 *   modal keeps an empty element on each side of its content that hands focus straight back inside: focus
 *   never rests there, so those do not count.
 */
function ownFindings(privateUse) {
  const describe = window.__describeElement;
  const glyph = new RegExp(privateUse, 'u');
  const { axe } = window;
  const roleOf = (vNode) => axe.commons.aria.getRole(vNode, { noPresentational: true });
  const focusBracket = (element) =>
    element.childNodes.length === 0 && ['none', 'presentation'].includes(element.getAttribute('role') ?? '');
  axe.setup(document);
  const found = [];
  try {
    const roles = axe.utils.getStandards().ariaRoles;
    const named = new Set();
    for (const element of document.body.querySelectorAll('*')) {
      const vNode = axe.utils.getNodeFromTree(element);
      if (!vNode || !axe.commons.dom.isVisibleToScreenReaders(vNode)) continue;
      const role = roleOf(vNode);
      const hasRole = role !== null && role !== 'generic';
      if (axe.commons.dom.isInTabOrder(vNode) && !hasRole && !focusBracket(element)) {
        found.push({ kind: 'focusable-without-role', element: describe(element) });
      }
      if (hasRole && glyph.test(axe.commons.text.accessibleTextVirtual(vNode))) {
        named.add(element);
        found.push({ kind: 'glyph-in-name', element: describe(element) });
      }
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !glyph.test(node.data)) continue;
      const vNode = axe.utils.getNodeFromTree(parent);
      if (!vNode || !axe.commons.dom.isVisibleToScreenReaders(vNode)) continue;
      let covered = false;
      for (let at = parent; at && at !== document.body && !covered; at = at.parentElement) {
        const definition = roles[roleOf(axe.utils.getNodeFromTree(at)) ?? ''];
        covered = named.has(at) || !!(definition && (definition.nameFromContent || definition.childrenPresentational));
      }
      if (!covered) found.push({ kind: 'glyph-in-name', element: describe(parent) });
    }
  } finally {
    axe.teardown();
  }
  return found;
}

/**
 * In the page: the contrast of texts axe could not decide (something overlaps them, or they are too short),
 * worked out from the text's colour over the backgrounds of the element and its ancestors, each laid over
 * the one below, on white. Texts on a screen hidden from screen readers (a tab not chosen, drawn under the
 * chosen one) are not seen and do not count. Answers the texts below their threshold.
 */
function contrastOfUndecided(nodes) {
  const describe = window.__describeElement;
  const rgba = (text) => {
    const [r, g, b, a = 1] = text.match(/[\d.]+/g).map(Number);
    return { r, g, b, a };
  };
  const over = (top, below) => {
    const a = top.a + below.a * (1 - top.a);
    const mix = (k) => (a === 0 ? 0 : (top[k] * top.a + below[k] * below.a * (1 - top.a)) / a);
    return { r: mix('r'), g: mix('g'), b: mix('b'), a };
  };
  const luminance = ({ r, g, b }) => {
    const linear = (c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const failing = [];
  for (const { target, expected } of nodes) {
    const element = document.querySelector(target);
    if (!element || element.closest('[aria-hidden="true"]')) continue;
    const layers = [];
    for (let at = element; at; at = at.parentElement) {
      const background = rgba(getComputedStyle(at).backgroundColor);
      if (background.a > 0) layers.push(background);
      if (background.a >= 1) break;
    }
    const background = layers.reduceRight((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 });
    const text = over(rgba(getComputedStyle(element).color), background);
    const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
    const ratio = (light + 0.05) / (dark + 0.05);
    if (ratio < expected) failing.push({ element: describe(element), ratio: Math.round(ratio * 100) / 100 });
  }
  return failing;
}

/**
 * axe's violations on the page as it stands, one finding per element, and what axe left undecided where
 * the walk can decide it: a contrast (worked out by `contrastOfUndecided`; a glyph of the icon font is no
 * text and the names check covers it), and a focusable element in content hidden from screen readers (axe
 * leaves it undecided whenever something covers the whole page, as the map does).
 */
async function axeFindings(page) {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_RULES_OFF).analyze();
  await installDescribe(page);
  const found = [];
  const describeAll = (targets) =>
    page.evaluate(
      (list) =>
        list.map((target) => {
          const element = typeof target === 'string' ? document.querySelector(target) : null;
          return element ? window.__describeElement(element) : String(target);
        }),
      targets,
    );
  for (const violation of results.violations) {
    const elements = await describeAll(violation.nodes.map((node) => node.target[0]));
    elements.forEach((element, i) =>
      found.push({ kind: violation.id, element, detail: violation.nodes[i].failureSummary?.split('\n')[1]?.trim() }),
    );
  }
  for (const undecided of results.incomplete) {
    if (undecided.id === 'color-contrast') {
      const nodes = undecided.nodes
        .filter((node) => node.any[0]?.data?.messageKey !== 'nonBmp')
        .map((node) => ({
          target: node.target[0],
          expected: Number.parseFloat(node.any[0]?.data?.expectedContrastRatio ?? '4.5'),
        }));
      for (const { element, ratio } of await page.evaluate(contrastOfUndecided, nodes)) {
        found.push({ kind: 'color-contrast', element, detail: `contrast ${ratio} (worked out by the walk)` });
      }
    } else if (undecided.id === 'aria-hidden-focus') {
      const elements = await describeAll(undecided.nodes.map((node) => node.target[0]));
      for (const element of elements) found.push({ kind: 'aria-hidden-focus', element, detail: 'holds elements in the Tab order' });
    }
  }
  return found;
}

/**
 * A dialog's role and focus. The element with the dialog role around (or inside) the element with that test
 * id must hold focus once the dialog shows, and keep it through more Tabs, then Shift+Tabs, than it has
 * elements to focus: from its last element Tab comes back to its first, never onto the page behind it or
 * out of the page.
 */
async function dialogFindings(page, testId) {
  const found = [];
  const dialog = await seen(page, testId).evaluateHandle((element) => {
    const roles = '[role="dialog"], [role="alertdialog"]';
    return element.closest(roles) ?? element.querySelector(roles) ?? element;
  });
  const state = () =>
    dialog.evaluate((element) => {
      const focusable = [...element.querySelectorAll('*')].filter(
        (e) => e.tabIndex >= 0 && !e.disabled && e.checkVisibility({ visibilityProperty: true }),
      );
      return {
        role: ['dialog', 'alertdialog'].includes(element.getAttribute('role') ?? ''),
        inside: element.contains(document.activeElement),
        focused: window.__describeElement(document.activeElement),
        count: focusable.length,
      };
    });
  const opened = await state();
  if (!opened.role) found.push({ kind: 'dialog-without-role', element: `#${testId}` });
  if (!opened.inside) found.push({ kind: 'dialog-focus-on-open', element: `#${testId}`, detail: `focus on ${opened.focused}` });
  for (const key of ['Tab', 'Shift+Tab']) {
    // from inside the dialog: where it put focus, else its first element
    await dialog.evaluate((element) => {
      if (element.contains(document.activeElement)) return;
      [...element.querySelectorAll('*')]
        .find((e) => e.tabIndex >= 0 && !e.disabled && e.checkVisibility({ visibilityProperty: true }))
        ?.focus();
    });
    for (let i = 1; i <= opened.count + 1; i += 1) {
      await page.keyboard.press(key);
      const now = await state();
      if (!now.inside) {
        found.push({ kind: 'focus-leaves-dialog', element: `#${testId}`, detail: `${key} ${i}: focus on ${now.focused}` });
        break;
      }
    }
  }
  await dialog.dispose();
  return found;
}

// ---- steps of the walk ----

/**
 * The element with that test id that the user sees: visible, and not on a screen the app keeps hidden from
 * the accessibility tree (a tab not chosen stays drawn under the chosen one).
 */
const seen = (page, testId) =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).filter({ visible: true }).last();

const shows = (page, testId) => expect(seen(page, testId)).toBeVisible();

/** Taps `tapId` until `shownId` shows: the app drops a navigating tap that comes right after another. */
async function tapTo(page, tapId, shownId) {
  const target = seen(page, shownId);
  await expect(async () => {
    if (!(await target.isVisible())) await seen(page, tapId).click({ timeout: 2000 });
    await expect(target).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

const tap = (tapId, shownId) => (page) => tapTo(page, tapId, shownId);

/** Back to the screen below, by the header's back arrow. */
const back = (shownId) => async (page) => {
  await page.locator('[aria-label*="back" i]').filter({ visible: true }).last().click();
  await shows(page, shownId);
  await waitOutNavigateQuietPeriod(page);
};

/** Closes a dialog by the control with that test id (inside the dialog when given). */
const close = (controlId, dialogId) => async (page) => {
  await seen(page, controlId).click();
  await expect(seen(page, dialogId)).toHaveCount(0);
};

/** Presses the platform alert's button with that text. */
const pressAlert = (label) => async (page) => {
  const alert = page.getByTestId('platform-alert');
  await alert.getByText(label, { exact: true }).click();
  await expect(alert).toHaveCount(0);
};

const message = (id, screen = 'Message-screen') => ({
  reach: (page) => openMessage(page, id, screen),
  leave: back('message-list-screen'),
});

async function pickPlace(page, field, search, code) {
  await page.getByTestId(field).click();
  await page.getByTestId('pick-modal-search').fill(search);
  await page.getByTestId(`pick-modal-row-${code}`).click();
  await expect(page.getByTestId('pick-modal')).toHaveCount(0);
}

const two = (n) => String(n).padStart(2, '0');
/** The date picker's test id of the day `offset` days from today in the browser. */
function dayId(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `picker-day-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

async function pickDay(page, field, offset) {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('date-time-picker')).toBeVisible();
  if ((await page.getByTestId(dayId(offset)).count()) === 0) await page.getByTestId('picker-next-month').click();
  await page.getByTestId(dayId(offset)).click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-time-picker')).toHaveCount(0);
}

async function pickTime(page, field, hours, minutes) {
  await page.getByTestId(field).click();
  await page.getByTestId(`picker-hour-${hours}`).click();
  await page.getByTestId(`picker-minute-${minutes}`).click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-time-picker')).toHaveCount(0);
}

/**
 * The walk, in order: each row reaches its screen (or opens its dialog) from where the row before left the
 * app, is checked there, and may leave for the next row.
 *   screen: its name in KNOWN and in the report
 *   reach(page, devServer): the taps that show it; it returns once it shows (with the page that shows it,
 *     when that is another tab)
 *   dialog: the test id that shows the dialog open, for the dialog's checks
 *   leave(page): the taps after the checks
 */
const WALK = [
  // signed out
  {
    screen: 'sign-in',
    reach: async (page) => {
      await page.goto('/');
      await shows(page, 'sign-in-screen');
    },
  },
  { screen: 'sign-up dialog', reach: tap('sign-in-sign-up', 'sign-up-dialog'), dialog: 'sign-up-dialog', leave: close('sign-up-close', 'sign-up-dialog') },
  {
    screen: 'tutorial',
    reach: async (page) => {
      const demo = demoAccount();
      await page.getByTestId('sign-in-email-input').fill(demo.userName);
      await page.getByTestId('sign-in-password-input').fill(demo.password);
      await page.getByTestId('sign-in-button').click();
      await shows(page, 'tutorial-screen');
    },
  },
  {
    screen: 'tutorial, last slide',
    reach: async (page) => {
      const slides = await page.getByTestId(/^tutorial-slide-/).count();
      const dots = page.getByTestId(/^tutorial-dot/);
      // the slide in view once the pager's scroll has come to rest on one
      const resting = () =>
        page.getByTestId('tutorial-pager').evaluate((pager) => {
          const scroller = [pager, ...pager.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth);
          const at = scroller.scrollLeft / scroller.clientWidth;
          return Number.isInteger(at) ? at : -1;
        });
      for (let i = 1; i < slides; i += 1) {
        await page.getByTestId('tutorial-next').click();
        await expect.poll(resting, { message: `the pager to rest on slide ${i + 1}` }).toBe(i);
        await expect(dots.nth(i)).toHaveAttribute('data-testid', 'tutorial-dot-active');
      }
      await shows(page, 'tutorial-done');
    },
    leave: async (page) => {
      await page.getByTestId('tutorial-done').click();
      await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
    },
  },

  // the map tab
  {
    screen: 'map',
    reach: async (page) => {
      await shows(page, 'location-panel-expanded');
      await expect(page.getByTestId('map-loading-line')).toHaveCount(0);
    },
  },
  {
    screen: 'map, panel folded',
    reach: tap('location-panel-header', 'location-panel-collapsed'),
    leave: tap('location-panel-header', 'location-panel-expanded'),
  },
  {
    screen: 'map layers',
    reach: tap('map-layers-button', 'map-layers-modal'),
    dialog: 'map-layers-modal',
    leave: close('map-layers-close', 'map-layers-modal'),
  },
  {
    screen: 'travel advisory of the position',
    reach: tap('location-panel-security-level', 'duty-station-advisory'),
    leave: back('map-screen'),
  },

  // messages
  { screen: 'message list', reach: (page) => openList(page) },
  { screen: 'message: information', ...message('1001M') },
  { screen: 'message: warning', ...message('1002M') },
  { screen: 'message: alert', ...message('1003M') },
  { screen: 'message: closed head count', ...message('9001H') },
  { screen: 'message: head count', ...message('9000H') },
  {
    screen: 'message: operational zone',
    reach: async (page) => {
      const row = page.locator('[data-testid^="message-row-"][data-testid$="P"]').first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await shows(page, 'Message-screen');
    },
    leave: back('message-list-screen'),
  },
  { screen: 'phone tree', reach: (page) => openMessage(page, '1004T', 'PhoneTree-screen') },
  {
    screen: 'alert: exercise answer',
    reach: async (page) => {
      await seen(page, 'exercise-choice-1').click();
      await tapTo(page, 'exercise-submit', 'platform-alert');
    },
    dialog: 'platform-alert',
    leave: async (page) => {
      await pressAlert('CANCEL')(page);
      await back('message-list-screen')(page);
    },
  },
  { screen: 'accounting for staff', ...message('1005A', 'AccountingStaff-screen') },
  { screen: 'radio check', reach: (page) => openMessage(page, '1006R', 'RadioCheck-screen'), leave: back('message-list-screen') },
  { screen: 'message list, read', reach: (page) => shows(page, 'message-list-screen'), leave: back('map-screen') },

  // the emergency tab
  { screen: 'emergency', reach: tap('tab-Emergency', 'emergency-screen') },
  {
    screen: 'chat confirmation',
    reach: tap('emergency-chat', 'confirmation-dialog'),
    dialog: 'confirmation-dialog',
    leave: close('confirmation-dialog-confirm', 'confirmation-dialog'),
  },
  {
    screen: 'chat',
    reach: async (page) => {
      await shows(page, 'Chat-screen');
      await expect(page.getByTestId('chat-connecting')).toHaveCount(0);
    },
    leave: back('emergency-screen'),
  },

  // the information tab
  { screen: 'more information', reach: tap('tab-MoreInformation', 'more-information-screen') },
  { screen: 'advisory countries', reach: tap('more-information-CountrySelector', 'list-with-filter-input') },
  {
    screen: 'country advisory',
    reach: async (page) => {
      await page.getByTestId('list-with-filter-input').fill('kenya');
      await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Kenya - Nairobi' }).click();
      await shows(page, 'country-advisory');
      await shows(page, 'duty-station-search');
    },
  },
  {
    screen: 'duty-station picker',
    reach: tap('duty-station-search', 'duty-station-picker'),
    dialog: 'duty-station-picker',
    leave: async (page) => {
      await page.getByTestId('list-with-filter-entry').filter({ visible: true }).filter({ hasText: 'Naivasha' }).click();
      await expect(page.getByTestId('duty-station-picker')).toHaveCount(0);
    },
  },
  { screen: 'duty-station advisory', reach: (page) => shows(page, 'duty-station-advisory-risk-area') },
  {
    screen: 'security officials',
    reach: async (page) => {
      await tapTo(page, 'duty-station-advisory-officials', 'officials-screen');
      await expect(page.getByTestId('official-person').first()).toBeVisible();
    },
    leave: async (page) => {
      await back('global-travel-advisory-screen')(page);
      await back('list-with-filter-input')(page);
      await back('more-information-screen')(page);
    },
  },
  {
    screen: 'exchange rates',
    reach: async (page) => {
      await tapTo(page, 'more-information-CurrencyExchange', 'currency-exchange-screen');
      await shows(page, 'currency-effective-date');
    },
  },
  {
    screen: 'currency picker',
    reach: tap('currency-from', 'currency-picker-from'),
    dialog: 'currency-picker-from',
    leave: async (page) => {
      await page.getByTestId('currency-picker-from-row-0').click();
      await expect(page.getByTestId('currency-picker-from')).toBeHidden();
      await back('more-information-screen')(page);
    },
  },
  {
    screen: 'premises',
    reach: async (page) => {
      await tapTo(page, 'more-information-PremisesList', 'list-with-filter-entry');
    },
  },
  {
    screen: 'map, premises card',
    reach: async (page) => {
      await seen(page, 'list-with-filter-entry').filter({ hasText: 'Westlands Liaison Office' }).click();
      await shows(page, 'premises-card');
    },
    leave: tap('tab-MoreInformation', 'more-information-screen'),
  },
  { screen: 'people search', reach: tap('more-information-PeopleSearch', 'people-search-screen') },
  {
    screen: 'people search, found',
    reach: async (page) => {
      await page.getByTestId('people-search-filter').fill('Dan');
      await shows(page, 'people-search-row-0');
    },
    leave: back('more-information-screen'),
  },

  // the profile tab
  { screen: 'profile', reach: tap('tab-Profile', 'profile-screen') },
  {
    screen: 'sign-out confirmation',
    reach: tap('profile-sign-out', 'confirmation-dialog'),
    dialog: 'confirmation-dialog',
    leave: close('confirmation-dialog-cancel', 'confirmation-dialog'),
  },
  {
    screen: 'personal details',
    reach: async (page) => {
      await tapTo(page, 'profile-row-PersonalInfo', 'personal-info-screen');
      await expect(page.getByTestId('pi-agency')).not.toHaveText('');
    },
  },
  {
    screen: 'profile details dialog',
    reach: tap('pi-profile-edit', 'profile-details-dialog'),
    dialog: 'profile-details-dialog',
    leave: close('dialog-cancel', 'profile-details-dialog'),
  },
  { screen: 'document dialog', reach: tap('pi-documents-add', 'document-dialog'), dialog: 'document-dialog' },
  {
    screen: 'date picker',
    reach: tap('field-doc-expiry', 'doc-expiry-picker'),
    dialog: 'doc-expiry-picker',
    leave: async (page) => {
      await close('picker-cancel', 'doc-expiry-picker')(page);
      await close('dialog-cancel', 'document-dialog')(page);
    },
  },
  {
    screen: 'address dialog',
    reach: tap('pi-addresses-add', 'address-dialog'),
    dialog: 'address-dialog',
    leave: close('dialog-cancel', 'address-dialog'),
  },
  {
    screen: 'phone dialog',
    reach: tap('pi-phones-add', 'phone-dialog'),
    dialog: 'phone-dialog',
    leave: async (page) => {
      await close('dialog-cancel', 'phone-dialog')(page);
      await back('profile-screen')(page);
    },
  },
  {
    screen: 'security clearances',
    reach: async (page) => {
      await tapTo(page, 'profile-row-SecurityClearances', 'clearances-screen');
      await expect(page.getByTestId('trip-card-body').first()).toBeVisible();
    },
  },
  {
    screen: 'trip segments',
    reach: async (page) => {
      await page.getByTestId('trip-5101').getByTestId('trip-card-body').click();
      await shows(page, 'travel-segment-screen');
    },
    leave: back('clearances-screen'),
  },

  // the clearance wizard
  { screen: 'clearance, step 1', reach: tap('clearances-create', 'create-clearance-screen') },
  {
    screen: 'pick modal',
    reach: async (page) => {
      await tapTo(page, 'leg-1-departure-country', 'pick-modal');
      await page.getByTestId('pick-modal-search').fill('ken');
      await shows(page, 'pick-modal-row-KE');
    },
    dialog: 'pick-modal',
    leave: async (page) => {
      await page.getByTestId('pick-modal-row-KE').click();
      await expect(page.getByTestId('pick-modal')).toHaveCount(0);
    },
  },
  {
    screen: 'time picker',
    reach: tap('leg-1-departure-time', 'date-time-picker'),
    dialog: 'date-time-picker',
    leave: async (page) => {
      await page.getByTestId('picker-hour-08').click();
      await page.getByTestId('picker-minute-00').click();
      await close('picker-confirm', 'date-time-picker')(page);
    },
  },
  {
    screen: 'clearance, step 2',
    reach: async (page) => {
      // to Mombasa in two days, back four days later: one stay of four nights
      await page.getByTestId('clearance-purpose').fill('Field visit');
      await pickPlace(page, 'leg-1-departure-city', 'Nai', 'KEN-NBO');
      await pickPlace(page, 'leg-1-arrival-country', 'ken', 'KE');
      await pickPlace(page, 'leg-1-arrival-city', 'Mom', 'KEN-MBA');
      await pickDay(page, 'leg-1-departure-date', 2);
      await pickDay(page, 'leg-1-arrival-date', 2);
      await pickTime(page, 'leg-1-arrival-time', '09', '00');
      await pickDay(page, 'leg-2-departure-date', 6);
      await pickTime(page, 'leg-2-departure-time', '18', '00');
      await pickPlace(page, 'leg-2-arrival-country', 'ken', 'KE');
      await pickPlace(page, 'leg-2-arrival-city', 'Nai', 'KEN-NBO');
      await pickDay(page, 'leg-2-arrival-date', 6);
      await pickTime(page, 'leg-2-arrival-time', '19', '00');
      await tapTo(page, 'clearance-proceed', 'clearance-accom-screen');
      await shows(page, 'accommodation-1-card');
    },
  },
  {
    screen: 'alert: stay missing',
    reach: tap('accom-proceed', 'platform-alert'),
    dialog: 'platform-alert',
    leave: pressAlert('OK'),
  },
  {
    screen: 'clearance, step 3',
    reach: async (page) => {
      await page.getByTestId('accommodation-1-name').fill('Voyager Beach Resort');
      await page.getByTestId('accommodation-1-address').fill('Barracks Road');
      await tapTo(page, 'accom-proceed', 'clearance-submit-screen');
    },
    leave: async (page) => {
      await back('clearance-accom-screen')(page);
      await back('create-clearance-screen')(page);
      await back('clearances-screen')(page);
      await back('profile-screen')(page);
    },
  },
  { screen: 'settings', reach: tap('profile-row-Settings', 'settings-screen'), leave: back('profile-screen') },

  // only an address leads to the itineraries
  {
    screen: 'itineraries',
    reach: async (page) => {
      await page.goto('/itineraries');
      await shows(page, 'itinerary-row-0');
    },
  },
  {
    screen: 'itinerary',
    reach: tap('itinerary-row-0', 'itinerary-details-screen'),
    leave: async (page) => {
      await back('itineraries-screen')(page);
      await back('map-screen')(page);
    },
  },

  {
    screen: 'map, inside an operational zone',
    reach: async (page) => {
      await page.context().setGeolocation(ZONE_CENTRE);
      await shows(page, 'within-perimeter-card');
    },
  },

  // abroad: the welcome to the designated area, with its advisory
  {
    screen: 'message: welcome abroad',
    reach: async (page) => {
      // the arrival raises the welcome, which may open the list by itself
      await page.context().setGeolocation(BEIRUT);
      const welcome = seen(page, 'message-list-screen').locator('[data-testid^="message-row-"]', { hasText: 'Lebanon' }).first();
      await expect(async () => {
        if (!(await seen(page, 'message-list-screen').isVisible())) await seen(page, 'map-messages-button').click({ timeout: 2000 });
        await expect(welcome).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 30_000 });
      await welcome.click();
      await shows(page, 'country-advisory');
    },
  },

  // a second tab of the app, and a server this build cannot speak to
  {
    screen: 'app open in another tab',
    reach: async (page) => {
      const other = await page.context().newPage();
      await other.goto('/');
      await shows(other, 'open-elsewhere-screen');
      return other;
    },
    leave: async (page) => {
      const [, other] = page.context().pages();
      await other.close();
    },
  },
  {
    screen: 'update',
    reach: async (page, devServer) => {
      devServer.api.setSwitch('*', { apiVersion: '2.0' });
      await page.reload();
      await shows(page, 'update-screen');
    },
  },
];

test('every screen and dialog at phone size: names, roles, dialog focus and contrast', async ({ page, devServer, pageErrors }) => {
  test.setTimeout(600_000);
  const findings = new Map();
  for (const step of WALK) {
    await test.step(step.screen, async () => {
      const shown = (await step.reach(page, devServer)) ?? page;
      await settle(shown);
      const found = await axeFindings(shown);
      found.push(...(await shown.evaluate(ownFindings, PRIVATE_USE)));
      if (step.dialog) found.push(...(await dialogFindings(shown, step.dialog)));
      findings.set(step.screen, found);
      if (step.leave) await step.leave(page, devServer);
    });
  }

  // every finding, known or not, for the report of the run
  const rows = [];
  for (const [screen, found] of findings) {
    for (const f of found) rows.push(`${screen} | ${f.kind} | ${f.element}${f.detail ? ` | ${f.detail}` : ''}`);
  }
  await test.info().attach('findings.txt', { body: rows.join('\n'), contentType: 'text/plain' });
  console.log(rows.join('\n'));

  const problems = [];
  for (const screen of Object.keys(KNOWN)) {
    if (!findings.has(screen)) problems.push(`KNOWN names a screen the walk does not reach: "${screen}"`);
  }
  for (const [screen, found] of findings) {
    const counts = {};
    for (const f of found) counts[f.kind] = (counts[f.kind] ?? 0) + 1;
    const known = KNOWN[screen] ?? {};
    for (const [kind, count] of Object.entries(counts)) {
      if (known[kind] === count) continue;
      const listed = found.filter((f) => f.kind === kind).map((f) => `    ${f.element}${f.detail ? `: ${f.detail}` : ''}`);
      problems.push(
        known[kind] === undefined
          ? `${screen}: ${count} × ${kind}\n${listed.join('\n')}`
          : `${screen}: ${count} × ${kind}, KNOWN says ${known[kind]}: set it to ${count}\n${listed.join('\n')}`,
      );
    }
    for (const kind of Object.keys(known)) {
      if (!counts[kind]) problems.push(`${screen}: no ${kind} any more: delete its entry in KNOWN`);
    }
  }
  expect(problems, problems.join('\n')).toEqual([]);
  expect(pageErrors).toEqual([]);
});
