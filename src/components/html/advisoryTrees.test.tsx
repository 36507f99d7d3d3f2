import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HtmlSection } from '../../screens/advisory/HtmlSection';
import { rewriteAdvisoryHtml } from './advisoryRewrite';
import { advisory, designatedArea, riskArea, securityArea } from '../../screens/advisory/advisoryFixtures';
import { ADVISORY_TREES_CHARS, advisoryTree, prepareAdvisoryTrees } from './advisoryTrees';
import { slicesOf } from './htmlSlices';
import { LONG_ADVISORY_CHARS } from './useAdvisoryTree';

vi.mock('./advisoryRewrite', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./advisoryRewrite')>();
  return { ...actual, rewriteAdvisoryHtml: vi.fn(actual.rewriteAdvisoryHtml) };
});

const rewrites = vi.mocked(rewriteAdvisoryHtml);
let serial = 0;
/** A text no other case has drawn, of at least `length` characters. */
const freshText = (length = 0) => `<p>Text ${(serial += 1)} ${'x'.repeat(length)}</p>`;

describe('advisory trees', () => {
  afterEach(() => {
    rewrites.mockClear();
    vi.useRealTimers();
  });

  it('parses and rewrites a text once, and hands out the same tree and slices after', () => {
    const text = freshText();
    const tree = advisoryTree(text);
    expect(advisoryTree(text)).toBe(tree);
    expect(rewrites).toHaveBeenCalledTimes(1);
    expect(tree).toEqual(rewriteAdvisoryHtml(text));
    expect(slicesOf(tree)).toBe(slicesOf(tree));
  });

  it('keeps the texts drawn last up to the total length, and makes an evicted one again', () => {
    const size = Math.floor(ADVISORY_TREES_CHARS / 4);
    const [a, b, c, d] = [freshText(size), freshText(size), freshText(size), freshText(size)];
    const trees = [a, b, c].map((text) => advisoryTree(text));
    // a drawn again is the newest: b is the oldest when d comes
    expect(advisoryTree(a)).toBe(trees[0]);
    advisoryTree(d);
    rewrites.mockClear();
    expect(advisoryTree(a)).toBe(trees[0]);
    expect(advisoryTree(c)).toBe(trees[2]);
    expect(rewrites).not.toHaveBeenCalled();
    expect(advisoryTree(b)).not.toBe(trees[1]);
    expect(rewrites).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('gives no tree for %s', (_, text) => {
    expect(advisoryTree(text)).toEqual([]);
    expect(rewrites).not.toHaveBeenCalled();
  });

  it.each([
    ['a short text', () => freshText(10), true],
    ['a long text drawn before', () => {
      const text = freshText(LONG_ADVISORY_CHARS);
      advisoryTree(text);
      return text;
    }, true],
    ['a long text not drawn before', () => freshText(LONG_ADVISORY_CHARS), false],
  ])('a section of %s draws it below its title (at once: %s)', (_, make, atOnce) => {
    vi.useFakeTimers();
    const text = make();
    render(<HtmlSection headerTitle="Travel advisory" htmlContent={text} />);
    expect(screen.getByText('Travel advisory')).toBeTruthy();
    expect(screen.queryByTestId('html-section-content') !== null).toBe(atOnce);
    // the frame in view drawn, and the turn after it
    act(() => vi.runAllTimers());
    expect(screen.getByTestId('html-section-content').textContent).toContain('xxxx');
  });

  it('makes the trees of an advisory ahead, one text at each idle turn, each text once', () => {
    vi.useFakeTimers();
    const [da, procedure, sa, risk] = [freshText(), freshText(), freshText(), freshText()];
    const drawnAlready = freshText();
    advisoryTree(drawnAlready);
    rewrites.mockClear();
    const held = advisory([
      designatedArea(1, 'Kenya', [securityArea(2, 'Nairobi', [riskArea(3, 'Gigiri', { travelAdvisory: risk, description: drawnAlready })], { travelAdvisory: sa })], {
        travelAdvisory: da,
        securityClearanceProcedure: procedure,
      }),
    ]);
    prepareAdvisoryTrees(held);
    prepareAdvisoryTrees(held);
    expect(rewrites).not.toHaveBeenCalled();
    const made: string[] = [];
    for (let turn = 0; turn < 20 && vi.getTimerCount() > 0; turn += 1) {
      vi.runOnlyPendingTimers();
      const now = rewrites.mock.calls.slice(made.length).map(([text]) => String(text));
      expect(now.length).toBeLessThanOrEqual(1);
      made.push(...now);
    }
    // the names, their own descriptions, are short texts too
    expect(made.filter((text) => text.startsWith('<p>'))).toEqual([da, procedure, sa, risk]);
    rewrites.mockClear();
    for (const text of [da, procedure, sa, risk]) advisoryTree(text);
    expect(rewrites).not.toHaveBeenCalled();
  });

  it('makes ahead no more of one advisory than half the cache holds, its designated area first', () => {
    vi.useFakeTimers();
    const half = ADVISORY_TREES_CHARS / 2;
    const [da, sa, risk] = [freshText(half * 0.6), freshText(half * 0.3), freshText(half * 0.3)];
    const held = advisory([
      designatedArea(1, 'Kenya', [securityArea(2, 'Nairobi', [riskArea(3, 'Gigiri', { travelAdvisory: risk })], { travelAdvisory: sa })], {
        travelAdvisory: da,
      }),
    ]);
    prepareAdvisoryTrees(held);
    for (let turn = 0; turn < 20 && vi.getTimerCount() > 0; turn += 1) vi.runOnlyPendingTimers();
    const made = rewrites.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('<p>'));
    expect(made).toEqual([da, sa]);
  });
});

