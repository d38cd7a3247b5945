// Browser-journey harness: a fresh dev server serving the web export on 127.0.0.1, headless Chromium
// at a phone's size, console/network capture, screenshots, and a check that no secret reached a log.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server/src/index.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = join(here, 'artifacts');
// A separate export folder lets several builds and journey runs share one checkout.
const WEB_ROOT = process.env.VELMORA_WEB_ROOT || join(here, '..', 'dist');

export type Stack = {
  server: RunningServer;
  /** How far the server's and the phones' clocks run ahead of the real one (0 unless `today` was given). */
  clockOffset: number;
  browser: Browser;
  serverLog: string[];
  /** Every secret seen during the journey: demo passwords and the access tokens the server issued. */
  secrets: Set<string>;
  close(): Promise<void>;
};

export type Phone = {
  page: Page;
  context: BrowserContext;
  console: string[];
  requests: string[];
};

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/**
 * `today`: the moment the journey's day starts at, for the server (its seed included) and every phone
 * opened on the stack; both clocks then run on from there at the real pace.
 */
export async function startStack(options: ServerOptions & { today?: Date } = {}): Promise<Stack> {
  const { today, ...serverOptions } = options;
  const serverLog: string[] = [];
  const clockOffset = today ? today.getTime() - Date.now() : 0;
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    dev: true,
    webRoot: WEB_ROOT,
    log: (line) => serverLog.push(line),
    ...(today ? { now: () => Date.now() + clockOffset } : {}),
    ...serverOptions,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Certificate errors are not ignored: the pictures must load as in a stock browser.
    ],
  });
  const c = server.credentials;
  const secrets = new Set([c.adminPassword, c.vendorPassword, c.vendor2Password]);
  return {
    server,
    clockOffset,
    browser,
    serverLog,
    secrets,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * A new phone-sized page with its console and requests recorded; access tokens become known secrets.
 * `ownClock`: the page's timers run on Playwright's clock (at the real pace until a journey moves it
 * with `page.clock.runFor`), so a journey can run out every wait the app has and then look.
 * `locale`: the phone's language (the browser's), en-US unless given.
 */
export async function openPhone(stack: Stack, options: { ownClock?: boolean; locale?: string } = {}): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  if (options.ownClock) await context.clock.install({ time: Date.now() + stack.clockOffset });
  else if (stack.clockOffset) await context.clock.setSystemTime(Date.now() + stack.clockOffset);
  const page = await context.newPage();
  const phone: Phone = { page, context, console: [], requests: [] };
  page.on('console', (m) => phone.console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => phone.console.push(`pageerror: ${e.message}`));
  page.on('request', (r) => phone.requests.push(`${r.method()} ${r.url()}`));
  page.on('response', async (r) => {
    if (!r.url().endsWith('/token') || r.status() !== 200) return;
    try {
      const body = (await r.json()) as { access_token?: string };
      if (body.access_token) stack.secrets.add(body.access_token);
    } catch {
      // not JSON: nothing to learn
    }
  });
  await page.goto(stack.server.url);
  return phone;
}

/** Waits for the vendor login, where anybody not signed in lands. */
export async function atVendorLogin(page: Page): Promise<void> {
  await page.getByText("Let's start where you left off").waitFor({ timeout: 15_000 });
}

/** A button by its accessible name: the whole name for a text, a match for a pattern. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/** A text field by its whole accessible name (its label). */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Fills the login form on screen and presses "Login". */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Username').fill(user);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Holds the pointer on the vendor login's bottom strip until the question about the admin login shows. */
export async function longPressLoginStrip(page: Page): Promise<void> {
  await page.getByTestId('change-login-type-strip').hover();
  await page.mouse.down();
  await page.getByText('Do you want to login as admin?').waitFor();
  await page.mouse.up();
}

/** From the vendor login: the long press on the bottom strip, then "Yes", to the administrator's login. */
export async function toAdminLogin(page: Page): Promise<void> {
  await longPressLoginStrip(page);
  await button(page, 'Yes').click();
  await page.getByRole('heading', { name: 'Admin Login' }).waitFor();
}

export type Account = { user: string; password: string };

/**
 * From the vendor login on `page`: signs in as the seeded administrator, the seeded vendor, or the
 * vendor `account`, and waits for their home (the vendor list, the product list).
 */
export async function signInAs(stack: Stack, page: Page, who: 'admin' | 'vendor' | Account): Promise<void> {
  const c = stack.server.credentials;
  await atVendorLogin(page);
  if (who === 'admin') {
    await toAdminLogin(page);
    await signIn(page, c.adminUser, c.adminPassword);
    await page.getByText('Our Vendors').first().waitFor({ timeout: 15_000 });
    return;
  }
  const { user, password } = who === 'vendor' ? { user: c.vendorUser, password: c.vendorPassword } : who;
  await signIn(page, user, password);
  await page.getByText('My Products').first().waitFor({ timeout: 15_000 });
}

/** A fresh phone, signed in (see `signInAs`). */
export async function signedInPhone(stack: Stack, who: 'admin' | 'vendor' | Account): Promise<Phone> {
  const phone = await openPhone(stack);
  await signInAs(stack, phone.page, who);
  return phone;
}

/**
 * Waits until animations (drawer slide, snackbar fade, tab slide) have settled: two shots of the page
 * in a row are the same. A screen that never stops moving (a shimmer, a spinner) is taken as it is
 * after `ms`. Gives the last shot.
 */
export async function settled(page: Page, ms = 3000): Promise<Buffer> {
  const end = Date.now() + ms;
  let last = await page.screenshot();
  for (;;) {
    const shot = await page.screenshot();
    if (shot.equals(last) || Date.now() > end) return shot;
    last = shot;
  }
}

/** Waits until the page has drawn `n` more frames. */
export function frames(page: Page, n: number): Promise<void> {
  // Written inline: named inner functions would be renamed through a helper the page does not have.
  return page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
  }, n);
}

/** Saves a PNG of the page once it has settled. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A web font still coming would leave its letters unseen in the shot.
  await page.evaluate(() => document.fonts.ready);
  const path = join(ARTIFACTS, `${name}.png`);
  writeFileSync(path, await settled(page));
  return path;
}

/** Fails when a password or access token shows up in the page's console or the server's log. */
export function assertNoSecretsLogged(stack: Stack, phones: Phone[]): void {
  const logs = [...stack.serverLog, ...phones.flatMap((p) => p.console)];
  for (const secret of stack.secrets) {
    if (secret.length < 4) continue;
    const hit = logs.find((l) => l.includes(secret));
    if (hit) throw new Error(`A secret reached a log: ${hit.replace(secret, '<secret>')}`);
  }
}

/** The dev server's data routes (simulated phone, token expiry). */
export async function dev<T = unknown>(stack: Stack, path: string, body?: unknown): Promise<T> {
  const res = await fetch(stack.server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The stored key of a user's last data in the page's localStorage; the user's id follows it. */
export const LAST_DATA_PREFIX = 'velmora-last-data:';

/** Waits until the page's kept last data holds `text` (a save waiting offline is stored there). */
export function lastDataHolds(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    ([prefix, t]) => Object.keys(localStorage).some((k) => k.startsWith(prefix) && localStorage.getItem(k)?.includes(t)),
    [LAST_DATA_PREFIX, text] as const,
  );
}

/**
 * Reads `read` every 200 ms until `ok` holds, for what only the server or the page's storage shows
 * (the simulated phone's outbox, the responder's log); fails with the last value after `ms`.
 */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The responder's log file as the web build keeps it (numbered chunks in browser storage). */
export function responderLog(page: Page): Promise<string> {
  return page.evaluate(() => {
    const prefix = 'velmora-file:background_sms_service_logs.txt:';
    const n = Number(localStorage.getItem(`${prefix}chunks`) ?? 0);
    let text = '';
    for (let i = 0; i < n; i++) text += localStorage.getItem(prefix + i) ?? '';
    return text;
  });
}

/**
 * The web build has no service worker, so an offline tab cannot load the app's own files; on a
 * phone they are installed with the app. The journey serves them from the test instead, and only
 * them: the server's API stays behind the offline switch.
 */
export async function appFilesInstalled(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/dev/') && url.pathname !== '/token',
    async (route) => {
      const res = await fetch(route.request().url());
      const headers = Object.fromEntries(res.headers);
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
    },
  );
}
