// @vitest-environment node
// The build's rewrite of react-native imports into one import per react-native-web module.
import { describe, expect, it } from 'vitest';
// @ts-expect-error a build script without types of its own
import { readRnwExports, rewriteRnwImports } from '../config/directRnwImports.mjs';

const exports: Map<string, string> = readRnwExports();
const file = (name: string) => JSON.stringify(exports.get(name));

describe('direct react-native-web imports', () => {
  it('knows every export of the package, under its exported name', () => {
    for (const name of ['View', 'Text', 'StyleSheet', 'Animated', 'Pressable', 'ScrollView', 'AssetRegistry']) {
      expect(exports.get(name), name).toMatch(/react-native-web\/dist\/exports\/[A-Za-z]+\/index\.js$/);
    }
    expect(exports.get('Pressable')).toContain('/exports/Pressable/');
    expect(exports.get('unstable_createElement')).toContain('/exports/createElement/');
  });

  it.each([
    ['named imports, renamed ones and type-only ones', `import { View, Text as Label, type ViewStyle } from "react-native";`, `import View from ${file('View')}; import Label from ${file('Text')};`],
    ['a destructuring require', `const { AssetRegistry } = require('react-native');`, `const AssetRegistry = require(${file('AssetRegistry')}).default;`],
    ['a name the package does not export, left whole', `import { View, NoSuchThing } from 'react-native';`, `import { View, NoSuchThing } from 'react-native';`],
    ['a namespace import, left whole', `import * as RN from 'react-native';`, `import * as RN from 'react-native';`],
    ['another package, left whole', `import { View } from 'react-native-screens';`, `import { View } from 'react-native-screens';`],
  ])('rewrites %s', (_name, code, expected) => {
    expect(rewriteRnwImports(code, exports)).toBe(expected);
  });
});
