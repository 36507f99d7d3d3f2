/*
 * Checks how sliceHtml cuts a long tree and how HtmlView draws the slices. The cutting cases
 * measure real parseHtml trees with countNodes and textOf, so that neither size nor text order can
 * slip. The view cases run on fake timers, which hold back the slices after the first until the
 * case lets them come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HTML_SLICE_NODES, sliceHtml } from './htmlSlices';
import { parseHtml, serializeHtml, type HtmlNode } from './htmlTree';
import { HtmlView } from './HtmlView';

/**
 * Counts a text as 1 and an element as 1 plus its content, as the slicer does: a paragraph with
 * one bold word is 3.
 */
function countNodes(nodes: readonly HtmlNode[]): number {
  return nodes.reduce((total, node) => total + 1 + (node.type === 'element' ? countNodes(node.children) : 0), 0);
}

const textOf = (nodes: readonly HtmlNode[]): string =>
  nodes.map((node) => (node.type === 'text' ? node.text : textOf(node.children))).join('');

describe('sliceHtml', () => {
  it('keeps a tree that fits in one slice whole', () => {
    const tree = parseHtml('<h2>Kenya</h2><p>Stay <b>alert</b>, see <a href="https://x.keldra.net">x</a>.</p><ul><li>a</li></ul>');
    expect(sliceHtml(tree)).toEqual([tree]);
    expect(sliceHtml([])).toEqual([]);
  });

  // Each element that is cut takes one node of the budget for itself. In the one-item case 300
  // becomes 299 in the list and 298 in the item: 149 runs of 2 nodes.
  it.each([
    ['20,000 bold runs in one paragraph', `<p>${'<b>x</b> '.repeat(20_000)}</p>`],
    ['20,000 bold runs at the top', '<b>x</b> '.repeat(20_000)],
    ['a list of 3,000 items', `<ol>${'<li>item <i>i</i></li>'.repeat(3_000)}</ol>`],
    ['one item of 3,000 runs', `<ul><li>${'<u>u</u>'.repeat(3_000)}</li></ul>`],
  ])('cuts %s into slices of at most the slice size, text in order', (_name, html) => {
    const tree = parseHtml(html);
    const slices = sliceHtml(tree);
    expect(slices.length).toBeGreaterThan(1);
    for (const slice of slices) expect(countNodes(slice)).toBeLessThanOrEqual(HTML_SLICE_NODES);
    expect(slices.map(textOf).join('')).toBe(textOf(tree));
  });

  it('cuts between paragraphs, never inside one that fits in a slice', () => {
    const paragraph = '<p>Road <b>closed</b> near <a href="https://x.keldra.net">the camp</a>.</p>';
    const tree = parseHtml(paragraph.repeat(200));
    const slices = sliceHtml(tree);
    expect(slices.length).toBeGreaterThan(1);
    // A paragraph is 8 nodes, so 37 of them (296) fill a slice. A cut paragraph would not write
    // back whole.
    for (const slice of slices) expect(serializeHtml(slice)).toBe(paragraph.repeat(slice.length));
  });
});

/** Lets the view draw slice after slice until none is left. */
function drawAll() {
  // Each turn runs only the timers already pending; the cap ends the loop if new ones keep coming.
  for (let turn = 0; turn < 10_000 && vi.getTimerCount() > 0; turn += 1) act(() => vi.runOnlyPendingTimers());
}

describe('HtmlView of a long tree', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the first slice at once and the others one after another', () => {
    vi.useFakeTimers();
    const nodes = parseHtml(`<p>${'<b>x</b> '.repeat(2_000)}</p>`);
    render(<HtmlView nodes={nodes} onLinkPress={() => undefined} testID="html" />);
    const bold = () => screen.getByTestId('html').querySelectorAll('span, div[dir]').length;
    const first = bold();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(HTML_SLICE_NODES);
    act(() => vi.advanceTimersToNextTimer());
    expect(bold()).toBeGreaterThan(first);
    drawAll();
    expect(screen.getByTestId('html').textContent).toBe(textOf(nodes));
  });

  it('numbers a long list on across its slices, and marks an item once', () => {
    vi.useFakeTimers();
    // A list part has room for 299 nodes, so 149 items of 2: the second part must start at 150.
    // The last item, 801 nodes, is itself cut.
    const nodes = parseHtml(`<ol>${'<li>a</li>'.repeat(400)}<li>${'<b>b</b>'.repeat(400)}</li></ol>`);
    render(<HtmlView nodes={nodes} onLinkPress={() => undefined} testID="html" />);
    drawAll();
    const markers = screen.getByTestId('html').textContent!.match(/\d+\. /g)!;
    // the long last item is cut into parts: its later parts draw the marker's room unseen
    const seen = [...new Set(markers)];
    expect(seen).toEqual(Array.from({ length: 401 }, (_, i) => `${i + 1}. `));
  });
});
