import { describe, expect, it } from 'vitest';
import { isAllowedLink, parseHtml, serializeHtml } from './htmlTree';

const clean = (html: string) => serializeHtml(parseHtml(html));

describe('html whitelist', () => {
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
