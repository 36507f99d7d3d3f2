import type { StringTable } from './types';

/** Own property test that also runs on engines without `Object.hasOwn`. */
export function hasOwn(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

// Walking string tables by dotted key.

/** Every text of a table as a dotted key (the forms of a plural node included: "x.counting.one"). */
export function leafKeys(table: StringTable, prefix = ''): string[] {
  const keys: string[] = [];
  for (const [segment, node] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${segment}` : segment;
    if (typeof node === 'string') keys.push(key);
    else keys.push(...leafKeys(node, key));
  }
  return keys;
}

/** The node a dotted key names, if the table holds it. */
export function nodeAt(table: StringTable, key: string): string | StringTable | undefined {
  let node: string | StringTable | undefined = table;
  for (const segment of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

/** A map with exactly the two texts `one` and `other`. */
export function isPluralNode(node: string | StringTable | undefined): boolean {
  if (node === undefined || typeof node === 'string') return false;
  const keys = Object.keys(node).sort();
  return keys.length === 2 && keys[0] === 'one' && keys[1] === 'other' && keys.every((k) => typeof node[k] === 'string');
}

/** A key a caller may ask for: a text, or a plural node (asked with a count). */
export function isTranslatable(table: StringTable, key: string): boolean {
  const node = nodeAt(table, key);
  return typeof node === 'string' || isPluralNode(node);
}

/** The placeholder names of a text, both forms, sorted. */
export function placeholderNames(text: string): string[] {
  const names = [...text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}|%\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1] ?? m[2]);
  return [...new Set(names)].sort();
}
