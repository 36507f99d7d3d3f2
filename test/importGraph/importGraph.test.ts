import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILDS, cyclesOfBuilds, findCycles, importGraph } from './importGraph.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const cyclesFrom = (dir: string, build: keyof typeof BUILDS) =>
  findCycles(importGraph([path.join(dir, 'a.ts')], BUILDS[build])).map((cycle) =>
    cycle.map((file: string) => path.relative(dir, file)),
  );

describe('import cycle check', () => {
  it('finds no cycle in the phone or the browser build, nor among the sources under src/', () => {
    expect(cyclesOfBuilds(root)).toEqual([
      expect.objectContaining({ build: 'phone', cycles: [] }),
      expect.objectContaining({ build: 'web', cycles: [] }),
    ]);
  });

  it.each([
    ['a static import', "import { b } from './b';", [['a.ts', 'b.ts']]],
    ['a re-export', "export { b } from './b';", [['a.ts', 'b.ts']]],
    ['a dynamic import', "export const load = () => import('./b');", [['a.ts', 'b.ts']]],
    ['a type-only import', "import type { B } from './b';", []],
    ['type-only names', "import { type B } from './b';", []],
  ])('%s back to the importer counts as such: %j', (_case, line, cycles) => {
    const dir = project({ 'a.ts': `${line}\nexport const a = 1;\n`, 'b.ts': "import { a } from './a';\nexport const b = a;\n" });
    expect(cyclesFrom(dir, 'phone')).toEqual(cycles);
  });

  it('follows each build to its own platform file', () => {
    const dir = project({
      'a.ts': "import { kind } from './kind';\nexport const a = kind;\n",
      'kind/index.ts': 'export const kind = 1;\n',
      'kind/index.web.ts': "import { a } from '../a';\nexport const kind = a;\n",
    });
    expect(cyclesFrom(dir, 'phone')).toEqual([]);
    expect(cyclesFrom(dir, 'web')).toEqual([['a.ts', 'kind/index.web.ts']]);
  });
});
