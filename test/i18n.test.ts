// Every key the app asks for by literal must be in the English table, the other languages must hold nothing
// English lacks, and the texts the app shows are not written into its code.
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

// Text props given a literal (`title="Delete"`, `placeholder={'Search'}`, `title={a ? 'Pick a date' : key}`),
// element text written in the markup (`<Text>Delete</Text>`) and alerts or toasts of a literal text: texts a user
// reads, so they come from the tables.
// (`title`, `label`, `placeholderText`, `secondLine`, `accessibilityHint`...; not the `on...` and `render...` handlers)
const TEXT_PROP =
  /\b(?!on[A-Z]|render[A-Z])([a-zA-Z-]*(?:[Tt]itle|[Ll]abel|[Tt]ext|[Pp]laceholder|[Mm]essage|[Hh]int|[Hh]eading|[Ll]ine))=(?:"([^"]*)"|\{((?:[^{}]|\{[^{}]*\})*)\})/g;
const ELEMENT_TEXT = />([^<>{}]*)<\//g;
const NOTICE = /\b(?:alert\.alert|toast\.show)\(\s*(['"`])([^'"`]*)\1/g;
const LETTER = /\p{L}/u;
// a literal that is an expression's value, not one it compares with or a key it passes on
const VALUE_LITERAL = /(?:^|\?|:|\?\?|\|\|)\s*(['"`])([^'"`]*)\1/g;

/** The literal texts of a source file; markup is looked for only in a file that holds markup. */
function literalTexts(source: string, markup = true): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const [whole, , text] of code.matchAll(NOTICE)) {
    if (LETTER.test(text)) found.push(whole);
  }
  if (!markup) return found;
  for (const [whole, , quoted, expression] of code.matchAll(TEXT_PROP)) {
    if (quoted !== undefined) {
      if (LETTER.test(quoted)) found.push(whole);
      continue;
    }
    const values = [...expression.trim().matchAll(VALUE_LITERAL)].map((match) => match[2]);
    if (values.some((value) => LETTER.test(value) && !isTranslatable(english, value))) found.push(whole);
  }
  for (const [whole, text] of code.matchAll(ELEMENT_TEXT)) {
    if (LETTER.test(text.replace(/&\w+;/g, ''))) found.push(whole.trim());
  }
  return found;
}

describe('texts in code', () => {
  it('finds literal texts in text props, element text, alerts and toasts, and nothing else', () => {
    const sample = [
      '<HeaderTextButton testID="clearance-delete" title="Delete" onPress={remove} />',
      "<Picker title={mode === 'date' ? 'Pick a date' : t('createSecurityClearances.pickTime')} />",
      "<TextInput placeholder={'Search'} accessibilityLabel={`Clear`} />",
      '<SearchBar placeholderText="Search for a colleague" /><Row secondLine={phone ? phone.text : \'No phone\'} />',
      '<Text style={styles.title}>Summary</Text>',
      "alert.alert('Alert', t('phoneRadioStaff.noResponse')); toast.show(`Saved`, 'long');",
      // not texts: keys, compared values, element text from the tables, symbols, ids, comments
      "<Button title={t('actions.cancel')} label={t(open ? 'actions.close' : 'actions.done')} />",
      "<Tag label={state === 'closed' ? closedText : openText} testID=\"message-tag\" />",
      "<TextInput onChangeText={(text) => set(text || 'none')} textContentType=\"emailAddress\" />",
      "<Text>{t('actions.OK')}</Text><Text>-----&gt;</Text><Text>{' / '}</Text>",
      "alert.alert(t('createSecurityClearances.alertCountry')); toast.show(message, 'long');",
      '// <Text>Commented out</Text>',
    ].join('\n');
    expect(literalTexts(sample)).toEqual([
      "alert.alert('Alert'",
      'toast.show(`Saved`',
      'title="Delete"',
      "title={mode === 'date' ? 'Pick a date' : t('createSecurityClearances.pickTime')}",
      "placeholder={'Search'}",
      'accessibilityLabel={`Clear`}',
      'placeholderText="Search for a colleague"',
      "secondLine={phone ? phone.text : 'No phone'}",
      '>Summary</',
    ]);
    expect(literalTexts(sample, false)).toEqual(["alert.alert('Alert'", 'toast.show(`Saved`']);
  });

  it('the app shows no literal text in a text prop, as element text, in an alert or in a toast', () => {
    const literals: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      const where = relative(srcDir, file).split(sep).join('/');
      for (const text of literalTexts(readFileSync(file, 'utf8'), file.endsWith('.tsx'))) literals.push(`${where}: ${text}`);
    }
    expect(literals).toEqual([]);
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
