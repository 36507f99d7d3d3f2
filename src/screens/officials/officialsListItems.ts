// The items of the officials list in the server's order: a heading banner where the heading changes, a role
// banner where the role (or the heading) changes, else a divider, then the person.
import type { SecurityOfficial } from '../../models/SecurityOfficials';
import { readText } from '../../utils/records';

export type OfficialsListItem =
  | { kind: 'heading'; text: string }
  | { kind: 'role'; text: string }
  | { kind: 'divider' }
  | { kind: 'person'; official: SecurityOfficial };

const textOf = (value: unknown): string => readText(value) ?? '';

/**
 * Banners rely on the server listing the rows of one heading, and within it those of one role, next to
 * each other: a heading or role that comes back after another gets a banner again.
 */
export function officialsListItems(officials: readonly SecurityOfficial[] | null | undefined): OfficialsListItem[] {
  const items: OfficialsListItem[] = [];
  let previousHeading = '';
  let previousRole = '';
  for (const official of officials ?? []) {
    const heading = textOf(official.Heading);
    const role = textOf(official.SecTitleRole);
    const newHeading = heading !== previousHeading;
    const newRole = role !== previousRole || newHeading;
    if (newHeading) items.push({ kind: 'heading', text: heading });
    items.push(newRole ? { kind: 'role', text: role } : { kind: 'divider' });
    items.push({ kind: 'person', official });
    previousHeading = heading;
    previousRole = role;
  }
  return items;
}

/** The phone texts of a row, in list order; none when the row has no list. */
export function phonesOf(official: SecurityOfficial): string[] {
  const phones = official.Phones;
  if (!Array.isArray(phones)) return [];
  return phones.filter((phone): phone is string => typeof phone === 'string' && phone.length > 0);
}
