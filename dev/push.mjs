// Sends a push through the running development server's push hub (loopback only).
//
//   npm run push -- --tags DAId:4040 --type headcount --id "{7a3f...}" --title "Head count" --body "Are you safe?"
//   npm run push -- --tags SLAId:404011 --command perimeter --title "Zones changed" --body "..."
//   npm run push -- --handle web-1234... --title "Hello" --body "Text"      (one device by its token)
//   npm run push -- --tags DAId:4040 --raw 'not json'                        (a broken payload)
//
// Options: --server URL (default http://127.0.0.1:$PORT, PORT 8080), --tags a,b, --handle, --id, --type,
// --command, --title, --body, --location, --MessageType, --Level, --Source, --GlobalID, --raw.
import fs from 'node:fs';
import { parseArgs } from 'node:util';

const HELP = `Sends a push through the running development server (loopback only).

  npm run push -- [options]

Whom to reach (one of):
  --tags a,b          every registered device with one of these tags
  --handle TOKEN      one device by its device token, registered or not

What to send:
  --title TEXT        the title (sent as Base64 of UTF-8)
  --body TEXT         the text (sent as Base64 of UTF-8)
  --location TEXT     the place text (sent as Base64 of UTF-8)
  --type KIND         headcount | t (phone tree) | a (accounting for staff) | r (radio check)
  --command NAME      perimeter (the operational zones changed)
  --id ID             the message id (a head count's GlobalID for --type headcount)
  --GlobalID ID       the message's GlobalID (made up when left out)
  --MessageType K     --Level L    --Source S
  --raw TEXT          send TEXT as the payload as it is (a broken payload)
  --server URL        the development server (default http://127.0.0.1:$PORT, PORT 8080)

A security message or exercise is also added to the server's messages, so the next pull shows it.

Tags of the demo user ({{user}}):
{{tags}}

Examples:
  npm run push -- --tags {{da}} --title "Demonstration" --body "Avoid the centre today."
  npm run push -- --tags {{da}} --type headcount --id "{{hc}}" --title "Head count" --body "Are you safe?"
  npm run push -- --tags {{sla}} --command perimeter --title "Zones changed" --body "New zone"`;

function demoTags() {
  try {
    const account = JSON.parse(fs.readFileSync(new URL('./server/seed/account.json', import.meta.url), 'utf8'));
    const [demo] = account.users;
    const d = demo.profile?.ProfileDetails ?? {};
    // the duty station's areas and the agency; the current position's areas are added as the user moves
    const tags = /** @type {string[]} */ ([
      d.DutyStationDAId != null && `DAId:${d.DutyStationDAId}`,
      d.DutyStationSecAreaId != null && `SAId:${d.DutyStationSecAreaId}`,
      d.DutyStationSRMAreaId != null && `SLAId:${d.DutyStationSRMAreaId}`,
      d.AgencyId != null && `AgencyId:${d.AgencyId}`,
    ].filter(Boolean));
    return { user: demo.userName, tags };
  } catch {
    return { user: 'demo', tags: [] };
  }
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  const { user, tags } = demoTags();
  const find = (/** @type {string} */ prefix) => tags.find((t) => t.startsWith(prefix)) ?? `${prefix}<id>`;
  console.log(
    HELP.replace('{{user}}', user)
      .replace('{{tags}}', tags.length ? tags.map((t) => `  ${t}`).join('\n') : '  (none found)')
      .replaceAll('{{da}}', find('DAId:'))
      .replaceAll('{{sla}}', find('SLAId:'))
      .replace('{{hc}}', '<a head-count GlobalID>'),
  );
  console.log('  (the tags that the app registers follow the current position: see GET /__dev/push/registrations)');
  process.exit(0);
}

const keys = ['server', 'tags', 'handle', 'id', 'type', 'command', 'title', 'body', 'location', 'MessageType', 'Level', 'Source', 'GlobalID', 'raw'];
let values;
try {
  ({ values } = parseArgs({ options: Object.fromEntries(keys.map((k) => [k, { type: 'string' }])), strict: true }));
} catch (/** @type {any} */ error) {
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
} catch (/** @type {any} */ error) {
  console.error(`The development server at ${server} cannot be reached: ${error.message}`);
  process.exit(1);
}
