// Runs every benchmark `bench/*.bench.{mjs,js,ts,tsx}`, one child process each, in name order.
// Plain JavaScript benches run under node; TypeScript benches run through Vite's module runner with the
// repository's Vite config (aliases, build settings, `.web.ts` first), in a jsdom window like the unit tests.
//
//   node bench/run.mjs              every bench
//   node bench/run.mjs location     benches whose file name contains "location"
//
// The run ends with one line per goal not met (a bench's line that says "NOT met"), or one line saying
// every goal is met. It fails only when a bench fails (throws, exits non-zero): a goal not met is a figure
// to act on, not a broken run.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// benchmarks build and run the app for the development server
process.env.DEV_SERVER_ORIGIN ||= 'http://127.0.0.1:8080';
const root = path.resolve(here, '..');
const BENCH = /\.bench\.(mjs|js|ts|tsx)$/;

/** Loads one TypeScript bench through a Vite server's module runner and runs its default export, if any. */
async function runTypeScript(file) {
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
  // every window member that Node lacks (document, navigator, localStorage, DOM classes ...)
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in globalThis || key.startsWith('_')) continue;
    Object.defineProperty(globalThis, key, { get: () => dom.window[key], configurable: true });
  }
  Object.defineProperty(globalThis, 'window', { value: dom.window, configurable: true });
  const { createServer, createServerModuleRunner } = await import('vite');
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // react-native-web ships extension-less ESM: let Vite resolve it instead of Node
    ssr: { noExternal: ['react-native-web'] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  let failed = false;
  // the development build's analytics sink prints every record (from the first module loaded on):
  // a bench prints its figures only
  console.info = () => undefined;
  try {
    const mod = await runner.import(pathToFileURL(file).href);
    if (typeof mod.default === 'function') await mod.default();
  } catch (error) {
    failed = true;
    console.error(error);
  } finally {
    await runner.close();
    await server.close();
  }
  process.exit(failed ? 1 : 0);
}

/** A bench's line about a goal it did not meet (not its closing "some goal NOT met" line). */
const NOT_MET = /\bNOT met\b/;
const CLOSING = /: some goal NOT met$/;

/** Runs one bench in a child process, passing its output on; resolves with its exit code and the goals not met. */
function runOne(name, args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', ...args], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
    const notMet = [];
    let rest = '';
    const take = (line) => {
      if (NOT_MET.test(line) && !CLOSING.test(line.trim())) notMet.push(`${name}: ${line.trim().replace(/\s{2,}/g, '  ')}`);
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop();
      lines.forEach(take);
    });
    child.on('close', (code, signal) => {
      if (rest) take(rest);
      resolve({ code: code ?? signal, notMet });
    });
  });
}

async function runAll(filter) {
  const files = readdirSync(here)
    .filter((name) => BENCH.test(name) && (!filter || name.includes(filter)))
    .sort();
  if (files.length === 0) {
    console.log('No benchmarks found.');
    return 0;
  }
  const failed = [];
  const notMet = [];
  for (const name of files) {
    const file = path.join(here, name);
    console.log(`\n=== ${name}`);
    const args = /\.tsx?$/.test(name) ? [fileURLToPath(import.meta.url), '--typescript', file] : [file];
    const result = await runOne(name, args);
    notMet.push(...result.notMet);
    if (result.code !== 0) {
      failed.push(name);
      console.log(`=== ${name} failed (exit ${result.code})`);
    }
  }
  console.log('');
  if (failed.length > 0) console.log(`benches that failed: ${failed.join(', ')}`);
  if (notMet.length === 0) console.log(`every goal met (${files.length - failed.length} of ${files.length} benches ran)`);
  for (const line of notMet) console.log(`goal NOT met: ${line}`);
  return failed.length === 0 ? 0 : 1;
}

const [flag, target] = process.argv.slice(2);
if (flag === '--typescript') await runTypeScript(path.resolve(target));
else process.exitCode = await runAll(flag);
