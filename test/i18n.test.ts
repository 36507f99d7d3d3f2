// Every key the app asks for by literal must be in the English table, and the other languages must hold
// nothing English lacks.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { fr } from '../src/i18n/fr';
import { isTranslatable, leafKeys, nodeAt } from '../src/i18n/tableKeys';
import type { StringTable } from '../src/i18n/types';

const srcDir = join(__dirname, '..', 'src');
const english: StringTable = en;

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== join(srcDir, 'i18n')) files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

// `t('a.b')`, `i18n.t("a.b")`, `translate(`a.b`)`; not `x.t(...)`, `get(...)` or a template with `${}`.
const CALL = /(?:(?<![\w$.])(?:translate|t)|\bi18n\.t)\(\s*(['"`])([A-Za-z0-9_.]+)\1/g;

function literalKeys(source: string): string[] {
  return [...source.matchAll(CALL)].map((match) => match[2]);
}

describe('keys in code', () => {
  it('finds literal keys in every call form and nothing else', () => {
    const sample = [
      "t('loginScreen.forgotPassword')",
      'i18n.t("actions.OK", { x: 1 })',
      'translate(`screenTitles.more`)',
      "t(\n  'dutyStations.counting', { count })",
      "navigation.get('notAKey'); other.t('notAKey'); format('notAKey'); t(`prefix.${name}`); t(key)",
    ].join('\n');
    expect(literalKeys(sample)).toEqual([
      'loginScreen.forgotPassword',
      'actions.OK',
      'screenTitles.more',
      'dutyStations.counting',
    ]);
  });

  it('asks only for keys of the English table (texts or plural nodes)', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const where = relative(srcDir, file).split(sep).join('/');
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        if (!isTranslatable(english, key)) missing.push(`${key} (${where})`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('languages other than English', () => {
  it.each([
    ['fr', fr as StringTable],
    ['es', es as StringTable],
  ])('%s holds no key that English lacks', (_language, table) => {
    const extra = leafKeys(table).filter((key) => typeof nodeAt(english, key) !== 'string');
    expect(extra).toEqual([]);
  });
});
