// Server HTML as a small tree that holds only what the app draws: a whitelist of tags and, per tag, of
// attributes. Scripts, styles, frames, forms and embedded objects are dropped with everything inside them;
// other unknown tags are dropped but their content is kept. No attribute but a link's target and an
// image's source, size and text survives (no event handler, no style, no class), a link keeps its target
// only when it is an http(s), tel: or mailto: address, and an image only when it loads over https.
import { Parser } from 'htmlparser2';

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  /** the tag name in lower case */
  name: string;
  attributes: Record<string, string>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Dropped with all their content. */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'head', 'title', 'meta', 'link', 'base', 'svg', 'math', 'form', 'input', 'button', 'textarea', 'select',
  'option', 'audio', 'video', 'source', 'track', 'canvas', 'picture', 'map', 'area', 'dialog',
]);

export const INLINE_TAGS = new Set(['a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'br']);

export const BLOCK_TAGS = new Set([
  'p', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
]);

const VOID_TAGS = new Set(['br', 'hr', 'img']);

/** The attributes each kept tag may carry; every other attribute is dropped. */
const ALLOWED_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
};

const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The scheme of an address in lower case ("https:"), or none for an address without one. */
export function schemeOf(url: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:"): so does this.
  // eslint-disable-next-line no-control-regex
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.replace(/[\u0000-\u0020]/g, ''));
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** Whether a link target from server data may be opened: an http(s) address with a host, tel: or mailto:. */
export function isAllowedLink(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || !LINK_SCHEMES.has(scheme)) return false;
  if (scheme === 'http:' || scheme === 'https:') {
    try {
      return new URL(url).host.length > 0;
    } catch {
      return false;
    }
  }
  return true;
}

function isHttpsImage(src: string): boolean {
  if (schemeOf(src) !== 'https:') return false;
  try {
    return new URL(src).host.length > 0;
  } catch {
    return false;
  }
}

function keptAttributes(name: string, attributes: Record<string, string>): Record<string, string> | null {
  const allowed = ALLOWED_ATTRIBUTES[name] ?? [];
  const out: Record<string, string> = {};
  for (const key of allowed) {
    const value = attributes[key];
    if (typeof value === 'string') out[key] = value.trim();
  }
  if (name === 'a' && out.href !== undefined && !isAllowedLink(out.href)) delete out.href;
  if (name === 'img' && (out.src === undefined || !isHttpsImage(out.src))) return null;
  return out;
}

type OpenEntry = { kind: 'kept'; element: HtmlElement } | { kind: 'unwrapped' } | { kind: 'dropped' };

/** Parses HTML into the whitelisted tree. Never throws: broken markup gives what the parser made of it. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#root', attributes: {}, children: [] };
  const stack: OpenEntry[] = [];
  let dropped = 0; // open dropped elements: while above 0, everything is discarded
  const parent = (): HtmlElement => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i];
      if (entry.kind === 'kept') return entry.element;
    }
    return root;
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const tag = name.toLowerCase();
        if (dropped > 0 || DROPPED_TAGS.has(tag)) {
          dropped += 1;
          stack.push({ kind: 'dropped' });
          return;
        }
        const known = INLINE_TAGS.has(tag) || BLOCK_TAGS.has(tag) || tag === 'img';
        const kept = known ? keptAttributes(tag, attributes) : null;
        if (kept === null) {
          // unknown but harmless (html, body, font, center...), or an image that may not load: the content
          // goes to the parent
          stack.push({ kind: 'unwrapped' });
          return;
        }
        const element: HtmlElement = { type: 'element', name: tag, attributes: kept, children: [] };
        parent().children.push(element);
        stack.push({ kind: 'kept', element });
      },
      ontext(text) {
        if (dropped > 0 || text.length === 0) return;
        const children = parent().children;
        const last = children[children.length - 1];
        if (last && last.type === 'text') last.text += text;
        else children.push({ type: 'text', text });
      },
      onclosetag() {
        const entry = stack.pop();
        if (entry?.kind === 'dropped') dropped -= 1;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(typeof html === 'string' ? html : '');
  parser.end();
  return root.children;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** The tree written back as HTML (what tests and logs compare). */
export function serializeHtml(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') {
      out += escapeText(node.text);
      continue;
    }
    const attributes = Object.entries(node.attributes)
      .map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`)
      .join('');
    if (VOID_TAGS.has(node.name)) out += `<${node.name}${attributes} />`;
    else out += `<${node.name}${attributes}>${serializeHtml(node.children)}</${node.name}>`;
  }
  return out;
}
