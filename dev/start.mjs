// Builds the web app for the chosen port, then starts the development server.
import { spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
if (build.status !== 0) process.exit(build.status ?? 1);
await import('./server/main.mjs');
