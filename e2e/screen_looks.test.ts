// How the onboarding, withdrawals and profile screens look on a phone's width (390) and a small
// phone's (320): titled bars, labels that stay with their values, nothing cut off at the edge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, field, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';
import { choose, openStep1, PUNE, signInAsAdmin } from './onboarding_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// Runs even when `startStack` failed and left `stack` undefined, hence the `?.`.
after(() => stack?.close());

const SMALL = { width: 320, height: 640 };
/**
 * Set explicitly only to return from `SMALL`; the first pictures of each test use the size the
 * phone was opened with, unless the test begins by shrinking it.
 */
const PHONE = { width: 390, height: 844 };

/**
 * `exact` keeps a longer heading that merely contains the name from matching.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Its right edge is inside the window: not cut off. */
async function inside(page: Page, target: Locator, what: string): Promise<void> {
  // Null when the target is not visible, which the next assertion reports by name before any
  // arithmetic is done on it.
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const width = page.viewportSize()!.width;
  // Checks the left and right edges only, not the height. A box at x 300 and 90 wide ends at 390:
  // it passes in a window of 390 and fails in one of 320.
  assert.ok(box.x >= 0 && box.x + box.width <= width, `${what} ends at ${box.x + box.width}, in a window ${width} wide`);
}

/** A text field shows all it holds: nothing scrolled out of its box, across or down. */
const showsAll = (target: Locator) =>
  target.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);

test('onboarding step 1: a titled bar, a description on two lines in full, and dropdowns that keep their label', async () => {
  const { page } = await signInAsAdmin(stack, PUNE);
  await openStep1(page);
  await heading(page, 'Add Vendor').waitFor();

  const description = field(page, 'Business Description');
  await description.fill('Fresh fruit and vegetables from local farms, delivered within two hours across Pune');
  assert.ok(await showsAll(description), 'the two-line description is not clipped');
  // An untouched one-line field on the same form is the yardstick, so no pixel height is fixed
  // here. Without the comparison, `showsAll` alone would also pass for a text that happened to fit
  // on one line.
  const oneLine = (await field(page, 'Business Name').boundingBox())!.height;
  assert.ok((await description.boundingBox())!.height > oneLine, 'the description box has grown past one line');

  await choose(page, 'Business Category', 'Grocery');
  // Once filled, the dropdown's accessible name is its hint and the chosen entry, so finding it by
  // this name also proves the choice was taken.
  const box = page.getByRole('button', { name: 'Business Category, Grocery', exact: true });
  const label = page.getByTestId('dropdown-label').filter({ hasText: 'Business Category' });
  // Both boxes are measured with no scrolling in between, so their positions can be compared. A
  // label at y 95 and 16 high reaches 111; with the box starting at 104 it straddles the border,
  // as asserted below.
  const [boxAt, labelAt] = [await box.boundingBox(), await label.boundingBox()];
  assert.ok(boxAt && labelAt, 'the chosen dropdown and its label are drawn');
  // On the top border, as the text fields' labels are.
  assert.ok(labelAt.y < boxAt.y && labelAt.y + labelAt.height > boxAt.y, 'the label sits on the top border');
  await screenshot(page, 'looks_step1_390');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'looks_step1_320');
});

test('onboarding steps 2 and 3 of a new vendor: all four picture tabs on view, a titled plan step, a spinner clear of "Next"', async () => {
  const { page } = await signInAsAdmin(stack);
  // Goes straight to step 2 by its address, without filling in step 1. That loads the whole app
  // again, hence the longer wait for the first tab.
  await page.goto(`${stack.server.url}/admin-add-vendor-images?vendorId=1`);
  await page.getByRole('tab', { name: 'Other', exact: true }).waitFor({ timeout: 30_000 });
  for (const tab of ['Image', 'Catalogue', 'Owner Image', 'Other'])
    await inside(page, page.getByRole('tab', { name: tab, exact: true }), `the "${tab}" tab`);
  await screenshot(page, 'looks_step2_390');
  // Narrower, the strip scrolls: the last tab is reached by sliding it.
  await page.setViewportSize(SMALL);
  await screenshot(page, 'looks_step2_320');
  // Back to the wider window before the spinner is measured, as the busy picture is one of the 390
  // set.
  await page.setViewportSize(PHONE);

  // "Next" while its upload runs: the spinner and the word apart.
  let release!: () => void;
  // A promise runs its function at once, so `release` is assigned before anything can call it; the
  // `!` on its declaration tells the type checker so.
  const held = new Promise<void>((r) => (release = r));
  // Set up before "Next" is pressed. The upload stays pending until `release()`, so the spinner
  // cannot vanish while it is being measured, however fast the server is.
  await page.route('**/api/admin/insert_vendor_images**', async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Next').click();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const spinner = next.getByRole('progressbar');
  await spinner.waitFor();
  const [spun, word] = [await spinner.boundingBox(), await next.getByText('Next', { exact: true }).boundingBox()];
  assert.ok(spun && word);
  // A spinner at x 150 and 20 wide ends at 170: a word starting at 178 leaves 8 px and passes, one
  // at 177 fails.
  assert.ok(word.x - (spun.x + spun.width) >= 8, `the spinner ends ${word.x - (spun.x + spun.width)} px before the word`);
  await screenshot(page, 'looks_step2_busy_390');
  // Has to come before the wait for step 3, which cannot open while the upload is held.
  release();
  await heading(page, 'Add Subscription').waitFor({ timeout: 15_000 });
  await screenshot(page, 'looks_step3_390');
});

test("an existing vendor's plan step shows every column of its memberships", async () => {
  const { page } = await signInAsAdmin(stack);
  await page.goto(`${stack.server.url}/admin-add-vendor-subscription?vendorId=1&edit=1`);
  await page.getByTestId('subscription-row-0').waitFor({ timeout: 30_000 });
  const table = page.getByTestId('subscriptions-table');
  await table.scrollIntoViewIfNeeded();
  await inside(page, table.getByText('Status', { exact: true }), 'the "Status" column');
  // The last text in the row is taken as the status, so a column added after it would change what
  // is measured here.
  await inside(page, page.getByTestId('subscription-row-0').locator('div[dir="auto"]').last(), "the first row's status");
  // Every text of the header and the first row in full, none cut to an ellipsis.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="subscriptions-table"] div[dir="auto"]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  // Compared with an empty list so that a failure prints the very texts that were cut.
  assert.deepEqual(cut, []);
  // And apart: the words of neighbouring cells, as drawn, keep a gap.
  const gaps = await page.getByTestId('subscription-row-0').evaluate((row) => {
    // A range around the contents measures the words as drawn; the cell's own box can be wider
    // than its text and would hide words that nearly touch.
    const boxes = [...row.querySelectorAll('div[dir="auto"]')].map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    });
    // `slice(1)` shifts the index by one, so `boxes[i]` is the left neighbour of `box`. A word
    // ending at 80 followed by one starting at 92.4 gives a gap of 12.
    return boxes.slice(1).map((box, i) => Math.round(box.left - boxes[i]!.right));
  });
  // Four gaps mean five texts in the row. The count matters because `every` is true for an empty
  // list, so a row without texts would otherwise pass.
  assert.ok(gaps.length === 4 && gaps.every((g) => g >= 4), `gaps between the first row's words: ${gaps.join(', ')}`);
  await screenshot(page, 'looks_plan_table_390');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'looks_plan_table_320');
});

test('the withdrawals have a titled bar', async () => {
  const { page } = await signInAsAdmin(stack);
  await button(page, 'Open navigation menu').click();
  await button(page, 'Your Withdrawals').click();
  await heading(page, 'Your Withdrawals').waitFor({ timeout: 15_000 });
  // Waits for an entry, not just the bar, so the pictures show a loaded list.
  await page
    .getByRole('button', { name: /^Withdrawal of / })
    .first()
    .waitFor({ timeout: 15_000 });
  await screenshot(page, 'looks_withdrawals_390');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'looks_withdrawals_320');
});

test("the profile's plan dates keep their year on a small phone", async () => {
  const { page } = await signedInPhone(stack, 'vendor');
  // Made small before the profile opens, so the screen is laid out at this width from the start.
  await page.setViewportSize(SMALL);
  await button(page, 'Open navigation menu').click();
  await button(page, 'Profile').click();
  await page.getByRole('tab', { name: 'Subscription', exact: true }).click();
  const end = field(page, 'Plan End Date');
  await end.waitFor({ timeout: 15_000 });
  // Waits until the dates lie wholly between the window's sides, so the checks and the picture do
  // not catch them part way in. While the element is missing, `box` is undefined and the polling
  // goes on.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="plan-dates"]')?.getBoundingClientRect();
    return !!box && box.left > 0 && box.right < window.innerWidth;
  });
  for (const name of ['Plan Start Date', 'Plan End Date']) assert.ok(await showsAll(field(page, name)), `${name} in full`);
  await screenshot(page, 'looks_profile_subscription_320');
  await page.setViewportSize(PHONE);
  // Checked again after widening, since the fields are laid out anew at the other width.
  for (const name of ['Plan Start Date', 'Plan End Date']) assert.ok(await showsAll(field(page, name)), `${name} in full`);
  await screenshot(page, 'looks_profile_subscription_390');
});

test('an onboarding address of a vendor that does not exist says so and leads back to the list', async () => {
  const { page } = await signInAsAdmin(stack);
  await page.goto(`${stack.server.url}/admin-add-vendor-images?vendorId=999999&edit=1`);
  await heading(page, 'Vendor not found').waitFor({ timeout: 30_000 });
  await page.getByText('This vendor does not exist, or has been removed.').waitFor();
  // `count()` does not wait, so it comes after the message has been drawn; before that, zero would
  // prove nothing.
  assert.equal(await button(page, 'Refresh').count(), 0);
  await screenshot(page, 'looks_vendor_not_found_390');
  await page.setViewportSize(SMALL);
  await screenshot(page, 'looks_vendor_not_found_320');
  await button(page, 'Back to the vendor list').click();
  await page.getByTestId('vendor-card').first().waitFor({ timeout: 15_000 });
  // The card shows that the list is drawn, this that the address followed; comparing the path
  // alone ignores any query.
  await page.waitForURL((url) => url.pathname === '/admin-vendors');
});
