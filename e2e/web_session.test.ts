// The web build across tabs and reloads: the profile's tab kept in the address, and a link opened
// in a new tab of the same browser signed in with the open tab's session, which ends with the last tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoSecretsLogged, atVendorLogin, button, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const atAddress = (page: Page, path: string) => page.waitForURL((url) => url.pathname + url.search === path, { timeout: 15_000 });

/** Everything the page keeps in localStorage, which must never hold a secret. */
const localStorageText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test("the profile's Subscription tab is kept in the address: a reload opens it again", async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const openProfile = async () => {
    await button(page, 'Open navigation menu').click();
    await button(page, 'Profile').click();
    await tab(page, 'Subscription').waitFor({ timeout: 15_000 });
  };
  await openProfile();
  await tab(page, 'Subscription').click();
  await atAddress(page, '/vendor-profile?tab=subscription');
  await tab(page, 'Profile').click();
  await atAddress(page, '/vendor-profile');
  // The tabs are no steps of their own: Back leaves the profile.
  await page.goBack();
  await atAddress(page, '/vendor-products');
  await tab(page, 'Subscription').waitFor({ state: 'detached', timeout: 15_000 });

  await page.keyboard.press('Escape');
  await openProfile();
  await tab(page, 'Subscription').click();
  await atAddress(page, '/vendor-profile?tab=subscription');
  await page.reload();
  await page.getByTestId('status-badge').waitFor({ timeout: 30_000 });
  assert.equal(await tab(page, 'Subscription').getAttribute('aria-selected'), 'true');
  await atAddress(page, '/vendor-profile?tab=subscription');
  await screenshot(page, 'session_reloaded_subscription');
  assertNoSecretsLogged(stack, [phone]);
});

test('a link opened in a new tab is signed in from the open tab; the session ends with the last tab', async () => {
  const first = await signedInPhone(stack, 'vendor');
  const { context } = first;

  const second = await context.newPage();
  await second.goto(`${stack.server.url}/vendor-profile?tab=subscription`);
  await second.getByTestId('status-badge').waitFor({ timeout: 30_000 });
  assert.equal(await tab(second, 'Subscription').getAttribute('aria-selected'), 'true');
  await screenshot(second, 'session_new_tab_profile');

  // The token is in neither tab's localStorage; the new tab keeps its own copy once the first is gone.
  const token = [...stack.secrets].find((s) => s.length > 20);
  assert.ok(token, 'the sign-in issued a token');
  for (const page of [first.page, second]) assert.ok(!(await localStorageText(page)).includes(token));
  await first.page.close();
  await second.reload();
  await second.getByTestId('status-badge').waitFor({ timeout: 30_000 });

  // The last tab closed, a new one finds no session to take.
  await second.close();
  const third = await context.newPage();
  await third.goto(`${stack.server.url}/vendor-products`);
  await atVendorLogin(third);
  assert.ok(!(await localStorageText(third)).includes(token));
  await third.close();
});

test('a sign-out in one tab signs the other tabs out on their next start', async () => {
  const first = await signedInPhone(stack, 'vendor');
  const second = await first.context.newPage();
  await second.goto(`${stack.server.url}/vendor-products`);
  await second.getByTestId('product-title').first().waitFor({ timeout: 30_000 });

  await button(first.page, 'Open navigation menu').click();
  await button(first.page, 'Logout').click();
  await atVendorLogin(first.page);
  await second.reload();
  await atVendorLogin(second);
});
