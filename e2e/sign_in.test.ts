/*
 * Takes a browser page through sign-in for both roles: a vendor's login and logout, the
 * administrator's way in by a long press, a new tab in the same profile, and a refused password.
 * The tests share the stack that the before hook starts and the after hook closes, but each opens
 * a phone of its own and closes its context at the end. Where assertNoSecretsLogged is called, it
 * comes just before that close, so that it covers the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoSecretsLogged,
  atVendorLogin,
  button,
  dev,
  field,
  longPressLoginStrip,
  openPhone,
  screenshot,
  signedInPhone,
  signIn,
  signInAs,
  startStack,
  type Stack,
} from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined here; the optional call keeps this hook from
// adding a TypeError of its own.
after(() => stack?.close());

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
}

test('a vendor signs in, sees the drawer, and logout refills the login form', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  const c = stack.server.credentials;
  await signInAs(stack, page, 'vendor');
  await openDrawer(page);
  for (const entry of ['Home', 'Profile', 'Settings', 'Logout']) await button(page, entry).waitFor();
  // count() does not wait, so it has to follow the waits that prove the drawer is open. The
  // administrator's test waits for this same label: change both together, as a label that matches
  // nothing would let this zero pass for no reason.
  assert.equal(await button(page, 'Montly Payout Report').count(), 0);
  await screenshot(page, 'vendor_drawer');

  // The vendor's push token reached the server at login.
  const user = await dev<{ pushToken: string | null }>(stack, `/dev/users/${c.vendorUser}`);
  assert.ok(user.pushToken, 'push token uploaded at vendor login');

  await button(page, 'Logout').click();
  await atVendorLogin(page);
  assert.equal(await field(page, 'Username').inputValue(), c.vendorUser);
  assert.equal(await field(page, 'Password').inputValue(), c.vendorPassword);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('the administrator reaches the admin login by a long press, signs in, and a reload stays signed in', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  const c = stack.server.credentials;
  await atVendorLogin(page);

  await longPressLoginStrip(page);
  await screenshot(page, 'change_login_type');
  await button(page, 'Yes').click();
  await page.getByRole('heading', { name: 'Admin Login' }).waitFor();
  await screenshot(page, 'admin_login');

  await signIn(page, c.adminUser, c.adminPassword);
  await page.getByText('Our Vendors').first().waitFor();
  await openDrawer(page);
  for (const entry of ['Home', 'Montly Payout Report', 'Your Withdrawals', 'Logout']) await button(page, entry).waitFor();
  await screenshot(page, 'admin_drawer');

  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByText('Our Vendors').first().waitFor({ timeout: 15_000 });
  // Read once the list is up, because count() looks at the page as it is at that moment.
  assert.equal(await page.getByText("Let's start where you left off").count(), 0);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('a browser restart keeps "loginType" but not the session, and the app opens on the vendor login', async () => {
  const phone = await signedInPhone(stack, 'vendor');

  // A new tab of the same browser profile: local storage is shared, session storage starts empty.
  await phone.page.close();
  const page = await phone.context.newPage();
  await page.goto(stack.server.url);
  assert.equal(await page.evaluate(() => localStorage.length > 0), true, 'local storage survives');
  await page.getByTestId('splash').first().waitFor();
  await atVendorLogin(page);
  assert.equal(await page.getByText('My Products').count(), 0);
  await screenshot(page, 'session_gone_vendor_login');
  await phone.context.close();
});

test('a wrong password shows the server\'s reason and the button reads "Login" again', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  await atVendorLogin(page);
  await signIn(page, stack.server.credentials.vendorUser, 'not-the-password');
  // Added before assertNoSecretsLogged gets the stack, so that the mistyped password counts as a
  // secret too.
  stack.secrets.add('not-the-password');
  await page.getByText('The user name or password is incorrect.').waitFor();
  await button(page, 'Login').waitFor();
  await screenshot(page, 'wrong_password');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
