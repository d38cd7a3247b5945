/*
 * Follows an administrator through the withdrawals screen, the drawer around it and the payout
 * report, comparing what is shown with the requests sent and the server's replies. The first test
 * goes through paging, a new request, an edit and a refusal in order, each stage building on the
 * list and balance left by the one before. The second alters a reply on its way to the page to
 * make the balance unreadable. The tests share one stack but open their own phones, and the
 * report's steps live in walkPayoutReport.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { defined } from '../test/defined.ts';

import type { Page, Request } from 'playwright-core';

import { assertNoSecretsLogged, button, openPhone, screenshot, settled, signInAs, startStack, type Stack } from './harness.ts';
import { gets, openFromDrawer, rupees, walkPayoutReport } from './payout_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/**
 * Matched as a part of the address, so it fits the list's requests whatever their query.
 */
const WITHDRAWALS = '/api/admin/withdrawal_requests';

/** The wallet total exactly as the server wrote it in the latest page-1 reply. */
async function walletLiteral(page: Page, after: () => Promise<unknown>): Promise<string> {
  // The listener is set before the action runs, because the reply may arrive while the action is
  // still being awaited.
  const reply = page.waitForResponse((r) => r.url().includes(WITHDRAWALS) && r.url().includes('PageNumber=1'));
  await after();
  const text = await (await reply).text();
  // The raw text is searched so that the figure keeps the server's spelling, which parsing would
  // lose: from "WalletTotalAmount": 1234.50, this takes "1234.50". The capture stops at a comma or
  // a closing bracket or brace.
  return defined(/"WalletTotalAmount":\s*([^,}\]]+)/.exec(text)?.[1], 'the wallet total');
}

const bandTotal = (page: Page) => page.getByLabel('Wallet balance amount');

const tiles = (page: Page) => page.getByRole('button', { name: /^Withdrawal of / });

/** Scrolls the list under the finger's spot with the wheel until a turn, with any page it asked for in, moves it no more. */
async function scrollListToEnd(page: Page, testId: string): Promise<void> {
  const list = page.getByTestId(testId);
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list. It stays there, and the scroll back up in the first test depends on that.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Starting at -1 means the first turn cannot look like the end, since scrollTop is 0 even in a
  // list that does not scroll. With an end at 2300, the tops read 1500, 2300 and 2300, and the
  // third turn returns.
  for (let last = -1; ;) {
    await page.mouse.wheel(0, 1500);
    await settled(page);
    const top = await list.evaluate((el) => el.scrollTop);
    if (top === last) return;
    last = top;
  }
}

test('withdrawals: 20 then 5 of the history, a new request on top with the balance reloaded, an edit, and a refused request', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  const requests: Request[] = [];
  // Recording starts before sign-in, so the page numbers compared below include every list request
  // this page makes.
  page.on('request', (r) => requests.push(r));
  await signInAs(stack, phone.page, 'admin');

  const total = await walletLiteral(page, () => openFromDrawer(page, 'Your Withdrawals'));
  await page.getByText('Withdrawal History').waitFor();
  await bandTotal(page).waitFor();
  // The band shows the total in rupees with lakh grouping and two decimals.
  assert.equal(rupees(await bandTotal(page).textContent()), Math.round(Number(total) * 100) / 100);
  await tiles(page).first().waitFor();
  // Before any scrolling, just the first page may have been requested.
  assert.deepEqual(
    gets(requests, WITHDRAWALS).map((q) => q.get('PageNumber')),
    ['1'],
  );
  await screenshot(page, 'withdrawals');

  // Set up before the scroll, which is what triggers the second page.
  const page2 = page.waitForResponse((r) => r.url().includes(WITHDRAWALS) && r.url().includes('PageNumber=2'));
  await scrollListToEnd(page, 'withdrawal-list');
  assert.deepEqual(
    gets(requests, WITHDRAWALS).map((q) => q.get('PageNumber')),
    ['1', '2'],
  );
  const rest = ((await (await page2).json()) as { DATA: { LIST: { Amount: number; TimeStamp: string | null }[] } }).DATA.LIST;
  assert.equal(rest.length, 5);
  // The last request of page 2 ends the list, at the bottom of the screen.
  const lastTile = tiles(page).last();
  // Five rows were asserted above, so index 4 is the last. Rounding to two decimals matches the
  // tile: 1234.567 becomes 123457 hundredths, then 1234.57.
  const lastAmount = defined(rest[4]).Amount;
  // The amount is the run without spaces between "of" and "on" in the tile's label.
  const lastLabel = /^Withdrawal of (\S+) on /.exec((await lastTile.getAttribute('aria-label'))!);
  assert.equal(rupees(lastLabel?.[1] ?? null), Math.round(lastAmount * 100) / 100);
  assert.ok((await lastTile.boundingBox())!.y < 844, 'the last tile is on screen');
  await screenshot(page, 'withdrawals_end');
  // Fifteen turns of 1500 go up as far as 22,500 pixels, back to the top where the new request
  // must appear.
  for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -1500);

  // A new request.
  await button(page, 'New withdrawal').click();
  await page.getByRole('textbox', { name: 'Enter Amount' }).fill('150');
  await page.getByRole('textbox', { name: 'Description' }).fill('Journey payout');
  await screenshot(page, 'withdrawal_dialog');
  const posted = page.waitForRequest((r) => r.url().includes('insert_update_withdrawal_request'));
  // The page reads its first page again after the post, and this waits for that reply to get the
  // new balance.
  const newTotal = await walletLiteral(page, () => button(page, 'Withdraw').click());
  // The strict comparison tells '150' from 150, so it fixes the types as well: id, user and amount
  // are texts, status is a number. An empty RequestId marks a new request; the edit below must
  // send a filled one.
  assert.deepEqual(JSON.parse((await posted).postData()!), {
    RequestId: '',
    UserId: '1',
    Amount: '150',
    Description: 'Journey payout',
    Status: 1,
  });
  assert.equal(Number(newTotal), Number(total) - 150);
  await page.getByTestId('withdrawal-dialog').waitFor({ state: 'detached' });
  await page.getByText('Journey payout').waitFor();
  // Looking inside the first tile proves the position; the wait above would accept the text
  // anywhere on the page.
  await assert.doesNotReject(() => tiles(page).first().getByText('Journey payout').waitFor({ timeout: 5000 }));
  // The band may still show the old balance when the dialog closes, so this polls. The rupee sign
  // and commas are removed first, so "₹1,23,456.70" compares as 123456.7.
  await page.waitForFunction(
    (want) => {
      const shown = document.querySelector('[aria-label="Wallet balance amount"]')?.textContent ?? '';
      return Number(shown.replace(/[₹,]/g, '')) === want;
    },
    Math.round(Number(newTotal) * 100) / 100,
  );

  // Editing it sends its id and status.
  await tiles(page).first().click();
  // The amount was sent as '150' and comes back into the form with one decimal.
  assert.equal(await page.getByRole('textbox', { name: 'Enter Amount' }).inputValue(), '150.0');
  assert.equal(await page.getByRole('textbox', { name: 'Description' }).inputValue(), 'Journey payout');
  const edited = page.waitForRequest((r) => r.url().includes('insert_update_withdrawal_request'));
  await button(page, 'Withdraw').click();
  const editBody = JSON.parse((await edited).postData()!) as Record<string, unknown>;
  assert.ok(typeof editBody.RequestId === 'string' && editBody.RequestId !== '', 'the edited request carries its id');
  assert.equal(editBody.Status, 1);
  await page.getByTestId('withdrawal-dialog').waitFor({ state: 'detached' });

  // A refused request: the snackbar, the dialog kept open to correct it, the list read again.
  const pagesBefore = gets(requests, WITHDRAWALS).length;
  await button(page, 'New withdrawal').click();
  // No amount was typed, which is what gets this request refused.
  await button(page, 'Withdraw').click();
  await page.getByText('Enter a valid amount').waitFor();
  await screenshot(page, 'withdrawal_refused');
  await page.waitForFunction(() => true);
  assert.equal(await page.getByTestId('withdrawal-dialog').count(), 1, 'the dialog stays open');
  assert.ok(gets(requests, WITHDRAWALS).length > pagesBefore, 'the list reloads after a refused request');
  await page.keyboard.press('Escape');
  await page.getByTestId('withdrawal-dialog').waitFor({ state: 'detached' });

  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('withdrawals: a wallet total the app cannot read shows the bare error view in the band, and the history still shows', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  await signInAs(stack, phone.page, 'admin');
  // The server's own reply, with its total turned into a text, held back until the loader has been seen.
  let showLoaderSeen!: () => void;
  // The promise runs its callback at once, so showLoaderSeen is set before the route below can
  // need it.
  const loaderSeen = new Promise<void>((resolve) => (showLoaderSeen = resolve));
  await page.route(`**${WITHDRAWALS}?*`, async (route) => {
    const reply = await route.fetch();
    // Quoting the number turns 500.5 into "500.5" and leaves the rest of the reply alone, which is
    // why the history can still be drawn.
    const text = (await reply.text()).replace(/"WalletTotalAmount":\s*([\d.]+)/, '"WalletTotalAmount":"$1"');
    await loaderSeen;
    await route.fulfill({ response: reply, body: text });
  });
  await openFromDrawer(page, 'Your Withdrawals');
  await page.getByTestId('wallet-band').getByLabel('Loading').waitFor();
  await screenshot(page, 'withdrawals_loading');
  // Releasing the reply any earlier could replace the loader before it was seen; without this call
  // the error would not arrive.
  showLoaderSeen();
  await page.getByTestId('wallet-band').getByLabel('Error').waitFor();
  await tiles(page).first().waitFor();
  assert.equal(await page.getByTestId('wallet-band').getByRole('button', { name: 'Refresh' }).count(), 0);
  await screenshot(page, 'withdrawals_band_error');
  await phone.context.close();
});

/** Where the drawer's panel is drawn: its right edge, 0 or less once it has slid off the screen. */
const drawerRight = (page: Page) =>
  page.getByTestId('drawer-content').evaluate((el) => Math.round(el.getBoundingClientRect().right));

test('the drawer is still open after the withdrawals, left by the arrow or by Back; "Home" then closes it on screen', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  await signInAs(stack, page, 'admin');
  await button(page, 'Open navigation menu').click();
  // Each pass needs the drawer open at its start: the click above opens it for the first, and the
  // end of the loop for the second.
  for (const leave of ['arrow', 'browser'] as const) {
    await button(page, 'Your Withdrawals').click();
    await page.getByText('Withdrawal History').waitFor();
    if (leave === 'arrow') await button(page, 'Back').click();
    else await page.goBack();
    await page.getByText('Withdrawal History').waitFor({ state: 'detached' });
    await button(page, 'Home').waitFor();
    // Finding the "Home" button does not prove that the panel is in view, so its drawn position is
    // checked too.
    assert.ok((await drawerRight(page)) > 0, `the drawer is drawn open after the ${leave}`);

    await button(page, 'Home').click();
    // The panel slides away over time, hence the polling. A missing panel counts as 1, which is
    // still open, and so does not end the wait.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="drawer-content"]')?.getBoundingClientRect().right ?? 1) <= 0,
    );
    assert.equal(await button(page, 'Home').count(), 0, 'the closed drawer is hidden');
    await screenshot(page, `drawer_closed_after_${leave}`);
    await button(page, 'Open navigation menu').click();
    await button(page, 'Home').waitFor();
  }
  await phone.context.close();
});

// The promise is returned, so the runner waits for the whole walk and reports its failures here.
test("payout report: today's month, an empty month, another month as MM/dd/yyyy, and the search", () => walkPayoutReport(stack));
