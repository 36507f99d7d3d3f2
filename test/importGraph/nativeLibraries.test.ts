// The native phone libraries are reached only through the phone implementations of the platform layer:
// the browser build must never load one (it would pull native code that cannot run in a page), and the
// phone build must load each of them (no kind falls back on a stand-in).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { BUILDS, importGraph } from './importGraph.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const NATIVE_LIBRARIES = [
  'react-native-keychain',
  'react-native-background-geolocation',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
  '@notifee/react-native',
  '@maplibre/maplibre-react-native',
  'react-native-device-info',
  'react-native-inappbrowser-reborn',
];

/** The packages a file loads when it runs (type-only imports vanish from the built code). */
function packagesLoaded(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      names.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      names.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [name] = node.arguments;
      if (name && ts.isStringLiteralLike(name)) names.push(name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter((name) => !name.startsWith('.'));
}

function librariesOf(entry: string, build: keyof typeof BUILDS): Map<string, string[]> {
  const users = new Map<string, string[]>();
  for (const file of importGraph([path.join(root, entry)], BUILDS[build]).keys() as Iterable<string>) {
    for (const name of packagesLoaded(file)) {
      const library = NATIVE_LIBRARIES.find((lib) => name === lib || name.startsWith(`${lib}/`));
      if (library) users.set(library, [...(users.get(library) ?? []), path.relative(root, file)]);
    }
  }
  return users;
}

describe('native phone libraries', () => {
  it('are never loaded by the browser build', () => {
    expect(Object.fromEntries(librariesOf('index.web.tsx', 'web'))).toEqual({});
  });

  it('are all loaded by the phone build, from the platform layer only', () => {
    const users = librariesOf('index.js', 'phone');
    expect([...users.keys()].sort()).toEqual([...NATIVE_LIBRARIES].sort());
    for (const files of users.values()) for (const file of files) expect(file).toMatch(/^src\/platform\//);
  });
});
