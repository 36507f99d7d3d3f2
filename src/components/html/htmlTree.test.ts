/*
 * Checks what parseHtml keeps of server HTML, how it flattens deep nesting, and that its faster
 * stack of open elements changes nothing in the result. Trees are mostly compared as the HTML that
 * serializeHtml writes back, so an expected value shows tags, attributes and escaping at once. The
 * last group parses the same input twice, with the default parser class and with htmlparser2's
 * own, and wants equal output.
 */
import { describe, expect, it } from 'vitest';
import { Parser } from 'htmlparser2';
import { sampleTexts } from '../../../test/sampleTexts';
import { isAllowedLink, MAX_HTML_DEPTH, parseHtml, serializeHtml, type HtmlNode } from './htmlTree';

const clean = (html: string) => serializeHtml(parseHtml(html));

describe('html whitelist', () => {
  // Three outcomes are told apart: a dropped tag takes its content along, an unknown tag leaves
  // its content to the parent, and a link with a refused target stays as an element without href.
  // The blank and the tab in the hidden target are stripped before its scheme is read.
  it.each([
    ['a script tag and its content', 'a<script>alert(1)</script>b', 'ab'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a javascript: link target', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: target hidden by blanks and case', '<a href=" Java\tScript:alert(1)">a</a>', '<a>a</a>'],
    ['a data: link target', '<a href="data:text/html,x">a</a>', '<a>a</a>'],
    ['an http image', '<img src="http://img.keldra.net/a.png" />', ''],
    ['an image without a source', '<img alt="x" />', ''],
    ['a style attribute', '<span style="position:fixed">a</span>', '<span>a</span>'],
    ['a style element', '<style>p{display:none}</style>a', 'a'],
    ['an iframe', '<iframe src="https://x.keldra.net"></iframe>a', 'a'],
    ['a form with its fields', '<form action="/x"><input name="p" />t</form>a', 'a'],
    ['an unknown tag (its text stays)', '<font color="red">a</font>', 'a'],
  ])('removes %s', (_, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  // Entities are decoded into plain text and escaped again on writing, so an escaped tag comes
  // back as text and never becomes an element.
  it.each([
    ['an https image', '<img src="https://img.keldra.net/a.png" width="20" onerror="x()" />', '<img src="https://img.keldra.net/a.png" width="20" />'],
    ['web, tel: and mailto: links', '<a href="https://a.net" target="_blank">1</a><a href="tel:+1">2</a><a href="mailto:a@b.net">3</a>', '<a href="https://a.net">1</a><a href="tel:+1">2</a><a href="mailto:a@b.net">3</a>'],
    ['text with entities, as text', 'a &lt;b&gt; &amp; c', 'a &lt;b&gt; &amp; c'],
    ['nested formatting', '<ul><li><strong>a</strong> <em>b</em></li></ul>', '<ul><li><strong>a</strong> <em>b</em></li></ul>'],
  ])('keeps %s', (_, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  it('keeps the text after an unclosed dropped element out', () => {
    expect(clean('a<script>b')).toBe('a');
  });

  // An http(s) address also needs a host, so the bare scheme is refused; a relative path and an
  // empty text have no scheme at all.
  it.each([
    ['https://a.net/x', true],
    ['HTTP://a.net', true],
    ['tel:+12125550100', true],
    ['mailto:a@b.net', true],
    ['http://', false],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('a link to %j may be opened: %s', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });
});

/** How deep the elements of the tree nest (iteratively: the tree under test may be deep). */
function depthOf(nodes: readonly HtmlNode[]): number {
  let deepest = 0;
  const stack: [HtmlNode, number][] = nodes.map((node) => [node, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node.type !== 'element') continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Strips the written tags except line breaks and links with attributes. Text cannot be mistaken
 * for a tag, since serializeHtml escapes its angle brackets.
 */
const texts = (nodes: readonly HtmlNode[]): string => serializeHtml(nodes).replace(/<(?!a |\/a|br)[^>]*>/g, '');

describe('deep html', () => {
  it.each([1_000, 10_000, 100_000])('%i nested elements draw flat below the depth limit, keeping text and links', (levels) => {
    const html = `${'<div><span>'.repeat(levels / 2)}top <a href="https://x.keldra.net">link</a> bottom${'</span></div>'.repeat(levels / 2)}`;
    const tree = parseHtml(html);
    // The one level above the limit is the link's: it may still open inside an element at the
    // limit, where other elements are flattened.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(texts(tree)).toBe('top <a href="https://x.keldra.net">link</a> bottom');
  });

  it('keeps a line break between the contents of flattened blocks, and never two in a row', () => {
    const open = '<div>'.repeat(MAX_HTML_DEPTH);
    const close = '</div>'.repeat(MAX_HTML_DEPTH);
    // The outer blocks use up the whole depth, so the inner ones are flattened. Each leaves a
    // break due, which is added only before the next content: the nested paragraphs give one break
    // before c, and the source's own break before d takes the place of the due one.
    const tree = parseHtml(`${open}a<p>b</p><p><p>c</p></p><br />d<ul><li><b>e</b></li></ul>${close}`);
    expect(texts(tree)).toBe('a<br />b<br />c<br />d<br />e');
  });

  it('keeps html within the depth limit as it is', () => {
    // Nine blocks, the paragraph, the link and the bold text make exactly 12 levels, the deepest
    // that stays unflattened.
    const html = `${'<div>'.repeat(MAX_HTML_DEPTH - 3)}<p><a href="https://x.keldra.net"><b>x</b></a></p>${'</div>'.repeat(MAX_HTML_DEPTH - 3)}`;
    expect(serializeHtml(parseHtml(html))).toBe(html);
  });
});

describe('the parser at any depth', () => {
  // Among these are tags that end an open one by implication (list items, paragraphs, options),
  // void tags and foreign content, which make the parser search and shorten its stacks.
  const tokens = [
    '<p>', '</p>', '<li>', '</li>', '<ul>', '</ul>', '<div>', '</div>', '<b>', '</b>', '<br>', '</br>', '<svg>', '</svg>',
    '<table>', '<tr>', '<td>', '</td>', '</table>', '<form>', '</form>', '<a href="https://x.keldra.net">', '</a>',
    '<option>', '<h2>', '</h2>', '<title>', '</title>', '<img src="https://x.keldra.net/a.png">', 'x', ' ',
  ];
  const soups = sampleTexts(3000, 'abcdefghijklmnopqrstuvwxyzABCDE').map((text) =>
    [...text].map((char) => tokens[(char.charCodeAt(0) - 65) % tokens.length]).join(''),
  );

  it('reads tag soup as the plain parser does', () => {
    // The source is passed as the message, so a failure names the soup that caused it.
    for (const html of soups) expect(serializeHtml(parseHtml(html)), html).toBe(serializeHtml(parseHtml(html, Parser)));
  });

  // These stress the stack's own operations: searches for names that are not open, one close that
  // removes 10,001 elements, and 5,000 nested foreign contexts. In the last, y survives only if
  // every dropped element was closed again.
  it.each([
    ['closes that name no open element', `${'<div>'.repeat(5_000)}${'</p></li></b>'.repeat(5_000)}x`],
    ['closes that end every element at once', `<p>${'<b><i>'.repeat(5_000)}x</p>${'</b>'.repeat(5_000)}`],
    ['deep foreign content', `${'<svg>'.repeat(5_000)}x${'</svg>'.repeat(5_000)}y`],
  ])('reads %s as the plain parser does', (_name, html) => {
    expect(serializeHtml(parseHtml(html))).toBe(serializeHtml(parseHtml(html, Parser)));
  });
});

