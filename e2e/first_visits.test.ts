import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, field, openPhone, screenshot, signInAs, startStack, until, type Phone, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The web export's chunk of a module, by the module's file name. */
const chunk = (module: string) => new RegExp(`/_expo/static/js/web/${module}-[0-9a-f]+\\.js$`);
const requested = (phone: Phone, module: string) => phone.requests.some((r) => chunk(module).test(r.split(' ')[1] ?? ''));

/** Waits until the page has asked for each chunk (they load one after the other while the app is idle). */
async function chunksRequested(phone: Phone, modules: string[]): Promise<void> {
  const missing = async () => modules.filter((m) => !requested(phone, m));
  await until(missing, (left) => left.length === 0, 'the chunks to be requested', 15_000);
}

/** Runs `step` on a CPU slowed as a cheap phone's is. */
async function onSlowCpu<T>(phone: Phone, step: () => Promise<T>): Promise<T> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await step();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Notes, in the page, whether the loader ever came into the document from now on. */
const watchForLoader = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __loaderSeen: boolean };
    w.__loaderSeen = false;
    new MutationObserver(() => {
      w.__loaderSeen ||= !!document.querySelector('[aria-label="Loading"]');
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
const loaderSeen = (page: Page) => page.evaluate(() => (window as unknown as { __loaderSeen: boolean }).__loaderSeen);

// Every render of a vendor's screen reads the signed-in user once (its id keys the cached data), so
// the reads of that one stored key count the renders. A screen's first opening renders it a few
// times (the loader, the screen, its data arriving); a render loop reads it dozens to hundreds of
// times before the screen shows.
const KEY = 'userDetails';
const MOST_READS = 5;
const reads = (phone: Phone) => phone.console.filter((l) => l.endsWith(`SharedPrefService.get: ${KEY}`)).length;

test("the vendor's screens render a few times on their first opening, also while their code is on its way", async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  // The screens' code arrives only once each is opened, so every opening starts on the loader.
  const held = new Map<string, () => void>();
  const arrived = new Map<string, Promise<void>>();
  for (const module of ['add_product_page', 'product_details_page', 'vendor_profile_page']) {
    arrived.set(module, new Promise((resolve) => held.set(module, resolve)));
    await page.route(chunk(module), async (route) => {
      await arrived.get(module);
      await route.continue();
    });
  }
  await signInAs(stack, page, 'vendor');

  const readsWhileOpening = (module: string, open: () => Promise<void>, shown: () => Promise<void>) =>
    onSlowCpu(phone, async () => {
      const before = reads(phone);
      await open();
      await page.getByLabel('Loading').first().waitFor();
      held.get(module)!();
      await shown();
      return reads(phone) - before;
    });

  const opened: Record<string, number> = {};
  opened['Add Product'] = await readsWhileOpening(
    'add_product_page',
    () => button(page, 'Add Product').click(),
    () => field(page, 'Name').waitFor({ timeout: 60_000 }),
  );
  await screenshot(page, 'first_visit_add_product');
  await button(page, 'Back').click();

  opened['Product Details'] = await readsWhileOpening(
    'product_details_page',
    () => page.getByTestId('product-title').first().click(),
    () => page.getByText('Product Details').first().waitFor({ timeout: 60_000 }),
  );
  await button(page, 'Back').click();

  await button(page, 'Open navigation menu').click();
  opened.Profile = await readsWhileOpening(
    'vendor_profile_page',
    () => button(page, 'Profile').click(),
    () => field(page, 'Business Name').waitFor({ timeout: 60_000 }),
  );

  for (const [screen, count] of Object.entries(opened)) {
    assert.ok(count >= 1, `${screen}: no read of "${KEY}" seen, so nothing was counted`);
    assert.ok(count <= MOST_READS, `${screen}: "${KEY}" read ${count} times while it opened (a render loop)`);
  }
  await phone.context.close();
});

test("after sign-in the role's screens load while idle, and a first visit shows no loader", async () => {
  const vendorScreens = [
    'product_details_page',
    'add_product_page',
    'vendor_profile_page',
    'vendor_settings_page',
    'sms_settings_page',
    'app_image_full_view',
  ];
  const adminScreens = ['add_vendor_page', 'monthly_payout_report_page', 'withdrawal_list_page'];

  const phone = await openPhone(stack);
  const { page } = phone;
  await signInAs(stack, page, 'vendor');
  await chunksRequested(phone, vendorScreens);
  assert.deepEqual(
    adminScreens.filter((m) => requested(phone, m)),
    [],
    "a vendor's phone does not load the administrator's screens",
  );

  await watchForLoader(page);
  await onSlowCpu(phone, async () => {
    await button(page, 'Add Product').click();
    await field(page, 'Name').waitFor();
  });
  assert.equal(await loaderSeen(page), false, 'Add Product showed the loader before the form');
  await button(page, 'Back').click();

  await watchForLoader(page);
  await button(page, 'Open navigation menu').click();
  await button(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  assert.equal(await loaderSeen(page), false, 'Settings showed the loader first');
  await phone.context.close();

  const admin = await openPhone(stack);
  await signInAs(stack, admin.page, 'admin');
  await chunksRequested(admin, adminScreens);
  assert.equal(requested(admin, 'add_product_page'), false, "an administrator's phone does not load a vendor's screens");
  await admin.context.close();
});
