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
  /** a part of an element that was cut into slices, after its first (a list item's part has no marker) */
  continued?: boolean;
  /** in a part of a list: how many of the list's items the parts before it hold */
  itemsBefore?: number;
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

/**
 * How deep elements nest in the tree that is drawn. What lies deeper is drawn flat inside the element at
 * this depth: its text, its links (one level more), its line breaks and images; a block that is flattened
 * keeps a line break between its content and what stands before and after it. So a text that nests
 * thousands of elements draws as quickly as a flat one, and nothing that draws the tree recurses deeply.
 */
export const MAX_HTML_DEPTH = 12;

/** What each open tag of the source became: kept, unwrapped (content to the parent), flattened or dropped. */
type OpenEntry = 'kept' | 'unwrapped' | 'flattened' | 'flattened-block' | 'dropped';

/**
 * The open elements of htmlparser2's parser, kept innermost last instead of innermost first. The parser adds
 * and removes them at the innermost end (`unshift`, `shift`), which in an array moves every other entry, so
 * a text nesting n elements took n² steps (100,000 took seconds). It reads them only through the operations
 * below; anything else it might ask for is missing and fails loudly. Closing an element searches from the
 * innermost end and stops at once for a name that is not open, so each search costs what it closes.
 */
class OpenElements<T> {
  private readonly items: T[] = [];
  private readonly counts = new Map<T, number>();

  constructor(innermostFirst: readonly T[]) {
    for (let i = innermostFirst.length - 1; i >= 0; i -= 1) this.unshift(innermostFirst[i]);
  }

  get length(): number {
    return this.items.length;
  }

  set length(value: number) {
    if (value !== 0) throw new Error('The open elements can only be emptied');
    this.items.length = 0;
    this.counts.clear();
  }

  unshift(item: T): number {
    this.items.push(item);
    this.counts.set(item, (this.counts.get(item) ?? 0) + 1);
    return this.items.length;
  }

  shift(): T | undefined {
    const item = this.items.pop();
    if (item === undefined) return undefined;
    const left = (this.counts.get(item) ?? 1) - 1;
    if (left === 0) this.counts.delete(item);
    else this.counts.set(item, left);
    return item;
  }

  /** The entry `index` places from the innermost one. */
  at(index: number): T | undefined {
    return this.items[this.items.length - 1 - index];
  }

  includes(item: T): boolean {
    return this.counts.has(item);
  }

  indexOf(item: T): number {
    if (!this.counts.has(item)) return -1;
    for (let i = this.items.length - 1; i >= 0; i -= 1) if (this.items[i] === item) return this.items.length - 1 - i;
    return -1;
  }
}

/** The stack as the array the parser takes it for: `stack[0]` is the innermost entry. */
function asArray<T>(stack: OpenElements<T>): T[] {
  return new Proxy(stack, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) return target.at(Number(key));
      // methods and the length run on the stack through this view: it hands out the stack's own fields
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value: number) {
      if (key !== 'length') return false;
      target.length = value;
      return true;
    },
  }) as unknown as T[];
}

/** htmlparser2's parser, its open elements in a stack that costs the same at any depth. */
class LinearParser extends Parser {
  constructor(...args: ConstructorParameters<typeof Parser>) {
    super(...args);
    const own = this as unknown as { stack: string[]; foreignContext: number[] };
    own.stack = asArray(new OpenElements(own.stack));
    own.foreignContext = asArray(new OpenElements(own.foreignContext));
  }
}

/**
 * Parses HTML into the whitelisted tree. Never throws: broken markup gives what the parser made of it.
 * `parser` is the parser class to read with (the plain one, to compare with it).
 */
export function parseHtml(html: string, parser: typeof Parser = LinearParser): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#root', attributes: {}, children: [] };
  const entries: OpenEntry[] = [];
  // the open kept elements, innermost last: content goes to the last one
  const open: HtmlElement[] = [root];
  let dropped = 0; // open dropped elements: while above 0, everything is discarded
  // the element that gets a line break before its next content (a flattened block opened or closed in it)
  let breakBefore: HtmlElement | null = null;

  const append = (node: HtmlNode) => {
    const parent = open[open.length - 1];
    const children = parent.children;
    if (breakBefore === parent) {
      breakBefore = null;
      const last = children[children.length - 1];
      const isBreak = (n: HtmlNode | undefined) => n?.type === 'element' && n.name === 'br';
      if (last !== undefined && !isBreak(last) && !isBreak(node)) {
        children.push({ type: 'element', name: 'br', attributes: {}, children: [] });
      }
    }
    const last = children[children.length - 1];
    if (node.type === 'text' && last?.type === 'text') last.text += node.text;
    else children.push(node);
  };

  const reader = new parser(
    {
      onopentag(name, attributes) {
        const tag = name.toLowerCase();
        if (dropped > 0 || DROPPED_TAGS.has(tag)) {
          dropped += 1;
          entries.push('dropped');
          return;
        }
        const known = INLINE_TAGS.has(tag) || BLOCK_TAGS.has(tag) || tag === 'img';
        const kept = known ? keptAttributes(tag, attributes) : null;
        if (kept === null) {
          // unknown but harmless (html, body, font, center...), or an image that may not load: the content
          // goes to the parent
          entries.push('unwrapped');
          return;
        }
        const depth = open.length - 1;
        // a link may stand one level deeper than the rest, so that the text deepest down keeps its links
        const limit = tag === 'a' && open[open.length - 1].name !== 'a' ? MAX_HTML_DEPTH + 1 : MAX_HTML_DEPTH;
        if (depth >= limit && !VOID_TAGS.has(tag)) {
          const block = BLOCK_TAGS.has(tag);
          if (block) breakBefore = open[open.length - 1];
          entries.push(block ? 'flattened-block' : 'flattened');
          return;
        }
        const element: HtmlElement = { type: 'element', name: tag, attributes: kept, children: [] };
        append(element);
        open.push(element);
        entries.push('kept');
      },
      ontext(text) {
        if (dropped > 0 || text.length === 0) return;
        append({ type: 'text', text });
      },
      onclosetag() {
        const entry = entries.pop();
        if (entry === 'dropped') dropped -= 1;
        else if (entry === 'kept') open.pop();
        else if (entry === 'flattened-block') breakBefore = open[open.length - 1];
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  reader.write(typeof html === 'string' ? html : '');
  reader.end();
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
