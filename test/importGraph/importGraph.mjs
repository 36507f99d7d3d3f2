// The app's static import graph as each build resolves it, and the import cycles in it.
// The phone build (Metro) reads `index.ts`/`*.ts`; the browser build (Vite) picks a `.web` file first.
// Type-only imports vanish from the built code and are left out.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];

/** Platform suffixes tried before the plain name, in order. */
export const BUILDS = {
  phone: ['.android', '.native', ''],
  web: ['.web', ''],
};

function resolveFile(base, suffixes) {
  for (const suffix of suffixes) {
    for (const ext of EXTENSIONS) {
      const file = `${base}${suffix}${ext}`;
      if (existsSync(file) && statSync(file).isFile()) return file;
    }
  }
  if (existsSync(base) && statSync(base).isDirectory()) return resolveFile(path.join(base, 'index'), suffixes);
  return null;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/** The specifiers read so far, by file and its modification time: each file is parsed once per check. */
const specifiersRead = new Map();

/** The relative module names a file loads when it runs (static, re-exports, `import()` and `require`). */
export function runtimeSpecifiers(file) {
  const modified = statSync(file).mtimeMs;
  const known = specifiersRead.get(file);
  if (known && known.modified === modified) return known.names;
  const names = parseSpecifiers(file);
  specifiersRead.set(file, { modified, names });
  return names;
}

function parseSpecifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) names.push(node.moduleSpecifier.text);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !isTypeOnlyExport(node)) names.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter((name) => name.startsWith('.'));
}

/** Every module reached from the entry files, with its resolved runtime imports. */
export function importGraph(entries, suffixes) {
  const graph = new Map();
  const queue = entries.map((entry) => resolveFile(entry.replace(/\.[jt]sx?$/, ''), suffixes) ?? entry);
  while (queue.length > 0) {
    const file = queue.pop();
    if (graph.has(file)) continue;
    const targets = [];
    for (const name of runtimeSpecifiers(file)) {
      const target = resolveFile(path.resolve(path.dirname(file), name), suffixes);
      if (target && !target.includes(`${path.sep}node_modules${path.sep}`)) {
        targets.push(target);
        queue.push(target);
      }
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself), as sorted lists. */
export function findCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return groups;
}

/** The source files under a folder that a build can load: no tests, no declarations, no scripts. */
export function sourceFiles(folder) {
  const out = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(file));
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.(test|d)\.[jt]sx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

/** The cycles of each build: from its entry file and from every source file under src/ (resolved as that build does). */
export function cyclesOfBuilds(root) {
  const entries = { phone: 'index.js', web: 'index.web.tsx' };
  const sources = sourceFiles(path.join(root, 'src'));
  return Object.entries(BUILDS).map(([build, suffixes]) => {
    const fromEntry = importGraph([path.join(root, entries[build])], suffixes);
    const whole = importGraph([path.join(root, entries[build]), ...sources], suffixes);
    const relative = (file) => path.relative(root, file);
    return {
      build,
      modules: fromEntry.size,
      cycles: findCycles(whole).map((cycle) => cycle.map(relative)),
    };
  });
}
