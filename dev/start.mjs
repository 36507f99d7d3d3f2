// Builds the web app for the chosen port, then starts the development server. Each port has its own build
// folder, so two `npm start`s on different ports never overwrite each other's build.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const port = process.env.PORT ?? '8080';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${port}".`);
  process.exit(2);
}
// Say at once when the port is taken, before spending time on the build.
const free = await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code));
  probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (free !== true) {
  console.error(
    free === 'EADDRINUSE'
      ? `Port ${port} is already in use: stop the program that holds it, or choose another port with PORT (PORT=8081 npm start).`
      : `Port ${port} cannot be opened (${free}): choose another port with PORT (PORT=8081 npm start).`,
  );
  process.exit(1);
}
const webOut = process.env.WEB_OUT_DIR ?? path.resolve('build/web', port);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DEV_SERVER_ORIGIN: `http://127.0.0.1:${port}`, WEB_OUT_DIR: webOut },
});
if (build.status !== 0) process.exit(build.status ?? 1);
process.env.WEB_OUT_DIR = webOut;
await import('./server/main.mjs');
