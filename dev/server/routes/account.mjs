// Sign-in ("/token", OAuth 2 password grant with a form body) and the traveller profile
// ("/api/profiles/pull") of the seeded accounts (seed/account.json).

export const WRONG_CREDENTIALS = 'The user name or password is incorrect.';
export const ACCOUNT_LOCKED =
  'Your account has been locked out after too many unsuccessful login attempts - Please wait 10 minutes before trying to login again.';

/** @typedef {import('../api.mjs').DevApp} DevApp */

/**
 * Form fields of an application/x-www-form-urlencoded body ("+" is a space, %XX a UTF-8 byte).
 * @param {string} rawBody
 */
function formFields(rawBody) {
  /** @type {Record<string, string>} */
  const fields = {};
  for (const [name, value] of new URLSearchParams(rawBody ?? '')) if (!(name in fields)) fields[name] = value;
  return fields;
}

/** @param {DevApp} app */
function accountState(app) {
  const state = app.state.account ?? {};
  return { users: Array.isArray(state.users) ? state.users : [], lifetime: Number(state.tokenLifetimeSeconds) || 86400 };
}

/**
 * The seeded user of a name; the server compares user names without regard to case.
 * @param {DevApp} app
 * @param {unknown} userName
 */
function findUser(app, userName) {
  if (typeof userName !== 'string') return undefined;
  const wanted = userName.toLowerCase();
  return accountState(app).users.find((/** @type {{ userName: string }} */ user) => String(user.userName).toLowerCase() === wanted);
}

/** @param {string} error @param {string} [description] */
const refusal = (error, description) => ({
  status: 400,
  body: description === undefined ? { error } : { error, error_description: description },
});

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post(
    '/token',
    (ctx) => {
      const type = String(ctx.headers['content-type'] ?? '').toLowerCase();
      if (!type.startsWith('application/x-www-form-urlencoded')) return refusal('unsupported_grant_type');
      const form = formFields(ctx.rawBody);
      if (form.grant_type !== 'password') return refusal('unsupported_grant_type');
      const user = findUser(app, form.username);
      if (!user || typeof form.password !== 'string' || form.password !== user.password) {
        return refusal('invalid_grant', WRONG_CREDENTIALS);
      }
      if (user.locked) return refusal('invalid_grant', ACCOUNT_LOCKED);
      const { lifetime } = accountState(app);
      const issued = new Date();
      return {
        body: {
          access_token: app.issueToken(user.userName, lifetime),
          token_type: 'bearer',
          expires_in: lifetime,
          userName: user.userName,
          '.issued': issued.toUTCString(),
          '.expires': new Date(issued.getTime() + lifetime * 1000).toUTCString(),
        },
      };
    },
    { public: true },
  );

  // Only the bearer's own profile is handed out, whatever name the filter holds.
  app.post('/api/profiles/pull', (ctx) => {
    const wanted = ctx.body?.Filters?.UserName;
    const user = findUser(app, ctx.user);
    const own = typeof wanted === 'string' && wanted.toLowerCase() === String(ctx.user).toLowerCase();
    const profiles = own && user?.profile ? [structuredClone(user.profile)] : [];
    return { body: { TotalRecordCount: profiles.length, Profiles: profiles } };
  });
}
