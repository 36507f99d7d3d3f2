// The server's global ids are GUIDs: one id may come written in upper or lower case, with or without its
// braces ("{5E1D…}" and "5e1d…" name one message), so they are compared by a key that leaves both out.

/** The comparison key of a global id: trimmed, without its braces, lower case; "" for none or a non-text. */
export function globalIdKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  let id = value.trim();
  if (id.startsWith('{') && id.endsWith('}')) id = id.slice(1, -1).trim();
  return id.toLowerCase();
}

/** Whether two global ids name the same message (two empty ids do not). */
export function sameGlobalId(a: unknown, b: unknown): boolean {
  const key = globalIdKey(a);
  return key !== '' && key === globalIdKey(b);
}
