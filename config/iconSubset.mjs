// The icon font of the app, cut down at build time to the glyphs the code names.
//
// The names come from the type checker: every expression that the code hands to a place typed `IconName`
// (a JSX `name`, a table field, a parameter) and whose type is one or more string literals. A name that the
// font's glyph map does not hold fails the build. The subset keeps only those glyphs; its glyph map only
// those names.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The icon sets the app draws from: the type that names their icons and the font behind them. */
export const ICON_SETS = [
  {
    family: 'MaterialDesignIcons',
    /** the module and the exported type alias whose values are this set's names */
    typeModule: 'src/components/icons/Icon.tsx',
    typeName: 'IconName',
    glyphMap: '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
    font: '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf',
  },
];

function resolvePackageFile(spec) {
  return require.resolve(spec);
}

/**
 * Every icon name of the set that the code under `root` uses, sorted. Reads the project as `tsconfig.json`
 * describes it.
 */
export async function collectIconNames(root, set = ICON_SETS[0]) {
  const ts = (await import('typescript')).default;
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: { ...parsed.options, noEmit: true } });
  const checker = program.getTypeChecker();

  const typeFile = program.getSourceFile(path.join(root, set.typeModule));
  if (!typeFile) throw new Error(`icon names: ${set.typeModule} is not part of the project`);
  const moduleSymbol = checker.getSymbolAtLocation(typeFile);
  const alias = moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((s) => s.name === set.typeName);
  if (!alias) throw new Error(`icon names: ${set.typeModule} exports no type ${set.typeName}`);
  const target = alias.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(alias) : alias;
  const nameType = checker.getDeclaredTypeOfSymbol(target);

  const isNameType = (type) => type && checker.getNonNullableType(type) === nameType;
  const literalsOf = (type) => {
    const members = type.isUnion() ? type.types : [type];
    const values = [];
    for (const member of members) {
      if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
      if (!member.isStringLiteral()) return null;
      values.push(member.value);
    }
    return values;
  };

  const names = new Set();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (isNameType(checker.getContextualType(node))) names.add(node.text);
      } else if (ts.isExpression(node) && !ts.isParenthesizedExpression(node) && !ts.isConditionalExpression(node)) {
        const contextual = ts.isPartOfTypeNode?.(node) ? undefined : checker.getContextualType(node);
        if (isNameType(contextual)) {
          const type = checker.getTypeAtLocation(node);
          // a value of the whole name type (a parameter passed on, a narrowed optional) names no icon itself
          const wholeSet = type === nameType || checker.isTypeAssignableTo(nameType, type);
          if (!wholeSet) for (const value of literalsOf(type) ?? []) names.add(value);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return [...names].sort();
}

/** The set's glyph map (name to code point). */
export function readGlyphMap(set = ICON_SETS[0]) {
  return JSON.parse(fs.readFileSync(resolvePackageFile(set.glyphMap), 'utf8'));
}

/**
 * The subset: `{ glyphMap, font }` with only `names`, the font in `format` ('woff2' for the browser,
 * 'truetype' for phones). Fails on a name the set's glyph map does not hold.
 */
export async function buildIconSubset(names, { set = ICON_SETS[0], format = 'woff2' } = {}) {
  const full = readGlyphMap(set);
  const missing = names.filter((name) => !Object.hasOwn(full, name));
  if (missing.length > 0) {
    throw new Error(`icon font ${set.family} has no glyph named ${missing.map((n) => `"${n}"`).join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...new Set(Object.values(glyphMap)));
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(fs.readFileSync(resolvePackageFile(set.font)), text, {
    targetFormat: format === 'woff2' ? 'woff2' : 'truetype',
  });
  return { glyphMap, font };
}

/**
 * Writes what the phone builds take of the icon set: the bundle's icon module (`build/icons/phoneIcons.js`:
 * the glyph map of the names the code uses), which Metro gives for "virtual:rovan-icons", and the font cut
 * to those glyphs (`build/icons/native/fonts/<family>.ttf`), which the native projects link in place of the
 * set's whole font (android/app/build.gradle, RovanIcons.podspec). Fails on a name the font does not hold.
 */
export async function writePhoneIconModule(root, set = ICON_SETS[0]) {
  const names = await collectIconNames(root, set);
  const { glyphMap, font } = await buildIconSubset(names, { set, format: 'truetype' });
  const file = path.join(root, 'build', 'icons', 'phoneIcons.js');
  const fontFile = path.join(root, 'build', 'icons', 'native', 'fonts', `${set.family}.ttf`);
  fs.mkdirSync(path.dirname(fontFile), { recursive: true });
  fs.writeFileSync(fontFile, font);
  fs.writeFileSync(
    file,
    `// Made by config/iconSubset.mjs from the icon names in the code; do not edit.\n` +
      `export const glyphMap = ${JSON.stringify(glyphMap)};\n` +
      `export const fontFamily = ${JSON.stringify(set.family)};\n` +
      `export const fontFormat = 'truetype';\n` +
      `export const fontUrl = '';\n`,
  );
  return { file, fontFile, names };
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname && process.argv[2] === 'phone') {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const { file, fontFile, names } = await writePhoneIconModule(root);
  console.log(`${names.length} icons -> ${path.relative(root, file)}, ${path.relative(root, fontFile)} (${fs.statSync(fontFile).size} bytes)`);
}
