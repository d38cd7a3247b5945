import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { button, field, screenshot, signedInPhone, startStack, type Phone, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

// Every render of a vendor's screen reads the signed-in user once (its id keys the cached data), so
// the reads of that one stored key count the renders. A screen's first opening renders it a few
// times (the loader, the screen, its data arriving); a render loop reads it dozens to hundreds of
// times before the screen shows.
const KEY = 'userDetails';
const MOST_READS = 5;

const reads = (phone: Phone) => phone.console.filter((l) => l.endsWith(`SharedPrefService.get: ${KEY}`)).length;

/** Opens a screen for the first time on a CPU slowed as a cheap phone's is, and counts the reads meanwhile. */
async function readsWhileOpening(phone: Phone, open: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const before = reads(phone);
    await open();
    await shown();
    return reads(phone) - before;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

test("the vendor's screens render a few times on their first opening, not in a loop", async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const opened: Record<string, number> = {};

  opened['Add Product'] = await readsWhileOpening(
    phone,
    () => button(page, 'Add Product').click(),
    () => field(page, 'Name').waitFor({ timeout: 60_000 }),
  );
  await screenshot(page, 'render_loops_add_product');
  await button(page, 'Back').click();

  opened['Product Details'] = await readsWhileOpening(
    phone,
    () => page.getByTestId('product-title').first().click(),
    () => page.getByText('Product Details').first().waitFor({ timeout: 60_000 }),
  );
  await button(page, 'Back').click();

  await button(page, 'Open navigation menu').click();
  opened.Profile = await readsWhileOpening(
    phone,
    () => button(page, 'Profile').click(),
    () => field(page, 'Business Name').waitFor({ timeout: 60_000 }),
  );

  for (const [screen, count] of Object.entries(opened)) {
    assert.ok(count >= 1, `${screen}: no read of "${KEY}" seen, so nothing was counted`);
    assert.ok(count <= MOST_READS, `${screen}: "${KEY}" read ${count} times while it opened (a render loop)`);
  }
  await phone.context.close();
});
