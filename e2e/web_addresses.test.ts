/*
 * Checks that the address, the title and the visible screen agree while a vendor or an
 * administrator uses browser history, the app's own back arrow, reloads and typed addresses. The
 * app changes the address from script, often after the screen has begun to change, so atAddress
 * and atTitle wait before they judge. The tests share one stack, and each works on a phone of its
 * own. Typed addresses are loaded with goto, which starts the app afresh and so passes through its
 * start-up as well.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoSecretsLogged,
  atVendorLogin,
  button,
  field,
  openPhone,
  screenshot,
  signedInPhone,
  startStack,
  type Phone,
  type Stack,
} from './harness.ts';
import { DETAILS, fillDetails, openStep1, PUNE, signInAsAdmin } from './onboarding_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/**
 * Each test adds its phone here, and the last one hands the whole list to the secrets check. A
 * phone left out would not be checked, and a test placed after that one would be missed.
 */
const phones: Phone[] = [];
/**
 * This must be the product on the first card: openFirstDetails clicks that card and then waits for
 * this text in the details.
 */
const FIRST = 'Jaggery Cubes 1 kg';

/** The address in the bar: path and query of the page's own origin. */
const address = (page: Page) => {
  // The origin and any hash are dropped, so an address ending in /vendor-product-details?id=7#top
  // gives "/vendor-product-details?id=7".
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function atAddress(page: Page, expected: string | RegExp): Promise<void> {
  // A string must match the whole address, while a pattern matches as far as its anchors say.
  // Patterns must not carry the g flag, because test() would then remember its position between
  // these repeated calls.
  const matches = (a: string) => (typeof expected === 'string' ? a === expected : expected.test(a));
  // A timeout is swallowed here on purpose: the assertion below then fails with the actual address
  // in its message. "commit" avoids waiting for a page load.
  await page
    .waitForURL((url) => matches(url.pathname + url.search), { waitUntil: 'commit', timeout: 5000 })
    .catch(() => undefined);
  assert.ok(matches(address(page)), `address ${address(page)} is not ${String(expected)}`);
}

async function atTitle(page: Page, title: string): Promise<void> {
  // The title is passed as an argument because the function runs inside the page and cannot see
  // the test's variables.
  await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 });
}

async function signInAsVendor(): Promise<Phone> {
  const phone = await signedInPhone(stack, 'vendor');
  phones.push(phone);
  // The catalogue has to be drawn before a test starts clicking cards or going back.
  await phone.page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
  return phone;
}

/** The id of the product behind the first card, read from the address its details open at. */
async function openFirstDetails(page: Page): Promise<string> {
  await page.getByTestId('product-title').first().click();
  await page.getByTestId('product-details').getByText(FIRST).waitFor();
  // Passing this pattern guarantees an id in the query, which the non-null assertion below relies
  // on.
  await atAddress(page, /^\/vendor-product-details\?id=\d+$/);
  return new URL(page.url()).searchParams.get('id')!;
}

test('Back and Forward move through catalogue, details and edit; Back on the home stays in the app', async () => {
  const { page } = await signInAsVendor();
  await atAddress(page, '/vendor-products');
  await atTitle(page, 'My Products');

  const id = await openFirstDetails(page);
  await atTitle(page, 'Product Details');
  await page.goBack();
  await page.getByTestId('product-title').first().waitFor();
  await atAddress(page, '/vendor-products');
  await atTitle(page, 'My Products');
  await page.goForward();
  await page.getByTestId('product-details').getByText(FIRST).waitFor();
  // The same id as before shows that Forward reopened this product and not just some details
  // screen.
  await atAddress(page, `/vendor-product-details?id=${id}`);
  // The bar's own back arrow and the browser's Back are one stack.
  await button(page, 'Back').click();
  await atAddress(page, '/vendor-products');

  await button(page, `Edit ${FIRST}`).click();
  await page.getByText('Edit Product').first().waitFor();
  await atAddress(page, `/vendor-add-product?id=${id}`);
  await atTitle(page, 'Edit Product');
  await page.goBack();
  await atAddress(page, '/vendor-products');
  // The check does not wait, so it relies on the address having already changed back.
  assert.equal(await page.getByText('Edit Product').count(), 0, 'the form is gone');
  await page.goForward();
  await page.getByText('Edit Product').first().waitFor();
  // The heading can appear before the product's values are filled in. A missing or empty input
  // keeps this waiting, so the read below does not catch a blank form.
  await page.waitForFunction(() => (document.querySelector('input[aria-label="Name"]') as HTMLInputElement | null)?.value);
  assert.equal(await field(page, 'Name').inputValue(), FIRST);
  await page.goBack();
  await atAddress(page, '/vendor-products');

  // Twice, so the guard below the home is back in place after the first.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    // On the entry kept below the home, the app steps forward again at once.
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.velmoraBackGuard !== true);
    // Had Back left the app, the page would now be on another address, which this message names.
    assert.ok(page.url().startsWith(stack.server.url), `still in the app, not on ${page.url()}`);
    await atAddress(page, '/vendor-products');
    await page.getByTestId('product-title').first().waitFor();
  }
  await screenshot(page, 'addresses_home_after_back');
});

test('a reload on product details shows the splash, then that product above the catalogue', async () => {
  const { page } = await signInAsVendor();
  const id = await openFirstDetails(page);
  await page.reload();
  await page.getByTestId('splash').waitFor();
  // The address is checked twice, here around the splash and again once the details are drawn, so
  // a start-up that rewrites it at either point is caught.
  await atAddress(page, `/vendor-product-details?id=${id}`);
  await page.getByTestId('product-details').getByText(FIRST).waitFor({ timeout: 15_000 });
  await atAddress(page, `/vendor-product-details?id=${id}`);
  await atTitle(page, 'Product Details');
  await screenshot(page, 'addresses_reloaded_details');
  // The reload rebuilt the app from the address alone, yet the arrow must still find the catalogue
  // underneath.
  await button(page, 'Back').click();
  await page.getByTestId('product-title').first().waitFor();
  await atAddress(page, '/vendor-products');
});

test("an administrator's address opened by a vendor, and an internal name typed in, land on the home", async () => {
  const { page } = await signInAsVendor();
  for (const path of ['/admin-vendors', '/admin-vendor-listing', '/admin-monthly-payout-report', '/internal/withdrawal-list']) {
    await page.goto(stack.server.url + path);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
    await atAddress(page, '/vendor-products');
    // Both counts answer at once, so they come after the catalogue has appeared; before that, 0
    // would prove nothing.
    assert.equal(await page.getByText('Our Vendors').count(), 0);
    assert.equal(await page.getByText('Montly Payout Report').count(), 0);
  }
});

test('an old address opens its screen at the readable one, and Back goes below it, not back to it', async () => {
  const { page } = await signInAsVendor();
  await page.goto(stack.server.url + '/vendor-bg-sms-settings-page');
  await page.getByTestId('splash').waitFor();
  // The title is awaited first, as it tells that the settings screen has taken over from the
  // splash.
  await atTitle(page, 'Background SMS Settings');
  await atAddress(page, '/vendor-sms-settings');
  await screenshot(page, 'addresses_old_sms_settings');
  await page.goBack();
  await page.getByTestId('product-title').first().waitFor();
  await atAddress(page, '/vendor-products');
  await atTitle(page, 'My Products');
  // The old home and the gate's old address both land on the home.
  for (const old of ['/vendor-products-listing', '/auth-widget']) {
    await page.goto(stack.server.url + old);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
    await atAddress(page, '/vendor-products');
  }
});

test('signed out, any address lands on the vendor login', async () => {
  // This phone is opened without signing in, so each address below meets an app with no session.
  const phone = await openPhone(stack);
  phones.push(phone);
  const { page } = phone;
  for (const path of ['/vendor-product-details?id=1', '/admin-vendor-listing', '/vendor-profile?tab=subscription']) {
    await page.goto(stack.server.url + path);
    await atVendorLogin(page);
    // The exact match also shows that the query of the requested address, such as
    // ?tab=subscription, is not carried over to the login.
    await atAddress(page, '/vendor-login');
    await atTitle(page, 'Velmora');
    assert.equal(await page.getByText('Product Details').count(), 0);
  }
});

test("Back during onboarding step 2 returns to step 1 with its values; the withdrawals keep the list's address", async () => {
  const phone = await signInAsAdmin(stack, PUNE);
  phones.push(phone);
  const { page } = phone;
  await atAddress(page, '/admin-vendors');

  await openStep1(page);
  await atAddress(page, '/admin-add-vendor');
  await fillDetails(page);
  await button(page, 'Add & Continue').click();
  await page.getByText('Add Images').first().waitFor({ timeout: 15_000 });
  // The id in this address belongs to the vendor that "Add & Continue" has just created, so its
  // value cannot be written into the test.
  await atAddress(page, /^\/admin-add-vendor-images\?vendorId=\d+$/);
  await atTitle(page, 'Add Images');
  await page.goBack();
  await page.getByText('Business Details').waitFor();
  await atAddress(page, '/admin-add-vendor');
  // Each label and text pair is compared, with the label as the message, so a failure names the
  // field that lost its value.
  for (const [label, text] of DETAILS) assert.equal(await field(page, label).inputValue(), text, label);
  await screenshot(page, 'addresses_step1_after_back');
  await page.goForward();
  await page.getByText('Add Images').first().waitFor();
  await atAddress(page, /^\/admin-add-vendor-images\?vendorId=\d+$/);
  // Reloaded, the step opens from its address alone (the vendor's id), above the list.
  const step2 = address(page);
  // The address was saved with its id, so the check after the reload is stricter than the pattern
  // above: another vendor's id would fail.
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByText('Add Images').first().waitFor({ timeout: 30_000 });
  await atAddress(page, step2);
  await button(page, 'Back').click();
  await page.getByTestId('vendor-card').first().waitFor();
  await atAddress(page, '/admin-vendors');

  // The withdrawals have no address of their own: the list's stays in the bar.
  await button(page, 'Open navigation menu').click();
  await button(page, 'Your Withdrawals').click();
  await page.getByText('Wallet Balance').first().waitFor({ timeout: 15_000 });
  // The address is the same before and after this step, so the check could pass too early; the
  // wait for the wallet text makes sure the screen has changed. The screen still has a history
  // entry, which goBack uses next.
  await atAddress(page, '/admin-vendors');
  // Back returns to the list with the drawer still open, as it was left.
  await page.goBack();
  await button(page, 'Your Withdrawals').waitFor();
  await atAddress(page, '/admin-vendors');
  assertNoSecretsLogged(stack, phones);
});
