// The payout report walked as an administrator: this month, an empty month, the month before, and a
// search. Shared by the journey on today's date and the ones at pinned dates.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { assertNoSecretsLogged, button, openPhone, screenshot, signInAs, type Stack } from './harness.ts';

export const PAYOUTS = '/api/admin/monthly_payout_report_list';

/** Query values of the GET requests to `path`, in the order they were sent. */
export function gets(requests: Request[], path: string): URLSearchParams[] {
  return requests
    .filter((r) => r.method() === 'GET' && new URL(r.url()).pathname === path)
    .map((r) => new URL(r.url()).searchParams);
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await button(page, 'Open navigation menu').click();
  await button(page, entry).click();
}

/** The amount a text shows in rupees with Indian grouping (₹1,03,074.75), as a number. */
export function rupees(text: string | null): number {
  assert.match(text ?? '', /^-?₹(\d{1,2}(,\d{2})*,)?\d{1,3}\.\d{2}$/, `"${text}" reads as Indian rupees`);
  return Number(text!.replace(/[₹,]/g, ''));
}

/** What the month field reads: "January 2027". */
const monthName = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
const monthShown = (page: Page) => button(page, 'Month').locator('input').inputValue();

const mmddyyyy = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

/** The year the open month picker shows, read off its "Choose year …" button. */
async function shownYear(page: Page): Promise<number> {
  const name = await button(page, /^Choose year \d{4}$/).getAttribute('aria-label');
  return Number(/\d{4}$/.exec(name ?? '')?.[0]);
}

/** Picks `target`'s month in the picker, stepping the year from the one the picker shows. */
async function pickMonth(page: Page, target: Date): Promise<void> {
  await button(page, 'Month').click();
  await page.getByText('Select month').waitFor();
  for (let year = await shownYear(page); year !== target.getFullYear(); year = await shownYear(page)) {
    await button(page, year > target.getFullYear() ? 'Previous year' : 'Next year').click();
    await button(page, `Choose year ${year > target.getFullYear() ? year - 1 : year + 1}`).waitFor();
  }
  await button(page, target.toLocaleString('en-US', { month: 'short' })).click();
  await button(page, 'OK').click();
}

/**
 * Today's month as the first request, two months back not prepared, last month's rows, and a search of
 * one name within it. `tag` names the screenshots.
 */
export async function walkPayoutReport(stack: Stack, tag = ''): Promise<void> {
  const phone = await openPhone(stack);
  const { page } = phone;
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await signInAs(stack, phone.page, 'admin');

  await openFromDrawer(page, 'Montly Payout Report');
  await page.getByTestId('payout-item').first().waitFor();
  const now = new Date(Date.now() + stack.clockOffset);
  const first = gets(requests, PAYOUTS)[0]!;
  assert.equal(first.get('Month'), mmddyyyy(now));
  assert.equal(first.get('Search'), '');
  // Sent month first, read as the month's name; the amounts in rupees.
  assert.equal(await monthShown(page), monthName(now));
  rupees((await page.getByTestId('payout-item').first().innerText()).split('\n').at(-1)!.trim());
  await screenshot(page, `payout_report${tag}`);

  const monthsBack = (n: number) => new Date(now.getFullYear(), now.getMonth() - n, 1);

  // Two months ago the report was not prepared.
  await pickMonth(page, monthsBack(2));
  await page.getByText('Report not prepared yet').waitFor();
  assert.equal(gets(requests, PAYOUTS).at(-1)!.get('Month'), mmddyyyy(monthsBack(2)));
  assert.equal(await monthShown(page), monthName(monthsBack(2)));
  await screenshot(page, `payout_report_empty${tag}`);

  // Forwards again across the year's turn, where there is one.
  await pickMonth(page, monthsBack(1));
  await page.getByTestId('payout-item').first().waitFor();
  assert.equal(gets(requests, PAYOUTS).at(-1)!.get('Month'), mmddyyyy(monthsBack(1)));
  assert.equal(await monthShown(page), monthName(monthsBack(1)));
  const firstName = (await page.getByTestId('payout-item').first().innerText()).split('\n')[0]!.trim();

  await button(page, 'Search').click();
  const word = firstName.split(' ')[0]!;
  await page.getByRole('textbox', { name: 'Search' }).pressSequentially(word, { delay: 30 });
  await page.waitForFunction(
    (w) =>
      [...document.querySelectorAll('[data-testid="payout-item"]')].every((e) =>
        e.textContent?.toLowerCase().includes(w.toLowerCase()),
      ),
    word,
  );
  const searched = gets(requests, PAYOUTS).at(-1)!;
  assert.equal(searched.get('Search'), word);
  assert.equal(searched.get('Month'), mmddyyyy(monthsBack(1)));
  await screenshot(page, `payout_report_search${tag}`);

  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
}
