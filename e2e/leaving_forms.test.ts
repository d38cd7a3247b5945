/*
 * Checks that text typed into a form is not lost by accident and is gone once the user discards
 * it. One stack serves both tests; each signs in a vendor on its own phone and closes that phone's
 * context at the end. The first test leaves a product form with the browser's Back, changed and
 * then unchanged. The second reloads a changed profile and follows its draft through localStorage.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoSecretsLogged, button, field, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The hook also runs when startStack has thrown; `stack` is then still undefined, hence the `?.`.
after(() => stack?.close());

const QUESTION = 'Discard your changes?';

test('the browser\'s Back on a changed form asks first; "Discard" leaves and forgets what was typed', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const first = page.getByTestId('product-title').first();
  await first.waitFor({ timeout: 15_000 });
  const name = await first.innerText();
  const listAddress = page.url();

  await button(page, `Edit ${name}`).click();
  const nameField = field(page, 'Name');
  await nameField.waitFor();
  const formAddress = page.url();
  assert.notEqual(formAddress, listAddress);
  await nameField.fill(`${name} 5 kg`);

  await page.goBack();
  await page.getByText(QUESTION).waitFor();
  await screenshot(page, 'leaving_forms_question');
  await button(page, 'Keep editing').click();
  // The old question must be gone first, or the "Discard" click after the next Back could land on
  // it.
  await page.getByText(QUESTION).waitFor({ state: 'detached' });
  assert.equal(page.url(), formAddress, 'the address stays on the form');
  assert.equal(await nameField.inputValue(), `${name} 5 kg`);

  await page.goBack();
  await button(page, 'Discard').click();
  await first.waitFor();
  await page.waitForURL(listAddress);
  assert.equal(await page.getByText(QUESTION).count(), 0);

  // Opened again, the form starts from the product as it is: nothing of the discarded text.
  await button(page, `Edit ${name}`).click();
  await nameField.waitFor();
  assert.equal(await nameField.inputValue(), name);
  // count() does not wait, so it is read only after the form is up and its field checked.
  assert.equal(await page.getByTestId('draft-notice').count(), 0);

  // Unchanged, Back leaves at once.
  await page.goBack();
  await first.waitFor();
  assert.equal(await page.getByText(QUESTION).count(), 0);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

/** Whether any stored value of the page holds `text`. */
const stored = (page: Page, text: string) =>
  page.evaluate((t) => Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes(t)), text);

test('type, reload, find the draft: the profile details come back, nothing was sent, and "Discard" drops them', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  await button(page, 'Open navigation menu').click();
  await button(page, 'Profile').click();
  // A locator looks its element up at each use, so this one still works after the reload.
  const name = field(page, 'Business Name');
  await name.waitFor({ timeout: 15_000 });
  const original = await name.inputValue();
  const typed = `${original} & Sons`;
  await name.fill(typed);
  // Reloading before the draft reaches localStorage would lose the text, so wait until a stored
  // value contains it.
  await page.waitForFunction((t) => Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes(t)), typed);

  await page.reload();
  await name.waitFor({ timeout: 15_000 });
  await page.getByTestId('draft-notice').waitFor();
  assert.equal(await name.inputValue(), typed);
  await screenshot(page, 'leaving_forms_draft_after_reload');
  // Matches the endpoint with or without a query, but not a longer name that merely begins the
  // same way.
  assert.deepEqual(
    phone.requests.filter((r) => r.includes('/api/vendor/update_vendor?') || r.endsWith('/api/vendor/update_vendor')),
    [],
    'the draft is not sent by itself',
  );

  await button(page, 'Discard').click();
  assert.equal(await name.inputValue(), original);
  // The field may be reset before the stored draft is removed, so the removal is waited for.
  await page.waitForFunction((t) => !Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes(t)), typed);
  assert.equal(await stored(page, typed), false);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
