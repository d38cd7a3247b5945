#!/usr/bin/env node
// A long session in Chromium at a phone's size: a vendor, then an administrator, goes round every
// screen of the role again and again, and after each round the JS heap is read once garbage is
// collected. A session that keeps nothing per round levels off; one that keeps something grows by
// it every round. Prints the heap after each round and the growth per round over the second half
// (the first rounds load code and fill caches once). With SNAPSHOT=1 also prints which kinds of
// object grew most between the middle round and the last (a heap snapshot of each), to tell what
// is kept. Nothing passes or fails.
//
// Run: node --import tsx bench/long_session.mjs. ROUNDS (default 20); ROLE=vendor or admin for one. Uses the web export in
// VELMORA_WEB_ROOT when given, else builds one into .tmp/bench-long-session.
import { printGrowth, snapshotByName } from './heap_snapshot.mjs';
import { ourWebRoot } from './web_root.mjs';

// Loaded by address so that the app's type-check, which also reads bench/, does not take in the
// journey harness and the server (their own type-checks cover them).
const { button, field, signedInPhone, startStack } = await import(new URL('../e2e/harness.ts', import.meta.url).href);

const ROUNDS = Number(process.env.ROUNDS || 20);
const SNAPSHOT = process.env.SNAPSHOT === '1';
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const VENDOR_ROUND = async (page) => {
  await page.getByTestId('product-title').first().click();
  await page.getByText('Product Details').first().waitFor();
  await button(page, 'Back').click();
  await button(page, 'Add Product').click();
  await field(page, 'Name').waitFor();
  await button(page, 'Back').click();
  await button(page, 'Open navigation menu').click();
  await button(page, 'Profile').click();
  await field(page, 'Business Name').waitFor();
  for (const name of ['Images', 'Subscription', 'Profile']) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
  }
  await button(page, 'Back').last().click();
  await button(page, 'Settings').click();
  await button(page, 'Background SMS Settings').click();
  await page.getByRole('textbox', { name: 'SMS Template', exact: true }).waitFor();
  await button(page, 'Back').last().click();
  await button(page, 'Back').last().click();
  await button(page, 'Home').click();
  await page.getByTestId('product-title').first().waitFor();
};

const ADMIN_ROUND = async (page) => {
  await button(page, 'Add vendor').click();
  await page.getByText('Business Details').first().waitFor();
  await button(page, 'Back').click();
  await button(page, 'Open navigation menu').click();
  await button(page, 'Montly Payout Report').click();
  await page.getByTestId('payout-item').first().waitFor();
  await button(page, 'Back').last().click();
  await button(page, 'Your Withdrawals').click();
  await page.getByText('Withdrawal History').waitFor();
  await button(page, 'Back').last().click();
  await button(page, 'Home').click();
  await page.getByTestId('vendor-card').first().waitFor();
};

const stack = await startStack({ webRoot: ourWebRoot('long-session') });
try {
  const roles = [
    ['vendor', VENDOR_ROUND],
    ['admin', ADMIN_ROUND],
  ].filter(([who]) => !process.env.ROLE || process.env.ROLE === who);
  for (const [who, round] of roles) {
    const phone = await signedInPhone(stack, who);
    const cdp = await phone.context.newCDPSession(phone.page);
    const heaps = [await heapUsed(cdp)];
    let middle;
    for (let i = 1; i <= ROUNDS; i++) {
      await round(phone.page);
      // The console of the page keeps every line it was given; the app's own memory is what counts.
      phone.console.length = 0;
      heaps.push(await heapUsed(cdp));
      if (SNAPSHOT && i === Math.floor(ROUNDS / 2)) middle = await snapshotByName(cdp);
    }
    const half = Math.floor(ROUNDS / 2);
    const perRound = (heaps[ROUNDS] - heaps[half]) / (ROUNDS - half);
    console.log(`${who}, ${ROUNDS} rounds of every screen: heap after each round (KB)`);
    console.log(`  ${heaps.map((h) => (h / 1024).toFixed(0)).join(' ')}`);
    console.log(`  growth per round over rounds ${half + 1} to ${ROUNDS}: ${kb(perRound)} (goal: none, 0 KB)`);
    if (SNAPSHOT) printGrowth(middle, await snapshotByName(cdp), 'the middle round and the last');
    await phone.context.close();
  }
} finally {
  await stack.close();
}
