/*
 * Drives the vendor's product list in a real browser, first with a mouse drag and then with
 * clicks, and checks the outcome by requests, visible text and element positions. One server and
 * browser are shared through `stack`, while the test opens its own signed-in phone. The steps
 * build on each other: the deletion comes last because it removes the card the earlier steps use.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoSecretsLogged, button, screenshot, settled, signedInPhone, startStack, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// `stack` is still undefined if the start failed, hence the `?.`.
after(() => stack?.close());

/** A desktop mouse presses on `x, y`, drags down by `dy` in steps and lets go there. */
async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With `dy` 300 the pointer moves 30 pixels at a time, so the page sees a gradual drag, not one
  // jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

test('on the product list, a mouse pull that starts on a card refreshes without opening it, and a snackbar sits above the add button', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const card = page.getByTestId('product-title').first();
  await card.waitFor({ timeout: 15_000 });

  const box = await card.boundingBox();
  assert.ok(box, 'the first card is on screen');
  // Listening starts before the drag, since a request sent during it would otherwise be missed.
  const reload = page.waitForRequest((r) => r.url().includes('/api/vendor/vendor_product_list'), { timeout: 5_000 });
  await mouseDrag(page, box.x + box.width / 2, box.y + box.height / 2, 300);
  await reload;
  // Once the page has stopped moving, an opened card would show.
  await settled(page);
  assert.equal(await page.getByText('Product Details').count(), 0, 'the pull opened no card');
  assert.equal(await page.evaluate(() => String(window.getSelection())), '', 'the pull selected no text');
  await screenshot(page, 'floating_after_mouse_pull');

  // A still click still opens the card.
  await card.click();
  await page.getByText('Product Details').first().waitFor();
  await button(page, 'Back').click();
  await card.waitFor();

  const title = (await card.innerText()).trim();
  await button(page, `Delete ${title}`).click();
  // `button` matches a string name exactly, so this cannot hit a card's "Delete <title>" button.
  await button(page, 'Delete').click();
  const snackbar = page.getByText('Product Deleted Successfully');
  await snackbar.waitFor();
  // Positions measured during the snackbar's animation would not be its final ones.
  await settled(page);
  const bar = await snackbar.boundingBox();
  const fab = await button(page, 'Add Product').boundingBox();
  assert.ok(bar && fab);
  assert.ok(
    bar.y + bar.height <= fab.y,
    `the snackbar text (bottom ${bar.y + bar.height}) stays above the add button (top ${fab.y})`,
  );
  await screenshot(page, 'floating_snackbar_above_fab');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
