import { useEffect, useState } from 'react';
import { afterNextFrame } from './afterFrame';
import { advisoryTree, hasAdvisoryTree } from './advisoryTrees';
import type { HtmlNode } from './htmlTree';

/**
 * A text this long takes longer than a frame to parse and rewrite: when its tree is not made yet, the screen
 * draws first what stands around it (the message's header, the section's title) and the tree after that
 * frame. A shorter text costs less than the frame it would wait for, and is drawn at once.
 */
export const LONG_ADVISORY_CHARS = 50_000;

/**
 * The text's drawn tree (`advisoryTree`): at once when it is short or made already, otherwise none until
 * the frame in view has been drawn.
 */
export function useAdvisoryTree(html: string | null | undefined): readonly HtmlNode[] | null {
  const atOnce = typeof html !== 'string' || html.length < LONG_ADVISORY_CHARS || hasAdvisoryTree(html);
  const [drawnBefore, setDrawnBefore] = useState<string | null>(null);
  const ready = atOnce || drawnBefore === html;
  useEffect(() => {
    if (ready || typeof html !== 'string') return undefined;
    return afterNextFrame(() => setDrawnBefore(html));
  }, [ready, html]);
  return ready ? advisoryTree(html) : null;
}
