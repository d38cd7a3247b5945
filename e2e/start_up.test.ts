/*
 * Checks which scripts and fonts the page asks for at each stage of starting: two scripts in the
 * HTML, the app's chunk during the splash, the icon font at the login, the vendor list's chunk for
 * an administrator. The evidence is phone.requests, a log that grows as the page runs, matched
 * against file-name patterns. A check that something was not fetched therefore holds just for its
 * place between the waits.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { defined } from '../test/defined.ts';

import {
  assertNoSecretsLogged,
  atVendorLogin,
  openPhone,
  screenshot,
  signInAs,
  startStack,
  type Phone,
  type Stack,
} from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/**
 * The hex hash changes with the content, so the pattern accepts any; the closing $ allows nothing
 * after the extension.
 */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
const APP = chunk('app_root');
const VENDOR_LIST = chunk('vendor_list_page');
const PRODUCT_LIST = chunk('vendor_product_listing_page');
const ICON_FONT = /\/app_icons\.[0-9a-f]+\.ttf$/;

/**
 * An entry is the method, a space and the address, so the second part is tested; an entry without
 * a space is tested as an empty text.
 */
const requested = (phone: Phone, pattern: RegExp) => phone.requests.some((r) => pattern.test(r.split(' ')[1] ?? ''));

/** Whether the page asks for a matching address within a few seconds (or already has). */
async function fetches(phone: Phone, pattern: RegExp): Promise<boolean> {
  // The log comes first because waitForRequest does not see requests made before it is called.
  if (requested(phone, pattern)) return true;
  return phone.page
    .waitForRequest((r) => pattern.test(r.url()), { timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
}

async function startScripts(): Promise<string[]> {
  // Node fetches the bare HTML and runs no script, so tags added later by the page are not
  // counted.
  const html = await (await fetch(stack.server.url)).text();
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => defined(m[1]));
}

test('the page starts with the runtime and the splash only; the rest of the app arrives during the splash', async () => {
  const scripts = await startScripts();
  assert.equal(scripts.length, 2, scripts.join('\n'));
  assert.match(defined(scripts[0]), chunk('__expo-metro-runtime'));
  assert.match(defined(scripts[1]), chunk('index'));

  const phone = await openPhone(stack);
  const { page } = phone;
  await page.getByTestId('splash').first().waitFor();
  // No icon is on screen yet, so no icon font either.
  assert.ok(!requested(phone, ICON_FONT), phone.requests.join('\n'));
  assert.ok(await fetches(phone, APP), 'the rest of the app is fetched during the splash');
  await screenshot(page, 'start_splash');

  await atVendorLogin(page);
  // The login's field icons bring the font; no screen after sign-in has been fetched.
  assert.ok(await fetches(phone, ICON_FONT), 'the icon font is fetched once the login shows its icons');
  assert.ok(!requested(phone, VENDOR_LIST) && !requested(phone, PRODUCT_LIST), phone.requests.join('\n'));
  await screenshot(page, 'start_vendor_login');
  assert.deepEqual(
    phone.console.filter((l) => l.startsWith('pageerror')),
    [],
  );
  await phone.context.close();
});

test('after the split the login still signs an administrator in, and a reload lands on the vendor list', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  await signInAs(stack, page, 'admin');
  assert.ok(requested(phone, VENDOR_LIST), 'the vendor list comes in a chunk of its own');

  // Emptied so that the checks below see the reload's requests; entries left from the sign-in
  // would satisfy them by themselves.
  phone.requests.length = 0;
  await page.reload();
  await page.getByTestId('splash').first().waitFor();
  await page.getByText('Our Vendors').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText("Let's start where you left off").count(), 0);
  assert.ok(requested(phone, APP) && requested(phone, VENDOR_LIST), phone.requests.join('\n'));
  await screenshot(page, 'start_admin_reload');
  assert.deepEqual(
    phone.console.filter((l) => l.startsWith('pageerror')),
    [],
  );
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
