// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else a Chromium on PATH, else the build
// that the @sparticuz/chromium dev-dependency ships, unpacked once under build/chromium/<version>/.
// CHROMIUM_PACKAGED=1 takes the shipped build whatever CHROMIUM_PATH and PATH hold: CI runs the tests so,
// as a machine with nothing but Node would.
// Everything here is synchronous, so the Playwright config can call it while it loads.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Names a system Chromium goes by on PATH. */
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * Unpacks a tar archive held in memory into `dir`. The package's archives hold plain files and folders
 * only; anything else (links, devices) is refused rather than written.
 */
export function untar(buffer, dir) {
  const text = (start, length) => buffer.subarray(start, start + length).toString('utf8').replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= buffer.length; ) {
    if (buffer.subarray(offset, offset + 512).every((byte) => byte === 0)) break;
    const name = [text(offset + 345, 155), text(offset + 0, 100)].filter(Boolean).join('/');
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(buffer[offset + 156] || 48);
    const target = path.resolve(dir, name);
    if (!target.startsWith(path.resolve(dir) + path.sep)) throw new Error(`tar entry outside the folder: ${name}`);
    if (type === '5') {
      fs.mkdirSync(target, { recursive: true });
    } else if (type === '0') {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, buffer.subarray(offset + 512, offset + 512 + size));
    } else {
      throw new Error(`tar entry of unsupported type ${type}: ${name}`);
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
}

const brotli = (file) => zlib.brotliDecompressSync(fs.readFileSync(file));

/**
 * The shared libraries of the binary that `ldd` cannot find or load on this system (empty when all load,
 * or when there is no ldd to ask).
 */
export function missingLibraries(binary, env = process.env) {
  const ldd = onPath('ldd', env.PATH) ?? (fs.existsSync('/usr/bin/ldd') ? '/usr/bin/ldd' : null);
  if (!ldd) return [];
  try {
    const out = execFileSync(ldd, [binary], { encoding: 'utf8', env: { ...env, LD_LIBRARY_PATH: '' }, stdio: 'pipe' });
    const lines = out.split('\n').filter((line) => /=>\s*not found/.test(line));
    return [...new Set(lines.map((line) => line.trim().split(/\s+/)[0]))];
  } catch (error) {
    // the loader gave up on a library that is there but broken
    return [String(error.stderr || error.message).trim()];
  }
}

/**
 * The folder of an installed package. The package may export only its entry (build/index.js in some
 * releases, build/cjs/index.cjs in others): the folder is the nearest one above it whose package.json
 * bears the package's name.
 */
function packageFolder(name) {
  for (let dir = path.dirname(require.resolve(name)); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    try {
      if (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).name === name) return dir;
    } catch {
      // no package.json here, or not that package's
    }
  }
  throw new Error(`the folder of ${name} was not found`);
}

/**
 * Unpacks the shipped Chromium (binary, SwiftShader for WebGL, fonts, and the system libraries it was
 * built against) into build/chromium/<version>/, once: a run unpacks into a folder of its own and renames
 * it into place, so runs started side by side never see half a folder.
 */
export function unpackBundledChromium(buildDir = path.join(root, 'build')) {
  const pkgDir = packageFolder('@sparticuz/chromium');
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
  const dir = path.join(buildDir, 'chromium', version);
  const binary = path.join(dir, 'chromium');
  if (fs.existsSync(path.join(dir, '.complete'))) return { dir, binary };

  const bin = path.join(pkgDir, 'bin');
  const staging = `${dir}.${process.pid}.${Date.now()}`;
  fs.mkdirSync(staging, { recursive: true });
  try {
    fs.writeFileSync(path.join(staging, 'chromium'), brotli(path.join(bin, 'chromium.br')), { mode: 0o755 });
    untar(brotli(path.join(bin, 'swiftshader.tar.br')), staging);
    untar(brotli(path.join(bin, 'fonts.tar.br')), staging);
    untar(brotli(path.join(bin, 'al2023.tar.br')), path.join(staging, 'al2023'));
    // the package's own fonts.conf points at serverless folders: name the unpacked one instead
    fs.writeFileSync(
      path.join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${path.join(dir, 'fonts')}</dir>\n  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    fs.writeFileSync(path.join(staging, '.complete'), '');
    try {
      fs.renameSync(staging, dir);
    } catch (error) {
      // another run put its folder there first
      if (!fs.existsSync(path.join(dir, '.complete'))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return { dir, binary };
}

/**
 * The browser to launch: `{ executablePath, env, source }`. `env` holds what the launch must add to the
 * environment: for the shipped build, LD_LIBRARY_PATH to its copies of the system libraries, only when
 * ldd finds one of them missing here, and its fonts when the system has no fontconfig. With
 * CHROMIUM_PACKAGED=1 only the shipped build is taken.
 */
export function findChromium(env = process.env) {
  const packagedOnly = env.CHROMIUM_PACKAGED === '1';
  if (env.CHROMIUM_PATH && !packagedOnly) return { executablePath: env.CHROMIUM_PATH, env: {}, source: 'CHROMIUM_PATH' };
  for (const name of packagedOnly ? [] : SYSTEM_NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return { executablePath: found, env: {}, source: 'PATH' };
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error('No Chromium found: the npm-shipped one is for Linux x64; set CHROMIUM_PATH to a Chromium or Chrome.');
  }
  const { dir, binary } = unpackBundledChromium();
  const extra = {};
  if (missingLibraries(binary, env).length > 0) {
    const libs = path.join(dir, 'al2023', 'lib');
    extra.LD_LIBRARY_PATH = [libs, env.LD_LIBRARY_PATH].filter(Boolean).join(path.delimiter);
  }
  if (!fs.existsSync('/etc/fonts/fonts.conf')) extra.FONTCONFIG_FILE = path.join(dir, 'fonts.conf');
  return { executablePath: binary, env: extra, source: '@sparticuz/chromium' };
}
