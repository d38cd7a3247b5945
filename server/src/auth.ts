/*
 * Trades a user name, password and scope for a bearer token, and lets requests into role-bound
 * routes by that token. The /token handler checks the form, then the user, and has the store
 * record a new token; the route hook later finds the user through the same store. The two halves
 * share no other state. A request that passes the hook carries its user in req.user for the
 * handlers after it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { burnPasswordCheck, newAccessToken, verifyPassword } from './crypto.ts';
import type { Store } from './db/store.ts';
import { ROLE_NAMES, ROLE_VENDOR, type User } from './db/users.ts';
import { Unauthorized } from './http.ts';

/**
 * Adds the property to Fastify's type only; the value itself is set by requireRole.
 */
declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

/**
 * The scheme matches in any case and the capture holds the token alone. A missing header is tested
 * as an empty string and does not match.
 */
const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i;

/** Route hook: the request must carry a live token of a user with this role. Runs before the body is read. */
export function requireRole(store: Store, role: number): onRequestHookHandler {
  return (req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const m = BEARER.exec(req.headers.authorization ?? '');
    const user = m ? store.users.forToken(m[1]!) : undefined;
    // A missing header, an unknown token and the wrong role all end in the same error.
    if (!user || user.role_id !== role) return done(new Unauthorized());
    req.user = user;
    done();
  };
}

const INVALID_GRANT = { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' };

export function registerTokenRoute(app: FastifyInstance, store: Store, tokenLifetimeSeconds: () => number): void {
  app.post('/token', async (req, reply) => {
    const form = req.body;
    if (!(form instanceof URLSearchParams)) {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'The request must be form encoded.' });
    }
    if (form.get('grant_type') !== 'password') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'The grant type must be "password".' });
    }
    const userName = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    // Checked ahead of the lookup and the password check, so neither is given more than 256
    // characters.
    for (const [key, value] of [
      ['username', userName],
      ['password', password],
    ] as const) {
      if (value.length > 256)
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: `"${key}" is too long (at most 256 characters)` });
    }
    // Exactly "1" or "2", given once: Number() would also read "01", "1.0" or the first of two.
    const scopes = form.getAll('scope');
    if (scopes.length !== 1 || (scopes[0] !== '1' && scopes[0] !== '2'))
      return reply.code(400).send({ error: 'invalid_scope', error_description: '"scope" must be 1 or 2' });
    const scope = Number(scopes[0]);
    const user = userName === '' ? undefined : store.users.byName(userName);
    if (!user) {
      // The reply is the same as for a wrong password, so it does not tell which names exist.
      burnPasswordCheck(password);
      return reply.code(400).send(INVALID_GRANT);
    }
    // A wrong scope reads like a wrong password: it does not reveal that the account exists.
    if (!verifyPassword(password, user.password) || scope !== user.role_id) {
      return reply.code(400).send(INVALID_GRANT);
    }
    const token = newAccessToken();
    // Read once per login, so expires_in and the stored expiry come from the same number.
    const lifetime = tokenLifetimeSeconds();
    const { issued, expires } = store.users.issueToken(user.id, token, lifetime);
    const body: Record<string, unknown> = {
      access_token: token,
      token_type: 'bearer',
      expires_in: lifetime,
      UserId: String(user.role_id === ROLE_VENDOR && user.vendor_id !== null ? user.vendor_id : user.id),
      Name: user.name,
      UserName: user.user_name,
      RoleId: String(user.role_id),
      RoleName: ROLE_NAMES[user.role_id] ?? null,
      Email: user.email,
      Photo: user.photo_media ? store.mediaUrl(user.photo_media) : null,
    };
    // Without a template the key is left out altogether, not sent as null.
    if (user.role_id === ROLE_VENDOR && user.sms_template !== null) body.SMSTemplate = user.sms_template;
    body['.issued'] = new Date(issued).toUTCString();
    body['.expires'] = new Date(expires).toUTCString();
    return reply.code(200).header('cache-control', 'no-store').send(body);
  });
}
