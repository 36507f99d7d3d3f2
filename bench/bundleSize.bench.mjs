// Size of the web bundle, gzipped: what the sign-in screen loads (the entry chunk, its static imports and
// their style sheets) and the map's own chunk (the map library with its style sheet and worker), which the
// app downloads only when a map view is first shown. Baseline: the map library's files as it ships them,
// gzipped the same way, so the map chunk's ratio shows what the app adds around the library.
// Fails when the sign-in bundle holds the map library.
//
// Runs on its own (`node bench/bundleSize.bench.mjs`) or from bench/run.mjs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'build', 'bench-web');
const MAP_CHUNK_SOURCE = 'src/platform/mapView/maplibreKit.ts';
// texts only the map library holds
const LIBRARY_MARKERS = ['maplibregl-canvas', 'MapLibre GL JS'];

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function buildWeb() {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: OUT, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(fs.readFileSync(path.join(OUT, '.vite', 'manifest.json'), 'utf8'));
}

/** The files a chunk loads before it runs: itself, its static imports (transitively) and their css. */
function staticClosure(manifest, key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files, seen);
  return files;
}

function total(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const full = path.join(OUT, file);
    raw += fs.statSync(full).size;
    gzip += gzipSize(full);
  }
  return { raw, gzip };
}

export default async function main() {
  const manifest = await buildWeb();
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const signIn = staticClosure(manifest, entryKey);
  const mapKey = Object.keys(manifest).find((key) => key === MAP_CHUNK_SOURCE);
  if (!mapKey) throw new Error(`the build has no chunk of its own for ${MAP_CHUNK_SOURCE}`);
  const mapFiles = new Set([...staticClosure(manifest, mapKey)].filter((file) => !signIn.has(file)));
  for (const asset of manifest[mapKey].assets ?? []) if (/worker/i.test(asset)) mapFiles.add(asset);

  const leaked = [...signIn].filter((file) => {
    const text = fs.readFileSync(path.join(OUT, file), 'utf8');
    return mapFiles.has(file) || LIBRARY_MARKERS.some((marker) => text.includes(marker));
  });

  const library = path.join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
  const baseline = ['maplibre-gl.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css'].reduce(
    (sum, name) => sum + gzipSize(path.join(library, name)),
    0,
  );
  const signInSize = total(signIn);
  const mapSize = total(mapFiles);

  console.log(`sign-in bundle: ${signIn.size} files, ${kib(signInSize.raw)} raw, ${kib(signInSize.gzip)} gzipped`);
  for (const file of [...signIn].sort()) console.log(`  ${file}`);
  console.log(`map chunk:      ${mapFiles.size} files, ${kib(mapSize.raw)} raw, ${kib(mapSize.gzip)} gzipped`);
  for (const file of [...mapFiles].sort()) console.log(`  ${file}`);
  console.log(`baseline (map library as shipped, gzipped): ${kib(baseline)}`);
  console.log(`ratio map chunk / baseline: ${(mapSize.gzip / baseline).toFixed(2)}`);
  console.log(`ratio sign-in bundle / map chunk: ${(signInSize.gzip / mapSize.gzip).toFixed(2)}`);
  if (leaked.length > 0) {
    console.log(`FAIL: the sign-in bundle holds the map library (${leaked.join(', ')})`);
    process.exitCode = 1;
  } else {
    console.log('ok: the sign-in screen does not load the map library');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
