/*
 * Loads the app signed out on one phone-sized page and checks what appears in order: the splash,
 * the document title, then the vendor login. Page errors and leaked secrets are checked last, so
 * both checks cover the whole start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoSecretsLogged, openPhone, screenshot, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

test('the app opens on the splash screen, then the gate shows the vendor login', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  await page.getByLabel('Velmora').first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'splash');
  assert.equal(await page.title(), 'Velmora');
  await page.getByText("Let's start where you left off").waitFor({ timeout: 10_000 });
  await screenshot(page, 'gate_vendor_login');
  assert.ok(!phone.console.some((l) => l.startsWith('pageerror')), phone.console.join('\n'));
  assertNoSecretsLogged(stack, [phone]);
});
