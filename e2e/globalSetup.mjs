// Before the browser tests: builds the web app for a free loopback port, into a build folder of this run
// (runs side by side do not overwrite each other's build), and hands port and folder to the tests through
// E2E_PORT and E2E_WEB_ROOT. The folder goes when the run ends.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

const require = createRequire(import.meta.url);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export default async function globalSetup() {
  const port = await freePort();
  const webRoot = path.resolve('build/e2e-web', String(port));
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(port), DEV_SERVER_ORIGIN: `http://127.0.0.1:${port}`, WEB_OUT_DIR: webRoot },
  });
  if (build.status !== 0) throw new Error(`the web build failed (exit ${build.status})`);
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = webRoot;
  return () => fs.rmSync(webRoot, { recursive: true, force: true });
}
