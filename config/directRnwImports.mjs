// Vite plugin: `import { View, Text } from 'react-native'` becomes one import per module of
// react-native-web (`exports/View`, `exports/Text`). Through the package's index every module it lists is
// reachable from the first screen's chunk, so the bundler keeps lists, switches and the like there even when
// only a later screen draws them; direct imports let each land in the chunk of the screens that use it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** Exported name of react-native-web's index to the file that holds it. */
export function readRnwExports() {
  const index = require.resolve('react-native-web/dist/index.js');
  const text = fs.readFileSync(index, 'utf8');
  const locals = new Map();
  for (const m of text.matchAll(/^import\s+([A-Za-z_$][\w$]*)\s+from\s+"(\.\/exports\/[^"]+)";$/gm)) {
    locals.set(m[1], path.join(path.dirname(index), m[2]));
  }
  const list = /export\s*\{([^}]*)\};\s*$/.exec(text);
  const exports = new Map();
  for (const part of list ? list[1].split(',') : []) {
    const [local, exported = local] = part.trim().split(/\s+as\s+/);
    const file = locals.get(local);
    if (file) exports.set(exported, file);
  }
  return exports;
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])react-native(?:-web)?\2;?/g;
const REQUIRE = /(const|let|var)\s*\{([^}]*)\}\s*=\s*require\((['"])react-native(?:-web)?\3\);?/g;

/** The code with its named imports of react-native made direct; untouched where a name is not known. */
export function rewriteRnwImports(code, exports) {
  return code.replace(IMPORT, (statement, names) => {
    const lines = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (!spec || spec.startsWith('type ')) continue;
      const [imported, local = imported] = spec.split(/\s+as\s+/);
      const file = exports.get(imported);
      if (!file) return statement;
      lines.push(`import ${local} from ${JSON.stringify(file)};`);
    }
    return lines.length ? lines.join(' ') : statement;
  }).replace(REQUIRE, (statement, keyword, names) => {
    const lines = [];
    for (const raw of names.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported, local = imported] = spec.split(/\s*:\s*/);
      const file = exports.get(imported);
      if (!file || !/^[A-Za-z_$][\w$]*$/.test(local)) return statement;
      lines.push(`${keyword} ${local} = require(${JSON.stringify(file)}).default;`);
    }
    return lines.length ? lines.join(' ') : statement;
  });
}

// Animated's list components are made when Animated loads, which would bring the whole list machinery into
// every chunk that animates anything. Here the list itself comes in when an animated list is first drawn
// (it suspends once, like any lazy screen part).
const LAZY_ANIMATED_LISTS = {
  'Animated/components/AnimatedFlatList.js': 'FlatList',
  'Animated/components/AnimatedSectionList.js': 'SectionList',
};

function lazyAnimatedList(id, list) {
  const dir = path.dirname(id);
  const listFile = path.resolve(dir, '../../../../exports', list, 'index.js');
  return [
    `import { lazy } from 'react';`,
    `import { jsx } from 'react/jsx-runtime';`,
    `import createAnimatedComponent from ${JSON.stringify(path.resolve(dir, '../createAnimatedComponent.js'))};`,
    `const List = lazy(() => import(${JSON.stringify(listFile)}));`,
    `const WithEventThrottle = (props) => jsx(List, { scrollEventThrottle: 1e-4, ...props });`,
    `export default createAnimatedComponent(WithEventThrottle);`,
  ].join('\n');
}

export function directRnwImports() {
  let exports = null;
  return {
    name: 'rovan-direct-rnw-imports',
    apply: 'build',
    load(id) {
      const entry = Object.entries(LAZY_ANIMATED_LISTS).find(([suffix]) => id.endsWith(`react-native-web/dist/vendor/react-native/${suffix}`));
      return entry ? lazyAnimatedList(id, entry[1]) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/react-native-web/') || !code.includes('react-native')) return null;
      exports ??= readRnwExports();
      const next = rewriteRnwImports(code, exports);
      return next === code ? null : { code: next, map: null };
    },
  };
}
