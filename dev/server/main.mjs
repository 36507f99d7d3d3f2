// `npm start`: serves the built web app and the development API on loopback.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const dev = await startDevServer({ port, webRoot: path.resolve(process.env.WEB_OUT_DIR ?? 'build/web') });
const [demo] = JSON.parse(fs.readFileSync(path.join(here, 'seed/account.json'), 'utf8')).users;
console.log(`Rovan development server: open ${dev.url}/`);
console.log(`Demo sign-in: ${demo.userName} / ${demo.password}`);
