/*
 * Turns command-line options and environment variables into one startServer call, prints where the
 * server listens and which demo accounts it uses, then waits for a stop signal. The steps run top
 * to bottom at module load: help exits first, numbers are checked while the options object is
 * built, and the top-level await holds back the banner until the server is up. Exit code 2 means a
 * malformed number, 1 a failed shutdown, and 0 help or a clean stop.
 */
import { parseArgs } from 'node:util';
import { DEMO_ENV, startServer, type DemoCredentials } from './index.ts';

/**
 * The environment names are filled in from DEMO_ENV at load, so the help follows that table. The
 * defaults quoted here are plain text and have to be kept in step by hand with the option table
 * and the config constants.
 */
const USAGE = `Velmora dev API server

  --port N             HTTP port (default 4000; 0 picks a free one)
  --host H             listen address (default 127.0.0.1)
  --db FILE            SQLite file (default :memory:); seeded when empty
  --dev                enable the simulated phone under /dev/
  --vendors N          vendors to seed into an empty database (default 150)
  --web-root DIR       serve the app's web export at /
  --token-lifetime S   access token lifetime in seconds (default 86400)
  --media-port N       HTTPS picture port (default: a free one)
  --admin-user U --admin-password P --vendor-user U --vendor-password P
  --vendor2-user U --vendor2-password P
                       demo accounts (also ${Object.values(DEMO_ENV).join(', ')})
  --cors-origin O      also allow browser calls from origin O (e.g. http://localhost:8081)
  --quiet              no request log
`;

/**
 * parseArgs is strict by default: an unknown option or a stray positional argument throws here,
 * before a server exists. It knows only strings and booleans, so numeric options stay text until
 * int converts them. Options without a default stay undefined and are handed on that way.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: ':memory:' },
    dev: { type: 'boolean', default: false },
    vendors: { type: 'string' },
    'web-root': { type: 'string' },
    'token-lifetime': { type: 'string' },
    'media-port': { type: 'string' },
    'admin-user': { type: 'string' },
    'admin-password': { type: 'string' },
    'vendor-user': { type: 'string' },
    'vendor-password': { type: 'string' },
    'vendor2-user': { type: 'string' },
    'vendor2-password': { type: 'string' },
    'cors-origin': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

// Tested before the numbers are converted, so "--help --port x" still prints the usage and exits
// with 0.
if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

/**
 * An absent option passes through as undefined, while "-1", "1.5" and "0x10" end the process. No
 * upper limit is applied here: "99999" comes back as 99999.
 */
function int(name: string, v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  // The pattern needs at least one digit, which stops "--port=" from slipping through: Number('')
  // is 0, and port 0 means a free port.
  if (!/^\d+$/.test(v)) {
    process.stderr.write(`--${name} must be a whole number\n`);
    process.exit(2);
  }
  return Number(v);
}

/**
 * The Record type demands an entry per credential key, so a field added to DemoCredentials fails
 * type checking until it is mapped here.
 */
const flag: Record<keyof DemoCredentials, string | undefined> = {
  adminUser: values['admin-user'],
  adminPassword: values['admin-password'],
  vendorUser: values['vendor-user'],
  vendorPassword: values['vendor-password'],
  vendor2User: values['vendor2-user'],
  vendor2Password: values['vendor2-password'],
};
const credentials: Partial<DemoCredentials> = {};
for (const key of Object.keys(DEMO_ENV) as (keyof DemoCredentials)[]) {
  // The flag wins over the environment. Because ?? falls through only on null or undefined, an
  // empty flag such as "--admin-user=" still hides the variable, and the check below then leaves
  // the key out, just as if neither had been given.
  const v = flag[key] ?? process.env[DEMO_ENV[key]];
  if (v) credentials[key] = v;
}

/**
 * The int calls run in the order written while this object is built, so the first malformed number
 * exits before startServer is called.
 */
const server = await startServer({
  port: int('port', values.port),
  host: values.host,
  dbPath: values.db,
  dev: values.dev,
  seed: { vendors: int('vendors', values.vendors) },
  webRoot: values['web-root'],
  tokenLifetimeSeconds: int('token-lifetime', values['token-lifetime']),
  mediaPort: int('media-port', values['media-port']),
  credentials,
  corsOrigin: values['cors-origin'],
  log: values.quiet ? undefined : (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
});

/**
 * Read back from the server because the local credentials object holds just the overrides and may
 * be empty.
 */
const c = server.credentials;
// The addresses also come from the server object, since with "--port 0" the real port is not known
// from the options. The empty last element makes join end the text with a newline.
process.stdout.write(
  [
    `Velmora dev server on ${server.url}${server.dev ? ' (dev routes on /dev/)' : ''}`,
    `Pictures: addresses on ${server.mediaUrl} (HTTPS, self-signed); an http page loads them from ${server.url}/media/`,
    values['web-root'] ? `Web app from ${values['web-root']}` : 'No web root: API only',
    'Demo accounts (DEMO ONLY, never use these anywhere real):',
    `  administrator  ${c.adminUser} / ${c.adminPassword}`,
    `  vendor         ${c.vendorUser} / ${c.vendorPassword}`,
    `  vendor         ${c.vendor2User} / ${c.vendor2Password}`,
    `VELMORA_SERVER_URL=${server.url}`,
    `VELMORA_MEDIA_URL=${server.mediaUrl}`,
    '',
  ].join('\n'),
);

/**
 * Set on the first signal, so a second Ctrl+C during a slow shutdown does not call close again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // Both outcomes exit explicitly, so handles that are still open cannot keep the process alive
  // once close has settled.
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// Installing a handler turns off Node's default exit on that signal, which is why stop has to end
// the process itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
