// Builds the web app for a free loopback port and runs every browser test against it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { findChromium } from './harness.mjs';

if (!findChromium()) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const port = await new Promise((resolve, reject) => {
  const probe = net.createServer();
  probe.once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});

// One build folder per run, so runs side by side do not overwrite each other's build.
const webRoot = path.resolve('build/e2e-web', String(port));
const env = { ...process.env, PORT: String(port), WEB_OUT_DIR: webRoot, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const filter = process.argv.slice(2);
const files = fs
  .readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .map((f) => path.join('e2e', f));
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], { stdio: 'inherit', env });
fs.rmSync(webRoot, { recursive: true, force: true });
process.exit(run.status ?? 1);
