// The Android phone bundle against a one-View app (bench/minimalPhone: one view with a text) bundled by the
// same command and configuration (dev/bundle.mjs): the bytes of the minified JavaScript of each. Beside it,
// the icon font the phone links (made before each bundle by config/iconSubset.mjs) against the icon set's
// whole font, and the fonts among the bundle's assets (none: the native projects link the font).
//
// Goals: bundle ratio <= 2.2; the linked icon font is the subset, and the bundle carries no font.
//
// Runs on its own (`node bench/phoneBundle.bench.mjs`) or from bench/run.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleCommand, bundleEnv } from '../dev/bundle.mjs';
import { ROOT } from './lib/browser.mjs';
import { figure } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-phone-bundle');
const GOAL = 2.2;

function bundle(name, entryFile) {
  const bundleOutput = path.join(OUT, name, 'index.android.bundle');
  const assetsDest = path.join(OUT, name, 'res');
  fs.rmSync(path.join(OUT, name), { recursive: true, force: true });
  fs.mkdirSync(assetsDest, { recursive: true });
  const [command, args] = bundleCommand('android', { entryFile, bundleOutput, assetsDest });
  const run = spawnSync(command, args, { cwd: ROOT, env: bundleEnv('android'), stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error(`the ${name} bundle failed (exit ${run.status})`);
  return { bytes: fs.statSync(bundleOutput).size, fonts: filesUnder(assetsDest).filter((file) => /\.(ttf|otf)$/i.test(file)) };
}

const filesUnder = (dir) => fs.readdirSync(dir, { recursive: true }).map(String);

export default async function main() {
  const icons = spawnSync(process.execPath, ['config/iconSubset.mjs', 'phone'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (icons.status !== 0) throw new Error('the icon subset failed');
  const app = bundle('app', 'index.js');
  const minimal = bundle('minimal', 'bench/minimalPhone/index.js');
  const { ICON_SETS } = await import('../config/iconSubset.mjs');
  const set = ICON_SETS[0];
  const whole = fs.statSync(createRequire(import.meta.url).resolve(set.font)).size;
  const linked = fs.statSync(path.join(ROOT, 'build', 'icons', 'native', 'fonts', `${set.family}.ttf`)).size;

  console.log('phone bundle (android, release, minified)');
  let met = figure({
    name: 'phone bundle, JavaScript',
    value: app.bytes,
    unit: 'KiB',
    baseline: minimal.bytes,
    baselineName: 'one-View app',
    goal: { text: `ratio <= ${GOAL}`, met: app.bytes / minimal.bytes <= GOAL },
  });
  met =
    figure({
      name: 'icon font the phone links',
      value: linked,
      unit: 'KiB',
      baseline: whole,
      baselineName: 'whole icon font',
      goal: { text: 'the subset, no font among the bundle\'s assets', met: linked < whole / 10 && app.fonts.length === 0 },
    }) && met;
  if (app.fonts.length > 0) console.log(`    fonts among the bundle's assets: ${app.fonts.join(', ')}`);
  console.log(met ? 'phone bundle: every goal met' : 'phone bundle: some goal NOT met');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
