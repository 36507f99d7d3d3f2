// The security desk's console for the running development server's chat (loopback only).
//
//   npm run desk -- --text "We are on it. Stay where you are."     answer the newest conversation
//   npm run desk -- --user demo@corvana.example --text "Hello"     answer that user
//   npm run desk -- --photo                                         send a sample photo
//   npm run desk -- --list                                          the conversations with their messages
//
// Options: --server URL (default http://127.0.0.1:$PORT, PORT 8080), --user, --text, --photo, --list, --help.
import { parseArgs } from 'node:util';

const HELP = `The security desk's side of the running development server's chat (loopback only).

  npm run desk -- [options]

  --text TEXT     answer with this text
  --photo         answer with a sample photo
  --list          list the conversations with their messages
  --user NAME     the user to answer (default: the newest conversation)
  --server URL    the development server (default http://127.0.0.1:$PORT, PORT 8080)
  --help, -h      this text

Give --text, --photo or --list.

Examples:
  npm run desk -- --text "We are on it. Stay where you are."
  npm run desk -- --user demo@corvana.example --text "Hello"
  npm run desk -- --photo
  npm run desk -- --list`;

let values;
try {
  ({ values } = parseArgs({
    options: {
      server: { type: 'string' },
      user: { type: 'string' },
      text: { type: 'string' },
      photo: { type: 'boolean' },
      list: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }));
} catch (/** @type {any} */ error) {
  console.error(`${error.message} (npm run desk -- --help lists the options)`);
  process.exit(2);
}
if (values.help) {
  console.log(HELP);
  process.exit(0);
}
const server = values.server ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
if (!values.list && !values.photo && !values.text) {
  console.error('Give --text, --photo or --list (npm run desk -- --help lists the options).');
  process.exit(2);
}

/**
 * @param {string} method
 * @param {string} path
 * @param {object} [body]
 * @returns {Promise<{ ok: boolean, status: number, answer: any }>}
 */
async function call(method, path, body) {
  const response = await fetch(new URL(path, server), {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return { ok: response.ok, status: response.status, answer: await response.json().catch(() => null) };
}

try {
  if (values.list) {
    const { ok, answer } = await call('GET', '/__dev/chat/conversations');
    for (const conversation of answer ?? []) {
      console.log(`${conversation.userName} (${conversation.connections.length} connected)`);
      for (const m of conversation.messages) {
        const who = m.adminSent ? 'desk' : conversation.userName;
        console.log(`  ${m.dateTimeSent}  ${who}: ${m.isPhotoMessage ? `[photo] ${m.photoURL}` : m.message}`);
      }
    }
    process.exit(ok ? 0 : 1);
  }
  const { ok, status, answer } = await call('POST', '/__dev/chat/desk', {
    user: values.user,
    text: values.text,
    photo: values.photo ?? false,
  });
  console.log(status, JSON.stringify(answer));
  process.exit(ok ? 0 : 1);
} catch (/** @type {any} */ error) {
  console.error(`The development server at ${server} cannot be reached: ${error.message}`);
  process.exit(1);
}
