// The drawn trees of the advisory texts lately drawn, by their text: a text is parsed and rewritten once,
// and every later showing of it (the same area opened again, the advisory of another screen) takes the
// tree as it stands. The trees are never changed once made (the views only read them). The cache holds the
// texts drawn last, up to a total length; the rest is made again when it is next drawn.
//
// The advisory that the cache hands out has its trees made ahead, when the app is idle, so that even its
// first showing (the message of a new designated area, the advisory of the position) parses nothing.
import type { AdvisoryArea, CountryAdvisory } from '../../models/CountryAdvisory';
import { afterNextFrame } from './afterFrame';
import { rewriteAdvisoryHtml } from './advisoryRewrite';
import type { HtmlNode } from './htmlTree';

/** The total length of the texts whose trees are kept. */
export const ADVISORY_TREES_CHARS = 1_000_000;

const EMPTY: readonly HtmlNode[] = Object.freeze([]);

// in the order of their last use, the oldest first
const trees = new Map<string, readonly HtmlNode[]>();
let chars = 0;

/** Whether the text's tree is made already (drawing it costs no parse). */
export function hasAdvisoryTree(html: string | null | undefined): boolean {
  return typeof html === 'string' && (html.length === 0 || trees.has(html));
}

/** The text's drawn tree (`rewriteAdvisoryHtml`), made once and kept while the text is among the last drawn. */
export function advisoryTree(html: string | null | undefined): readonly HtmlNode[] {
  if (typeof html !== 'string' || html.length === 0) return EMPTY;
  const kept = trees.get(html);
  if (kept) {
    trees.delete(html);
    trees.set(html, kept);
    return kept;
  }
  const made = rewriteAdvisoryHtml(html);
  if (html.length > ADVISORY_TREES_CHARS) return made;
  trees.set(html, made);
  chars += html.length;
  for (const oldest of trees.keys()) {
    if (chars <= ADVISORY_TREES_CHARS) break;
    trees.delete(oldest);
    chars -= oldest.length;
  }
  return made;
}

// ---- made ahead

/** The most text of one advisory made ahead: what stays of it keeps room for the texts drawn meanwhile. */
const AHEAD_CHARS = ADVISORY_TREES_CHARS / 2;

// the texts to make, in the order they came
const waiting = new Set<string>();
let planned = false;

/** Calls `then` when the app is idle (after the next frame where idle periods are not reported). */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then);
  else afterNextFrame(then);
}

function makeNext(): void {
  planned = false;
  const [text] = waiting;
  if (text === undefined) return;
  waiting.delete(text);
  if (!trees.has(text)) advisoryTree(text);
  if (waiting.size > 0) plan();
}

function plan(): void {
  if (planned) return;
  planned = true;
  whenIdle(makeNext);
}

function areaTexts(area: AdvisoryArea): string[] {
  return [area.description, area.travelAdvisory, area.securityClearanceProcedure].filter(
    (text): text is string => typeof text === 'string' && text.length > 0,
  );
}

/**
 * Makes the advisory's trees ahead, one text at each idle period of the app: those of its designated areas
 * first, then those of their security and risk-management areas, as far as half the cache holds.
 */
export function prepareAdvisoryTrees(advisory: CountryAdvisory): void {
  const texts: string[] = [];
  const designated = advisory.designatedAreas;
  for (const area of designated) texts.push(...areaTexts(area));
  for (const area of designated) {
    for (const security of area.securityAreas) {
      texts.push(...areaTexts(security));
      for (const risk of security.riskManagementAreas) texts.push(...areaTexts(risk));
    }
  }
  let ahead = 0;
  for (const text of texts) {
    ahead += text.length;
    if (ahead > AHEAD_CHARS) break;
    if (!trees.has(text)) waiting.add(text);
  }
  if (waiting.size > 0) plan();
}
