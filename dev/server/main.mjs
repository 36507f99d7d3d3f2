// `npm start`: serves the built web app and the development API on loopback.
import path from 'node:path';
import { startDevServer } from './server.mjs';

const port = Number(process.env.PORT ?? 8080);
const dev = await startDevServer({ port, webRoot: path.resolve(process.env.WEB_OUT_DIR ?? 'build/web') });
console.log(`Rovan development server: open ${dev.url}/`);
