import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoSecretsLogged, button, field, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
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
  assert.equal(await page.getByTestId('draft-notice').count(), 0);

  // Unchanged, Back leaves at once.
  await page.goBack();
  await first.waitFor();
  assert.equal(await page.getByText(QUESTION).count(), 0);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
