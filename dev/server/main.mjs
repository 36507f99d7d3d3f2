// `npm start`: serves the built web app and the development API on loopback.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
let dev;
try {
  // A relative WEB_OUT_DIR, like the default, resolves against the working directory, whereas the
  // seed file below is found from this module's own folder.
  dev = await startDevServer({ port, webRoot: path.resolve(process.env.WEB_OUT_DIR ?? 'build/web') });
} catch (/** @type {any} */ error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use: stop the program that holds it, or choose another port with PORT (PORT=8081 npm start).`);
  } else if (error?.code === 'EACCES') {
    console.error(`Port ${port} may not be opened by this user: choose another port with PORT (PORT=8081 npm start).`);
  } else {
    console.error(`The development server did not start: ${error?.message ?? error}`);
  }
  // Ends the process here because dev is still undefined after a failed start, and the lines below
  // read dev.url.
  process.exit(1);
}
const [demo] = JSON.parse(fs.readFileSync(path.join(here, 'seed/account.json'), 'utf8')).users;
// Takes the address from the running server, not from port, so PORT=0 still prints the port really
// opened.
console.log(`Rovan development server: open ${dev.url}/`);
console.log(`Demo sign-in: ${demo.userName} / ${demo.password}`);
