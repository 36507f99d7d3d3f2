// Keeps the keyboard inside the topmost open dialog of a page: the dialog takes the focus when it opens,
// Tab and Shift+Tab go round its controls, Escape runs its cancel and reaches nothing behind it, and once
// it closes the focus goes back to the element that had it before. Dialogs opened over one another stack;
// only the top one acts. Plain DOM, for the browser build: its dialog frame and its alerts share it.

export interface FocusHoldOptions {
  /** runs on Escape while this dialog is on top; without it Escape does nothing */
  onEscape?: () => void;
  /** the element to focus on opening; default the dialog's first control, else the dialog itself */
  initialFocus?: HTMLElement | null;
}

interface Hold {
  container: HTMLElement;
  options: FocusHoldOptions;
  returnTo: Element | null;
}

const holds: Hold[] = [];

/** The last move of the focus in a watched document: where it went and what had it before. */
let lastMove: { to: EventTarget | null; from: EventTarget | null } = { to: null, from: null };
const watched = new WeakSet<Document>();
/** set while this module moves the focus out of a closed dialog, so that no other trap takes it back */
let returning = false;

const CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  // a page with layout leaves out what is not drawn (display: none); jsdom has no layout to ask
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return true;
}

/** The controls of the container that Tab reaches, in document order. */
function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isTabbable);
}

/** The element that stands for a dialog on the page: the modal layer around its content, else the content. */
function modalRoot(container: HTMLElement): HTMLElement {
  return container.closest<HTMLElement>('[aria-modal="true"]') ?? container;
}

/**
 * A dialog under another one is out of reach like the rest of the page: a screen reader does not see it
 * and nothing in it takes the focus, until the one over it has gone.
 */
function cover(hold: Hold, covered: boolean): void {
  const root = modalRoot(hold.container);
  if (covered) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
  root.inert = covered;
}

function top(): Hold | undefined {
  return holds[holds.length - 1];
}

/** Whether some dialog of the page holds the keyboard now. */
export function dialogHoldsFocus(): boolean {
  return holds.length > 0;
}

function focusDialog(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

function focusInside(hold: Hold): void {
  const target = hold.options.initialFocus ?? tabbables(hold.container)[0];
  if (target) target.focus();
  else focusDialog(hold.container);
}

/** The control Tab (or Shift+Tab) moves to from `active`, going round at either end. */
function nextStop(container: HTMLElement, active: Element | null, backwards: boolean): HTMLElement | null {
  const items = tabbables(container);
  if (items.length === 0) return null;
  if (!active || !container.contains(active) || active === container) return backwards ? items[items.length - 1] : items[0];
  const index = items.indexOf(active as HTMLElement);
  if (index >= 0) {
    const next = index + (backwards ? -1 : 1);
    return items[(next + items.length) % items.length];
  }
  // a focused element that Tab itself would not stop at: the next stop in document order from it
  const following = items.filter((item) => active.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING);
  const preceding = items.filter((item) => active.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_PRECEDING);
  if (backwards) return preceding[preceding.length - 1] ?? items[items.length - 1];
  return following[0] ?? items[0];
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = top();
  if (!hold) return;
  if (event.key === 'Tab') {
    event.preventDefault();
    const doc = hold.container.ownerDocument;
    const next = nextStop(hold.container, doc.activeElement, event.shiftKey);
    if (next) next.focus();
    else focusDialog(hold.container);
  } else if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) hold.options.onEscape?.();
  }
}

/**
 * A focus move into the top dialog goes no further than the window: a modal layer underneath that watches
 * the focus on the document would otherwise see it leave its own content and pull it back.
 */
function onFocusCapture(event: FocusEvent): void {
  const hold = top();
  const target = event.target;
  if (returning || (hold && target instanceof Node && hold.container.contains(target))) event.stopPropagation();
}

function onFocusIn(event: FocusEvent): void {
  lastMove = { to: event.target, from: event.relatedTarget };
}

/**
 * Follows the focus in the document from now on, so that a dialog whose content takes the focus as it is
 * drawn (an input focused on mounting) still knows what had it before.
 */
export function watchFocus(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('focusin', onFocusIn, true);
}

function listen(doc: Document, on: boolean): void {
  const win = doc.defaultView;
  if (on) {
    doc.addEventListener('keydown', onKeyDown, true);
    win?.addEventListener('focus', onFocusCapture, true);
  } else {
    doc.removeEventListener('keydown', onKeyDown, true);
    win?.removeEventListener('focus', onFocusCapture, true);
  }
}

/** What had the focus before the dialog's content took it. */
function openerOf(container: HTMLElement): Element | null {
  const active = container.ownerDocument.activeElement;
  if (!active || !container.contains(active)) return active;
  return lastMove.to === active && lastMove.from instanceof Element && !container.contains(lastMove.from) ? lastMove.from : null;
}

/** Focuses what had the focus before the dialog, else the dialog below it. */
function giveBack(hold: Hold): void {
  const doc = hold.container.ownerDocument;
  const back = hold.returnTo;
  returning = true;
  try {
    if (back instanceof HTMLElement && back.isConnected && back !== doc.body) back.focus();
    else {
      const below = top();
      if (below) focusInside(below);
    }
  } finally {
    returning = false;
  }
}

/**
 * Gives the container the keyboard until the returned function is called: it becomes the top dialog of
 * the page, takes the focus unless its content already has it, and on release hands the focus back to
 * the element that had it before, when the focus was still in the dialog (or nowhere) and that element is
 * still on the page.
 */
export function holdFocus(container: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const doc = container.ownerDocument;
  watchFocus(doc);
  const hold: Hold = { container, options, returnTo: openerOf(container) };
  if (holds.length === 0) listen(doc, true);
  const below = top();
  if (below) cover(below, true);
  holds.push(hold);
  if (!container.contains(doc.activeElement)) focusInside(hold);

  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const wasTop = top() === hold;
    holds.splice(holds.indexOf(hold), 1);
    const uncovered = top();
    if (wasTop && uncovered) cover(uncovered, false);
    const active = doc.activeElement;
    const focusWasHere = !active || active === doc.body || container.contains(active) || !active.isConnected;
    if (wasTop && focusWasHere) giveBack(hold);
    if (holds.length === 0) listen(doc, false);
  };
}
