// The phone build resolves htmlparser2 to its parser's own module (metro.config.cjs): the tree drawn from a
// text must be the one the browser build draws, entities included.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseHtml } from './htmlTree';

const require = createRequire(import.meta.url);

describe('the phone build’s HTML parser', () => {
  it('parses and decodes as the package’s entry does', async () => {
    const metro = require('../../../metro.config.cjs') as {
      resolver: { resolveRequest(context: unknown, name: string, platform: string): { type: string; filePath: string } };
    };
    const unresolved = { resolveRequest: () => ({ type: 'empty' }) };
    const resolved = metro.resolver.resolveRequest(unresolved, 'htmlparser2', 'android');
    expect(resolved.type).toBe('sourceFile');
    const phone = (await import(pathToFileURL(resolved.filePath).href)) as typeof import('htmlparser2');
    const html =
      '<p title="&quot;a&quot;">&eacute;t&eacute; &amp; &lt;b&gt;&nbsp;&#233;&#x41;&#0; &copy &notin; &notanentity; &amp</p>' +
      '<a href="https://x.keldra.net/?a=1&amp;b=2&copy=3">x</a><img src="https://i.keldra.net/a.png?x=1&lt=2" alt="&aacute;">';
    const tree = parseHtml(html, phone.Parser);
    expect(tree).toEqual(parseHtml(html));
    expect(JSON.stringify(tree)).toContain('été & <b>\u00a0éA');
  });
});
