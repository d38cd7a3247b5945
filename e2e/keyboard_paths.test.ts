// What a keyboard user meets: the Tab order of the forms (a field's leading icon is no stop of its
// own) and the picture category tabs, where only the page on view takes the focus.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { atVendorLogin, button, field, openPhone, screenshot, signedInPhone, startStack, type Stack } from './harness.ts';
import { openStep1, PUNE, signInAsAdmin } from './onboarding_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The focused element as a keyboard user hears it: its name, or what it is when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(nothing)';
    const name = el.getAttribute('aria-label') ?? el.innerText.trim();
    return name || `(unnamed ${el.tagName.toLowerCase()})`;
  });

/** The names of the next `count` Tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

test("the login's Tab order goes field to field, with no stop on the fields' icons", async () => {
  const { page } = await openPhone(stack);
  await atVendorLogin(page);
  await field(page, 'Username').focus();
  assert.deepEqual(await tabStops(page, 2), ['Password', 'Show password']);
});

test("onboarding step 1: Tab moves from field to field past the fields' icons", async () => {
  const { page } = await signInAsAdmin(stack, PUNE);
  await openStep1(page);
  await field(page, 'Business Name').focus();
  assert.deepEqual(await tabStops(page, 3), ['Business Category', 'Business Description', 'Business GST Number']);
});

const CATEGORIES = ['Image', 'Catalogue', 'Owner Image', 'Owner', 'Other'];

/**
 * From "Add an Image" on the first picture page, Tab `count` times: every stop must be outside the
 * hidden category pages, and the tab bar and the page on view must not move.
 */
async function tabPastPictures(page: Page, count: number): Promise<void> {
  // The page slides in when its tab is chosen: measure it at rest.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="category-Image"]')?.getBoundingClientRect();
    return box?.left === 0;
  });
  const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Image', exact: true }) });
  const barBefore = await tabs.boundingBox();
  const pageBefore = await page.getByTestId('category-Image').boundingBox();
  await page.getByTestId('category-Image').getByRole('button', { name: 'Add an Image' }).focus();
  const hidden: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((names) => {
      const el = document.activeElement;
      return names.find((n) => document.querySelector(`[data-testid="category-${n}"]`)?.contains(el)) ?? null;
    }, CATEGORIES);
    if (inside && inside !== 'Image') hidden.push(`${await focused(page)} on the ${inside} page`);
  }
  assert.deepEqual(hidden, [], 'no Tab stop on a page out of view');
  assert.deepEqual(await tabs.boundingBox(), barBefore, 'the tab bar stays');
  assert.deepEqual(await page.getByTestId('category-Image').boundingBox(), pageBefore, 'the page on view stays');
  assert.equal(await page.getByRole('tab', { name: 'Image', exact: true }).getAttribute('aria-selected'), 'true');
}

test('onboarding step 2: Tab past the pictures skips the hidden pages, and the tab bar stays', async () => {
  const { page } = await signInAsAdmin(stack);
  await page.goto(`${stack.server.url}/admin-add-vendor-images?vendorId=1`);
  await page.getByTestId('category-Image').getByRole('button', { name: 'Add an Image' }).waitFor({ timeout: 30_000 });
  await tabPastPictures(page, 6);
  await screenshot(page, 'keyboard_onboarding_pictures_after_tab');
});

test("the profile's Images tab: Tab past the pictures skips the hidden pages, and the tab bar stays", async () => {
  const { page } = await signedInPhone(stack, 'vendor');
  await button(page, 'Open navigation menu').click();
  await button(page, 'Profile').click();
  await page.getByRole('tab', { name: 'Images', exact: true }).click();
  await page.getByTestId('category-Image').getByRole('button', { name: 'Add an Image' }).waitFor({ timeout: 15_000 });
  await tabPastPictures(page, 6);
  await screenshot(page, 'keyboard_profile_pictures_after_tab');
});
