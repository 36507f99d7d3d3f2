// Runs a development server in its own process, for tests whose fake timers must not freeze the server.
// Started with child_process.fork; sends { url } to the parent once listening and stops on "close".
import { startDevServer } from './server.mjs';

const dev = await startDevServer({ port: 0, quiet: true, webRoot: process.env.WEB_OUT_DIR });
process.send?.({ url: dev.url });
const stop = async () => {
  await dev.close();
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'close') void stop();
});
process.on('disconnect', () => void stop());
