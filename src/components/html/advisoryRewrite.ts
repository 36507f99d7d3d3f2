// The rewrite of an advisory text before it is drawn. The server's texts come from an editor that leaves
// Windows line ends after break tags, web addresses in parentheses, images of a "resource:" scheme, the
// training site without (or with a plain http) scheme, and the communications centre's number as plain text.
//
// Line ends and break tags are mended on the source. Everything else works on the text between the tags,
// never inside an attribute and never inside a link the text already holds: parentheses around addresses and
// stray full stops go, the training site is written with https, the communications centre's number becomes
// a telephone link, and the first occurrence of each web and e-mail address becomes a link (an address that
// the text already links stays as it is, also further on). Images of any scheme but https never load (see
// htmlTree.ts), which covers the "resource:" ones.
import { deploymentTexts } from '../../i18n/deploymentTexts';
import { parseHtml, type HtmlElement, type HtmlNode } from './htmlTree';
import { dottedRunEnd, mailAddresses, patternMatches, wordCharOr, type MailGrammar, type TextMatch } from './textPatterns';

export interface AdvisoryRewriteSettings {
  /** the training site's host name, compared without regard to case */
  trainingSiteHost: string;
  /** the communications centre's first number as advisory texts write it: "+1 212 555-0100" */
  commcenSpaced: string;
  /** the same number as the dialler takes it: "+12125550100" */
  commcenCompact: string;
}

/**
 * The spaced form of a number written with its country code first ("+1-212-555-0100", "+1 212 5550100"):
 * "+", country code, blank, area code, blank, local number with a hyphen before its last four digits. A
 * number of another shape is taken as it stands.
 */
export function spacedNumber(number: string): string {
  const trimmed = number.trim();
  const groups = trimmed.match(/\d+/g) ?? [];
  if (!trimmed.startsWith('+') || groups.length < 3) return trimmed;
  const local = groups.slice(2).join('');
  const localText = local.length > 4 ? `${local.slice(0, -4)}-${local.slice(-4)}` : local;
  return `+${groups[0]} ${groups[1]} ${localText}`;
}

export function compactNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits.length > 0 ? `+${digits}` : '';
}

export const advisoryRewriteSettings: AdvisoryRewriteSettings = {
  trainingSiteHost: process.env.TRAINING_SITE_HOST ?? '',
  commcenSpaced: spacedNumber(deploymentTexts.commcenTel1),
  commcenCompact: compactNumber(deploymentTexts.commcenTel1),
};

// ---- on the source: line ends and break tags

/** Joins a line broken by "<br />" and a line end unless it ends a sentence; drops line ends; halves doubled breaks. */
export function rewriteLineBreaks(html: string): string {
  return html
    .replace(/([^.])<br \/>\r\n\s?/gi, '$1 ')
    .replace(/\r\n|\n|\r/g, '')
    .replace(/<br \/><br \/>/gi, '<br />');
}

// ---- on the text between the tags

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function rewriteText(text: string, settings: AdvisoryRewriteSettings): string {
  let out = text
    .replace(/\((http)/gi, (_, http: string) => http.toLowerCase())
    .replace(/(org)\)/gi, (_, org: string) => org.toLowerCase());
  const host = settings.trainingSiteHost.trim();
  if (host.length > 0) {
    const pattern = new RegExp(`(?:https?:\\/\\/)?${escapeForPattern(host)}`, 'gi');
    out = out.replace(pattern, `https://${host.toLowerCase()}`);
  }
  return out.replace(/\.org\./gi, '.org');
}

// Every text pattern here takes time linear in the text: the web address starts only at "http" and its
// host part is at most 256 characters long; e-mail addresses are found around each "@" (textPatterns.ts).
const WEB_ADDRESS = /https?:\/\/[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-zA-Z]{2,6}\b[-a-zA-Z0-9@:%_+.~#?&/=]*/gi;
const webAddresses = (text: string) => patternMatches(text, WEB_ADDRESS);

/** "[a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9._-]+", each match as long as it can be. */
const MAIL: MailGrammar = { local: wordCharOr('._-'), domain: wordCharOr('._-'), domainEnd: dottedRunEnd };
const mailAddressesOf = (text: string) => mailAddresses(text, MAIL);

const anchor = (href: string, text: string): HtmlElement => ({
  type: 'element',
  name: 'a',
  attributes: { href },
  children: [{ type: 'text', text }],
});

const isAnchor = (node: HtmlNode | undefined): node is HtmlElement => node?.type === 'element' && node.name === 'a';

type Piece = string | HtmlElement;

/**
 * Splits every text piece at each match; `link` gives the anchor for a match (found at `at` in `piece`), or
 * none to leave it.
 */
function linkMatches(
  pieces: Piece[],
  find: (text: string) => TextMatch[],
  link: (match: string, piece: string, at: number) => HtmlElement | null,
): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      out.push(piece);
      continue;
    }
    let rest = 0;
    for (const match of find(piece)) {
      const at = match.index;
      const made = link(match.text, piece, at);
      if (!made) continue;
      if (at > rest) out.push(piece.slice(rest, at));
      out.push(made);
      rest = at + match.text.length;
    }
    if (rest < piece.length) out.push(piece.slice(rest));
  }
  return out;
}

/** The communications centre's number as a telephone link, without a full stop straight after it. */
function linkNumber(text: string, settings: AdvisoryRewriteSettings): Piece[] {
  const spaced = settings.commcenSpaced;
  if (spaced.length === 0 || !text.includes(spaced)) return [text];
  const out: Piece[] = [];
  text.split(spaced).forEach((part, index) => {
    if (index > 0) out.push(anchor(`tel:${settings.commcenCompact}`, spaced));
    const kept = index > 0 ? part.replace(/^\./, '') : part;
    if (kept.length > 0) out.push(kept);
  });
  return out;
}

interface RewriteState {
  settings: AdvisoryRewriteSettings;
  /** web and e-mail addresses linked already: only the first occurrence of each becomes a link */
  linkedWeb: Set<string>;
  linkedMail: Set<string>;
  /** the whole text is long enough to hold a mail link (more than the seven characters of "mailto:") */
  mailLinks: boolean;
}

function textOf(node: HtmlNode): string {
  return node.type === 'text' ? node.text : node.children.map(textOf).join('');
}

/** The addresses a link of the server's text holds count as linked. */
function rememberLinked(link: HtmlElement, state: RewriteState): void {
  for (const text of [link.attributes.href ?? '', textOf(link)]) {
    for (const match of webAddresses(text)) state.linkedWeb.add(match.text);
    for (const match of mailAddressesOf(text)) state.linkedMail.add(match.text);
  }
}

function rewriteTextNode(text: string, afterLink: boolean, state: RewriteState): HtmlNode[] {
  let rewritten = rewriteText(text, state.settings);
  if (afterLink) rewritten = rewritten.replace(/^\./, '');
  let pieces = linkNumber(rewritten, state.settings);
  pieces = linkMatches(pieces, webAddresses, (address) => {
    if (state.linkedWeb.has(address)) return null;
    state.linkedWeb.add(address);
    return anchor(address, address);
  });
  pieces = linkMatches(pieces, mailAddressesOf, (address, piece, at) => {
    if (!state.mailLinks || state.linkedMail.has(address)) return null;
    state.linkedMail.add(address);
    if (piece.slice(Math.max(0, at - 7), at).includes('mailto')) return null;
    return anchor(`mailto:${address}`, address);
  });
  return pieces.map((piece) => (typeof piece === 'string' ? { type: 'text', text: piece } : piece));
}

function rewriteNodes(nodes: readonly HtmlNode[], state: RewriteState): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      out.push(...rewriteTextNode(node.text, isAnchor(out[out.length - 1]), state));
    } else if (node.name === 'a') {
      out.push(node);
    } else {
      out.push({ ...node, children: rewriteNodes(node.children, state) });
    }
  }
  return out;
}

function collectLinks(nodes: readonly HtmlNode[], state: RewriteState): void {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    if (node.name === 'a') rememberLinked(node, state);
    else collectLinks(node.children, state);
  }
}

/** The advisory text as the tree that is drawn. */
export function rewriteAdvisoryHtml(
  html: string | null | undefined,
  settings: AdvisoryRewriteSettings = advisoryRewriteSettings,
): HtmlNode[] {
  if (typeof html !== 'string' || html.length === 0) return [];
  const source = rewriteLineBreaks(html);
  const tree = parseHtml(source);
  const state: RewriteState = { settings, linkedWeb: new Set(), linkedMail: new Set(), mailLinks: source.length > 7 };
  collectLinks(tree, state);
  return rewriteNodes(tree, state);
}
