// Sends a push through the running development server's push hub (loopback only).
//
//   npm run push -- --tags DAId:4040 --type headcount --id "{7a3f...}" --title "Head count" --body "Are you safe?"
//   npm run push -- --tags SLAId:404011 --command perimeter --title "Zones changed" --body "..."
//   npm run push -- --handle web-1234... --title "Hello" --body "Text"      (one device by its token)
//   npm run push -- --tags DAId:4040 --raw 'not json'                        (a broken payload)
//
// Options: --server URL (default http://127.0.0.1:$PORT, PORT 8080), --tags a,b, --handle, --id, --type,
// --command, --title, --body, --location, --MessageType, --Level, --Source, --GlobalID, --raw.
import { parseArgs } from 'node:util';

const keys = ['server', 'tags', 'handle', 'id', 'type', 'command', 'title', 'body', 'location', 'MessageType', 'Level', 'Source', 'GlobalID', 'raw'];
let values;
try {
  ({ values } = parseArgs({ options: Object.fromEntries(keys.map((k) => [k, { type: 'string' }])), strict: true }));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const server = values.server ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
const push = { ...values };
delete push.server;
if (!push.tags && !push.handle) {
  console.error('Give --tags (comma-separated) or --handle.');
  process.exit(2);
}
try {
  const response = await fetch(new URL('/__dev/push', server), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(push),
  });
  const answer = await response.text();
  console.log(response.status, answer);
  process.exit(response.ok ? 0 : 1);
} catch (error) {
  console.error(`The development server at ${server} cannot be reached: ${error.message}`);
  process.exit(1);
}
