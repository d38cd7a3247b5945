/*
 * Drives the vendor's profile screen in a real page against one stack, which the before hook
 * starts and these tests share. The first test saves a new business name and picture order, then
 * leaves and reopens the screen to see what was kept. The other two reach the Subscription tab
 * through a push, once with the app open and once with it closed; both must first wait until the
 * server holds the phone's push token. Each test signs in on its own phone and closes its context
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { defined } from '../test/defined.ts';

import type { Page } from 'playwright-core';

import {
  assertNoSecretsLogged,
  button,
  dev,
  field,
  screenshot,
  settled,
  signedInPhone,
  startStack,
  until,
  type Stack,
} from './harness.ts';
import { dragPicture, pictures } from './image_section_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack failed, stack is still unassigned; the optional call then keeps this hook from
// adding a second error.
after(() => stack?.close());

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until the phone's push token, sent shortly after sign-in, has reached the server. */
async function pushTokenUploaded(page: Page, user: string): Promise<void> {
  // The closed-app test reads this same key once the helper has returned, so the wait here also
  // guarantees it an id.
  await page.waitForFunction(() => !!localStorage.getItem('velmora-dev:deviceId'));
  // A null or empty token counts as not yet uploaded and keeps the polling going.
  await until(
    () => dev<{ pushToken: string | null }>(stack, `/dev/users/${user}`),
    (u) => !!u.pushToken,
    'the push token on the server',
  );
}

async function openProfileFromDrawer(page: Page, { drawerOpen = false } = {}): Promise<void> {
  // Back from a screen opened from the drawer finds the drawer still open.
  if (!drawerOpen) await button(page, 'Open navigation menu').click();
  await button(page, 'Profile').click();
  // The field marks the profile as loaded; the callers read the form straight after this returns.
  await field(page, 'Business Name').waitFor({ timeout: 15_000 });
}

async function leaveProfile(page: Page): Promise<void> {
  // More than one Back button can match, and a click on several matches is an error in Playwright;
  // the last in document order is taken.
  await button(page, 'Back').last().click();
  await page.getByText('My Products').first().waitFor();
}

test('the vendor renames the business and reorders pictures; both are there on reopening', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;

  await openProfileFromDrawer(page);
  assert.equal(await tab(page, 'Profile').getAttribute('aria-selected'), 'true');
  assert.equal(await field(page, 'Vendor Code').isEditable(), false);
  await screenshot(page, 'profile_tab');

  const name = field(page, 'Business Name');
  await name.fill('Asha Fresh Mart');
  // The listener must exist before the click, because waitForRequest does not see earlier
  // requests. Awaiting it here would hang, as nothing has been sent yet.
  const update = page.waitForRequest((r) => r.url().includes('/api/vendor/update_vendor') && r.method() === 'POST');
  await button(page, 'Update').click();
  // A request without a body parses as an empty object, so the name check below fails with a
  // readable difference instead of a parse error.
  const body = JSON.parse((await update).postData() ?? '{}') as Record<string, unknown>;
  assert.equal(body.BusinessName, 'Asha Fresh Mart');
  assert.ok(!('VendorCode' in body), 'the vendor code is never sent');
  await page.getByText('Profile updated succesfully').waitFor();

  await tab(page, 'Images').click();
  await page.getByTestId('category-Image').waitFor();
  // This order is the reference for both later comparisons: with [a, b] here, the drag from 0 to 1
  // must give [b, a], and so must the reopened screen.
  const before = await pictures(page, 'Image');
  assert.equal(before.length, 2, 'the demo vendor has two main pictures');
  await screenshot(page, 'profile_images_tab');
  await dragPicture(page, 'Image', 0, 1);
  assert.deepEqual(await pictures(page, 'Image'), [before[1], before[0]], 'the drag swapped the pictures');

  const upload = page.waitForRequest((r) => r.url().includes('/api/vendor/insert_vendor_images'));
  await button(page, 'Update Images').click();
  const items = JSON.parse((await upload).postData() ?? '[]') as { Image: string; FileTypeID: number }[];
  // The comparison is by position, so it checks the order of the categories as well as their
  // content: the two main pictures come first, and 4 goes before 3.
  assert.deepEqual(
    items.map((i) => i.FileTypeID),
    [1, 1, 2, 4, 3],
    'Image, Catalogue, Other, Owner',
  );
  await page.getByText('Images updated successfully').waitFor();

  await leaveProfile(page);
  await openProfileFromDrawer(page, { drawerOpen: true });
  assert.equal(await field(page, 'Business Name').inputValue(), 'Asha Fresh Mart');
  await tab(page, 'Images').click();
  // Waiting for the second image means that both are in the document before the order is read;
  // "attached" does not require them to be visible.
  await page.getByTestId('category-Image').locator('img').nth(1).waitFor({ state: 'attached' });
  const after = await pictures(page, 'Image');
  // The server stores its own copies; the order is what counts.
  const ids = (urls: string[]) => urls.map((u) => new URL(u).pathname);
  // Comparing pathnames leaves out the origin and any query.
  assert.deepEqual(ids(after), ids([defined(before[1]), defined(before[0])]));
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('a tapped "subscription_payment" notification opens the profile on "Subscription"; only a running plan shows its days', async () => {
  const c = stack.server.credentials;
  for (const [user, password, running] of [
    [c.vendorUser, c.vendorPassword, true],
    [c.vendor2User, c.vendor2Password, false],
  ] as const) {
    const phone = await signedInPhone(stack, { user, password });
    const { page } = phone;
    await pushTokenUploaded(page, user);
    // Nothing is clicked in the page: the push itself carries opened: true, and the test then
    // waits for the screen it leads to.
    await dev(stack, '/dev/push', {
      vendorUserName: user,
      notification: { title: 'Payment received', body: 'Your plan is renewed' },
      data: { type: 'subscription_payment', opened: true },
    });
    await page.getByText('Subscription Details').waitFor({ timeout: 15_000 });
    assert.equal(await tab(page, 'Subscription').getAttribute('aria-selected'), 'true');
    const badge = page.getByTestId('status-badge');
    assert.equal(await badge.innerText(), running ? 'Active' : 'Expired');
    // count() answers at once without waiting, so it has to come after the badge has been read;
    // otherwise the expected 0 could just mean a panel not yet drawn.
    assert.equal(await page.getByText('Days Remaining: ').count(), running ? 1 : 0);
    if (running) assert.match(await page.getByTestId('days-remaining').innerText(), /^Days Remaining: \d+$/);
    // Both dates read whole, as "2 Jan 2027", none cut off by its field.
    for (const label of ['Plan Start Date', 'Plan End Date']) {
      const input = page.getByRole('textbox', { name: label, exact: true });
      assert.match(await input.inputValue(), /^\d{1,2} [A-Z][a-z]{2} \d{4}$/, label);
      // Text wider than its input makes scrollWidth exceed clientWidth.
      assert.ok(await input.evaluate((el) => el.scrollWidth <= el.clientWidth), `${label} shows the whole date`);
    }
    await screenshot(page, running ? 'profile_subscription_active' : 'profile_subscription_expired');
    await phone.context.close();
  }
});

test('a payment notification tapped while the app was closed opens "Subscription" over "My Products" after the splash', async () => {
  const c = stack.server.credentials;
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  await pushTokenUploaded(page, c.vendorUser);
  // The id has to be read before the page leaves the app, since about:blank has no access to the
  // app's localStorage.
  const deviceId = await page.evaluate(() => localStorage.getItem('velmora-dev:deviceId'));
  await page.goto('about:blank');
  // The push below is expected to be queued, so the server must first have noticed that the
  // phone's stream is gone.
  await until(
    () => dev<{ streams: number }>(stack, `/dev/devices/${deviceId}`),
    (d) => d.streams === 0,
    'the closed app to leave its push stream',
  );
  const sent = await dev<{ queued: boolean }>(stack, '/dev/push', {
    vendorUserName: c.vendorUser,
    notification: { title: 'Payment received', body: 'Your plan is renewed' },
    data: { type: 'subscription_payment', opened: true },
  });
  assert.equal(sent.queued, true, 'the app was closed');

  // Installed before the app loads, so that the splash's timers run on this clock and runFor can
  // fire them without a real five-second wait.
  await page.clock.install();
  await page.goto(stack.server.url);
  await page.getByTestId('splash').first().waitFor({ timeout: 15_000 });
  await page.getByText('Subscription Details').waitFor({ timeout: 20_000 });
  // Well past the splash's three seconds: its hand-over has not replaced the tapped screen.
  await page.clock.runFor(5000);
  await settled(page);
  assert.equal(await tab(page, 'Subscription').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'profile_from_launch_tap');
  // Back shows that the catalogue lies under the tapped screen even though the app started on the
  // notification.
  await button(page, 'Back').last().click();
  await page.getByText('My Products').first().waitFor({ timeout: 15_000 });
  await phone.context.close();
});
