import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { solidPng } from '../server/src/png.ts';
import { assertNoSecretsLogged, button, field, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const WAITING = 'Waiting for the network — it will be sent when you are online';
const productSaves = (requests: string[]) => requests.filter((r) => r.includes('/api/vendor/insert_update_vendor_product'));

test('a product saved offline waits in words, then is sent once online and shows in the list', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page, context } = phone;
  await page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });

  await button(page, 'Add Product').click();
  await page.getByText('Add Product').first().waitFor();
  await field(page, 'Name').fill('Cardamom 50 g');
  await field(page, 'Category').fill('Spices');
  await field(page, 'Price').fill('120');
  await button(page, 'Add an Image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  await (await chooser).setFiles({ name: 'cardamom.png', mimeType: 'image/png', buffer: solidPng(64, 48, [40, 160, 60]) });
  await page.getByLabel('Picked picture').waitFor();

  await context.setOffline(true);
  await page.getByText('You are offline').waitFor();
  await button(page, 'Add').click();
  await page.getByText(WAITING).waitFor();
  await screenshot(page, 'offline_save_waiting');
  assert.deepEqual(productSaves(phone.requests), [], 'nothing leaves the phone while offline');

  const sent = page.waitForRequest((r) => r.url().includes('/api/vendor/insert_update_vendor_product'));
  await context.setOffline(false);
  await sent;
  await page.getByText('Product added successfully').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="product-title"]')?.textContent === 'Cardamom 50 g');
  assert.equal(await page.getByText(WAITING).count(), 0);
  assert.equal(await page.getByText('You are offline').count(), 0);
  await screenshot(page, 'offline_save_sent');
  assert.equal(productSaves(phone.requests).length, 1, 'sent once');
  assertNoSecretsLogged(stack, [phone]);
});
