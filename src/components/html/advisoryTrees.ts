// The drawn trees of the advisory texts lately drawn, by their text: a text is parsed and rewritten once,
// and every later showing of it (the same area opened again, the advisory of another screen) takes the
// tree as it stands. The trees are never changed once made (the views only read them). The cache holds the
// texts drawn last, up to a total length; the rest is made again when it is next drawn.
import { rewriteAdvisoryHtml } from './advisoryRewrite';
import type { HtmlNode } from './htmlTree';

/** The total length of the texts whose trees are kept. */
export const ADVISORY_TREES_CHARS = 2_000_000;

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
