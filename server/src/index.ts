import Database from 'better-sqlite3';
import Fastify, { type FastifyError } from 'fastify';
import { registerTokenRoute } from './auth.ts';
import { installBodyLimit } from './body_limit.ts';
import { DEFAULT_SEED_VENDORS, DEFAULT_TOKEN_LIFETIME_SECONDS, DEMO_CREDENTIALS, type DemoCredentials } from './config.ts';
import { createSchema } from './db/schema.ts';
import { seedDatabase, syncDemoLogins } from './db/seed.ts';
import { Store } from './db/store.ts';
import { DeviceHub } from './devices.ts';
import { ApiError, DENIED, Unauthorized, assertWellFormed, envelope, strictParams, utf8 } from './http.ts';
import { installRequestLog } from './log.ts';
import { createMediaServer, mediaRoute } from './media.ts';
import { adminRoutes } from './routes/admin.ts';
import { adminMoneyRoutes } from './routes/admin_money.ts';
import { devRoutes, FaultPlan, installFaults } from './routes/dev.ts';
import { vendorRoutes } from './routes/vendor.ts';
import { publicPages, webRoot } from './routes/web.ts';

export { DEMO_CREDENTIALS, DEMO_ENV, DEMO_IDS, DEMO_SMS_TEMPLATE, type DemoCredentials } from './config.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:' (the default). */
  dbPath?: string;
  /** Enables the simulated phone under /dev/. */
  dev?: boolean;
  /** Seeding happens only into an empty database. At least 2 vendors (the two demo vendors). */
  seed?: { vendors?: number };
  tokenLifetimeSeconds?: number;
  /** Directory of the app's web export, served at "/". */
  webRoot?: string;
  /** Receives one line per request; nothing is logged without it. */
  log?: (line: string) => void;
  /** Demo account overrides; missing ones keep DEMO_CREDENTIALS. */
  credentials?: Partial<DemoCredentials>;
  /** Port of the HTTPS picture host; 0 (default) picks one. */
  mediaPort?: number;
  /** Interval of keep-alive comments on push streams. */
  sseKeepAliveMs?: number;
  /** Clock in milliseconds, for tests that move time. */
  now?: () => number;
  /**
   * One extra origin allowed to call the API from a browser (for a bundler dev server on another port).
   * Off by default: the web export is served from this server's own origin and needs no CORS.
   */
  corsOrigin?: string;
}

export interface RunningServer {
  url: string;
  mediaUrl: string;
  port: number;
  mediaPort: number;
  dev: boolean;
  credentials: DemoCredentials;
  /** PEM of the picture host's self-signed certificate. */
  mediaCertificate: string;
  /** Direct data access for tools and tests. */
  store: Store;
  close(): Promise<void>;
}

const BODY_LIMIT = 40 * 1024 * 1024;
/** How much of a refused body is read so that its sender still gets the 413 (see body_limit.ts). */
const BODY_DRAIN_BOUND = 160 * 1024 * 1024;

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
};

function resolveCredentials(c: Partial<DemoCredentials> | undefined): DemoCredentials {
  const merged: DemoCredentials = {
    ...DEMO_CREDENTIALS,
    ...Object.fromEntries(Object.entries(c ?? {}).filter(([, v]) => v !== undefined)),
  };
  const names = [merged.adminUser, merged.vendorUser, merged.vendor2User];
  if (names.some((n) => !n) || new Set(names).size !== 3) throw new Error('Demo user names must be non-empty and distinct');
  if (!merged.adminPassword || !merged.vendorPassword || !merged.vendor2Password)
    throw new Error('Demo passwords must not be empty');
  return merged;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dev = options.dev ?? false;
  const credentials = resolveCredentials(options.credentials);
  const vendors = options.seed?.vendors ?? DEFAULT_SEED_VENDORS;
  if (!Number.isInteger(vendors) || vendors < 2) throw new Error('seed.vendors must be an integer of at least 2');
  const lifetime = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (!(lifetime > 0)) throw new Error('tokenLifetimeSeconds must be positive');
  const log = options.log;

  const dbPath = options.dbPath ?? ':memory:';
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  createSchema(db);
  const store = new Store(db);
  if (options.now) store.now = options.now;

  const media = await createMediaServer(store, log);
  const mediaHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  let mediaBase = '';
  store.mediaUrl = (id) => `${mediaBase}/media/${id}.png`;

  if (store.meta.value('seeded') === undefined) seedDatabase(store, { vendors, credentials });
  else syncDemoLogins(store, credentials);

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  installBodyLimit(app, BODY_LIMIT, BODY_DRAIN_BOUND);
  app.decorateRequest('user', null);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      const textBody = utf8(body as Buffer);
      // Bodiless POSTs (push token, SMS text) still arrive with the client's JSON content type.
      if (textBody.trim() === '') return done(null, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(textBody);
      } catch {
        throw new ApiError(400, 'Malformed JSON body');
      }
      assertWellFormed(parsed);
      done(null, parsed);
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, strictParams(utf8(body as Buffer)));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  // Query strings are parsed by Fastify, which would turn bad escapes into U+FFFD: check them first.
  app.addHook('onRequest', (req, _reply, done) => {
    const at = req.url.indexOf('?');
    try {
      if (at >= 0) strictParams(req.url.slice(at + 1));
      done();
    } catch (e) {
      done(e as Error);
    }
  });

  app.setErrorHandler((err: FastifyError | Error, _req, reply) => {
    if (err instanceof Unauthorized) return reply.code(401).send(DENIED);
    if (err instanceof ApiError) return reply.code(err.statusCode).send(envelope(err.statusCode, err.message, null));
    const code = (err as FastifyError).code;
    const status = (err as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(envelope(status, (code && FASTIFY_MESSAGES[code]) || 'Bad request', null));
    }
    log?.(`error ${err.name}${code ? ` ${code}` : ''}`);
    return reply.code(500).send(envelope(500, 'Something went wrong on the server', null));
  });

  if (log) installRequestLog(app, log);
  const corsOrigin = options.corsOrigin;
  if (corsOrigin) {
    app.addHook('onRequest', (req, reply, done) => {
      if (req.headers.origin !== corsOrigin) return done();
      reply.header('access-control-allow-origin', corsOrigin).header('vary', 'Origin');
      if (req.method !== 'OPTIONS') return done();
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    });
  }

  const hub = dev ? new DeviceHub(options.sseKeepAliveMs ?? 15_000) : undefined;
  const faults = new FaultPlan();
  if (hub) installFaults(app, faults);
  registerTokenRoute(app, store, () => lifetime);
  adminRoutes(app, store);
  adminMoneyRoutes(app, store);
  vendorRoutes(app, store);
  publicPages(app);
  mediaRoute(app, store);
  let url = '';
  if (hub) devRoutes(app, store, hub, () => ({ url, mediaUrl: mediaBase }), faults);
  await webRoot(app, options.webRoot);

  try {
    await media.app.listen({ port: options.mediaPort ?? 0, host });
    const mediaPort = (media.app.server.address() as { port: number }).port;
    mediaBase = `https://${mediaHost}:${mediaPort}`;
    await app.listen({ port: options.port ?? 0, host });
    const port = (app.server.address() as { port: number }).port;
    url = `http://${mediaHost}:${port}`;

    let closed: Promise<void> | undefined;
    return {
      url,
      mediaUrl: mediaBase,
      port,
      mediaPort,
      dev,
      credentials,
      mediaCertificate: media.cert,
      store,
      close() {
        closed ??= (async () => {
          hub?.close();
          await Promise.all([app.close(), media.app.close()]);
          db.close();
        })();
        return closed;
      },
    };
  } catch (e) {
    hub?.close();
    await Promise.allSettled([app.close(), media.app.close()]);
    db.close();
    throw e;
  }
}
