// What the searchable picker list shows, apart from how it is drawn: the records filtered by the typed text,
// their sections by initial, and the fixed geometry of its rows.
import { AppSizes } from './theme';

/** A record the list can show; every other field is carried along untouched. */
export interface ListRecord {
  id: string | number;
  name: string;
  address?: string | null;
}

/** One row of the list, made from a record. */
export interface ListEntry<T extends ListRecord = ListRecord> {
  key: T['id'];
  name: string;
  data: T;
  /** index of the entry's section in the list as shown */
  sectionIndex: number;
}

export interface ListSection<T extends ListRecord = ListRecord> {
  title: string;
  key: string;
  sectionIndex: number;
  data: ListEntry<T>[];
}

/** Row lengths of the list view, in points. */
export const SECTION_HEADER_HEIGHT = 36;
export const ENTRY_HEIGHT = AppSizes.list.singleLineItemHeight.dense;
export const ENTRY_SEPARATOR_HEIGHT = 1;
/** Where the selected section's beginning is placed, as a share of the list's visible height. */
export const SELECTED_SECTION_VIEW_POSITION = 0.45;

function nameOf(record: ListRecord): string {
  return typeof record?.name === 'string' ? record.name : '';
}

/** The records whose name holds the text, case ignored; all of them, in order, for an empty text. */
export function filterRecords<T extends ListRecord>(data: readonly T[], text: string): T[] {
  if (!Array.isArray(data)) return [];
  if (text.length === 0) return data.slice();
  const needle = text.toLowerCase();
  return data.filter((record) => nameOf(record).toLowerCase().includes(needle));
}

function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

const isDigit = (key: string) => /^[0-9]$/.test(key);

/**
 * The sections of the records: one per upper-cased initial, in the order the initials first occur,
 * digit sections first in rising order. Records without a name have no initial and are left out.
 */
export function buildSections<T extends ListRecord>(records: readonly T[]): ListSection<T>[] {
  const byKey = new Map<string, T[]>();
  for (const record of records) {
    const key = initialOf(nameOf(record));
    if (key === '') continue;
    const members = byKey.get(key);
    if (members) members.push(record);
    else byKey.set(key, [record]);
  }
  const keys = [...byKey.keys()];
  const digits = keys.filter(isDigit).sort();
  const others = keys.filter((key) => !isDigit(key));
  return [...digits, ...others].map((key, sectionIndex) => ({
    title: key,
    key,
    sectionIndex,
    data: (byKey.get(key) ?? []).map((record) => ({
      key: record.id,
      name: record.name,
      data: record,
      sectionIndex,
    })),
  }));
}

/** The address on one line: every run of line breaks, with a comma and/or blank before it, becomes ", ". */
export function formatAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.length === 0) return null;
  return address.replace(/(?:, |,| )?(?:\r?\n)+/g, ', ');
}

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Offset of a section's header: 36 points per header and 49 per entry before it. */
export function sectionOffset(sections: readonly { data: readonly unknown[] }[], sectionIndex: number): number {
  let offset = 0;
  for (let i = 0; i < sectionIndex && i < sections.length; i += 1) {
    offset += SECTION_HEADER_HEIGHT + sections[i].data.length * (ENTRY_HEIGHT + ENTRY_SEPARATOR_HEIGHT);
  }
  return offset;
}

/**
 * The fixed geometry of row `row`, counting rows in one sequence over all sections: each section's header
 * row, then one row per entry. Headers are 36 points long; entries 48, each followed by a 1-point separator.
 */
export function getItemLayout(sections: readonly { data: readonly unknown[] }[] | null | undefined, row: number): RowLayout {
  let rest = row;
  let offset = 0;
  for (const section of sections ?? []) {
    const count = section.data.length;
    if (rest === 0) return { length: SECTION_HEADER_HEIGHT, offset, index: row };
    if (rest <= count) {
      offset += SECTION_HEADER_HEIGHT + (rest - 1) * (ENTRY_HEIGHT + ENTRY_SEPARATOR_HEIGHT);
      return { length: ENTRY_HEIGHT, offset, index: row };
    }
    rest -= count + 1;
    offset += SECTION_HEADER_HEIGHT + count * (ENTRY_HEIGHT + ENTRY_SEPARATOR_HEIGHT);
  }
  return { length: 0, offset, index: row };
}

/**
 * The same geometry for the list view's own row numbers, which also hold an empty footer row after each
 * section's entries. An entry cell holds its separator, so it is 49 points long there.
 */
export function listViewItemLayout(
  sections: readonly { data: readonly unknown[] }[] | null | undefined,
  index: number,
): RowLayout {
  let rest = index;
  let row = 0;
  for (const section of sections ?? []) {
    const count = section.data.length;
    if (rest <= count) {
      const layout = getItemLayout(sections, row + rest);
      return { ...layout, length: rest === 0 ? SECTION_HEADER_HEIGHT : ENTRY_HEIGHT + ENTRY_SEPARATOR_HEIGHT, index };
    }
    if (rest === count + 1) {
      return { length: 0, offset: getItemLayout(sections, row + count + 1).offset, index };
    }
    rest -= count + 2;
    row += count + 1;
  }
  return { length: 0, offset: getItemLayout(sections, row).offset, index };
}
