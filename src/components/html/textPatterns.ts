// Finding e-mail addresses in a text in time linear in its length. A pattern of the form
// "[chars]+@[chars]+\.[chars]+" tries every start in a long run of address characters and reads that run to
// its end from each: a word of n letters costs n²/2 steps, and one unbroken word of 80 KB held the app for
// seconds. Here each "@" is looked at once, with the runs of address characters on its two sides; the
// addresses found are those the pattern would find, left to right and not overlapping.

export interface TextMatch {
  /** where the match starts in the text */
  index: number;
  text: string;
}

export interface MailGrammar {
  /** a character of the part before the "@" */
  local(code: number): boolean;
  /** a character of the part after it */
  domain(code: number): boolean;
  /**
   * where the address ends whose part after the "@" lies in the run `text[start, end)` of domain characters
   * (the pattern's own rule for that part, read from the run alone), or -1 when the run holds none
   */
  domainEnd(text: string, start: number, end: number): number;
}

/** The first address that starts at `from` or later, or none. */
export function nextMailAddress(text: string, grammar: MailGrammar, from = 0): TextMatch | null {
  for (let at = text.indexOf('@', from); at !== -1; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > from && grammar.local(text.charCodeAt(start - 1))) start -= 1;
    if (start === at) continue;
    let end = at + 1;
    while (end < text.length && grammar.domain(text.charCodeAt(end))) end += 1;
    const stop = end > at + 1 ? grammar.domainEnd(text, at + 1, end) : -1;
    if (stop !== -1) return { index: start, text: text.slice(start, stop) };
  }
  return null;
}

/** Every address of the text, left to right, not overlapping. */
export function mailAddresses(text: string, grammar: MailGrammar): TextMatch[] {
  const found: TextMatch[] = [];
  for (let next = nextMailAddress(text, grammar); next; next = nextMailAddress(text, grammar, next.index + next.text.length)) {
    found.push(next);
  }
  return found;
}

/** Every match of a global pattern, as `TextMatch`es. */
export function patternMatches(text: string, pattern: RegExp): TextMatch[] {
  return Array.from(text.matchAll(pattern), (match) => ({ index: match.index ?? 0, text: match[0] }));
}

const DOT = 46;

/** A letter, a digit, or one of the given characters. */
export function wordCharOr(extra: string): (code: number) => boolean {
  const others = new Set([...extra].map((char) => char.charCodeAt(0)));
  return (code) =>
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || others.has(code);
}

/**
 * "[chars]+\.[chars]+" over a run whose characters all count (full stops included): the whole run, when a
 * full stop stands in it with at least one character before and one after it.
 */
export function dottedRunEnd(text: string, start: number, end: number): number {
  for (let p = start + 1; p <= end - 2; p += 1) if (text.charCodeAt(p) === DOT) return end;
  return -1;
}
