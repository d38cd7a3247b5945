/*
 * Drives vendor phones in a browser against one shared stack and checks what becomes of data and
 * saves when the network goes away, the tab is reloaded or the user logs out. The offline tests
 * follow one path: sign in online, wait until the page has stored what it needs, cut the network
 * on the browser context, act, then restore it and look at the requests sent. The phone's request
 * log spans the whole test, reloads included, so "sent once" counts from the first page load.
 * Waits on page storage come before reloads, since a reload drops whatever was held in memory
 * alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { solidPng } from '../server/src/png.ts';
import {
  appFilesInstalled,
  assertNoSecretsLogged,
  button,
  dev,
  field,
  LAST_DATA_PREFIX,
  lastDataHolds,
  openPhone,
  screenshot,
  signedInPhone,
  signInAs,
  startStack,
  until,
  type Stack,
} from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If `startStack` fails, `stack` is still undefined here; the `?.` keeps this hook from adding a
// second error on top of the first.
after(() => stack?.close());

/**
 * Looked for as shown, and later as gone. Each absence check follows a wait that saw the text, so
 * a changed wording fails at that wait and does not slip through as "gone".
 */
const WAITING = 'Waiting for the network — it will be sent when you are online';
/**
 * Matches on part of the logged entry, so whatever stands before or after the path does not
 * matter.
 */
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
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  await (await chooser).setFiles({ name: 'cardamom.png', mimeType: 'image/png', buffer: solidPng(64, 48, [40, 160, 60]) });
  await page.getByLabel('Picked picture').waitFor();

  await context.setOffline(true);
  await page.getByText('You are offline').waitFor();
  await button(page, 'Add').click();
  await page.getByText(WAITING).waitFor();
  await screenshot(page, 'offline_save_waiting');
  // Read only after the waiting message is up, so the press has been handled by the time the empty
  // list is asserted.
  assert.deepEqual(productSaves(phone.requests), [], 'nothing leaves the phone while offline');

  // Listens before the network returns, because the waiting save may leave the moment it does.
  const sent = page.waitForRequest((r) => r.url().includes('/api/vendor/insert_update_vendor_product'));
  await context.setOffline(false);
  await sent;
  await page.getByText('Product added successfully').waitFor();
  // `querySelector` takes the first title in the page, so the new product has to head the list,
  // not merely be somewhere in it.
  await page.waitForFunction(() => document.querySelector('[data-testid="product-title"]')?.textContent === 'Cardamom 50 g');
  assert.equal(await page.getByText(WAITING).count(), 0);
  assert.equal(await page.getByText('You are offline').count(), 0);
  await screenshot(page, 'offline_save_sent');
  // Counted after the list has refreshed, so a second send on reconnecting up to that point would
  // make this 2.
  assert.equal(productSaves(phone.requests).length, 1, 'sent once');
  assertNoSecretsLogged(stack, [phone]);
});

/** Everything the page's localStorage holds, keys and values. */
const localStorageText = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`));

/**
 * Polls until some key starts with the prefix, as the data can be on screen before it is stored.
 * The prefix goes in as an argument because the function runs in the browser, where this module's
 * constants do not exist.
 */
const keptLastData = (page: Page) =>
  page.waitForFunction((prefix) => Object.keys(localStorage).some((k) => k.startsWith(prefix)), LAST_DATA_PREFIX);

test('opened offline after a session online, the catalogue shows its last data and its time', async () => {
  const phone = await openPhone(stack);
  const { page, context } = phone;
  // The reload made offline further down can get the app only from what the browser already holds,
  // so this has to finish while the network is up.
  await appFilesInstalled(context);
  // The phone's clock at 10:42 in the morning, so the time shown is known on any day.
  await context.clock.setSystemTime(new Date(2026, 11, 19, 10, 42, 0));
  // Sign-in and the catalogue's fetch follow the clock change, so the time kept with the data is
  // the known one.
  await page.reload();
  await signInAs(stack, page, 'vendor');
  await page.getByText('Jaggery Cubes 1 kg').waitFor({ timeout: 15_000 });
  await keptLastData(page);

  await context.setOffline(true);
  // Marks where the offline part of the log begins: with 12 requests logged so far, `slice(12)`
  // leaves just those made from here on.
  const apiCalls = phone.requests.length;
  await page.reload();
  await page.getByText('You are offline').waitFor({ timeout: 15_000 });
  await page.getByText('Jaggery Cubes 1 kg').waitFor({ timeout: 15_000 });
  await page.getByText('Offline · shown as of 10:42 am').waitFor();
  await screenshot(page, 'offline_last_data');
  const apiSent = phone.requests.slice(apiCalls).filter((r) => r.includes('/api/'));
  assert.deepEqual(apiSent, [], 'offline, nothing is asked of the server');

  await context.setOffline(false);
  // `detached` would also pass for a text that was never there; both notices were seen above, so
  // here it means they were taken away.
  await page.getByText('You are offline').waitFor({ state: 'detached' });
  await page.getByText(/^Offline · shown as of/).waitFor({ state: 'detached' });
  assertNoSecretsLogged(stack, [phone]);
});

test('a save offline, then the tab reloaded: still waiting, and sent once when the network is back', async () => {
  const c = stack.server.credentials;
  const phone = await openPhone(stack);
  const { page, context } = phone;
  await appFilesInstalled(context);
  await page.reload();
  await signInAs(stack, page, 'vendor');
  await button(page, 'Open navigation menu').click();
  await button(page, 'Settings').click();
  await button(page, 'Background SMS Settings').click();
  // A locator is looked up afresh at each use, so this one still finds the field after the reloads
  // below.
  const template = field(page, 'SMS Template');
  await template.waitFor({ timeout: 15_000 });
  const text = 'Closed on Sunday. Call back on Monday after 9 am.';
  const saves = () => phone.requests.filter((r) => r.includes('/api/vendor/update_sms_template'));
  // Asks the server from the test process, so the answer does not depend on what the page believes
  // it saved.
  const onServer = async () => (await dev<{ smsTemplate: string | null }>(stack, `/dev/users/${c.vendorUser}`)).smsTemplate;

  await context.setOffline(true);
  await template.fill(text);
  await button(page, 'Save').click();
  await page.getByText(WAITING).waitFor();
  // The message on screen does not prove that the text is in storage yet; reloading before it is
  // there could lose the save.
  await lastDataHolds(page, text);

  await page.reload();
  await page.getByText(WAITING).waitFor({ timeout: 15_000 });
  await screenshot(page, 'offline_save_kept_over_reload');
  assert.deepEqual(saves(), [], 'nothing left the phone while offline');

  // Waits for the response, not just the request, since the server's stored value is read straight
  // after.
  const sent = page.waitForResponse((r) => r.url().includes('/api/vendor/update_sms_template'));
  await context.setOffline(false);
  assert.equal((await sent).status(), 200);
  await page.getByText(WAITING).waitFor({ state: 'detached' });
  assert.equal(await onServer(), text);
  assert.equal(saves().length, 1, 'sent once');
  // Kept no longer: a reload sends nothing more.
  await page.waitForFunction(
    ([prefix, t]) => !Object.keys(localStorage).some((k) => k.startsWith(prefix) && localStorage.getItem(k)?.includes(`"${t}"`)),
    [LAST_DATA_PREFIX, text] as const,
  );
  await page.reload();
  // The form showing again means the app has started anew, which gives a leftover save its chance
  // to go out before the count.
  await template.waitFor({ timeout: 15_000 });
  assert.equal(saves().length, 1);
  assertNoSecretsLogged(stack, [phone]);
});

/** The keys of the pictures kept in the page's IndexedDB for writes that wait. */
const keptPictureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a database that does not exist creates it at version 1, which fires
        // `onupgradeneeded`. The store is made there, so reading a page that has kept no picture
        // gives an empty list and not an error for a missing store.
        const open = indexedDB.open('velmora-waiting-pictures', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('pictures', 'readonly').objectStore('pictures').getAllKeys();
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // page.
            open.result.close();
            resolve(read.result.map(String));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );

test('a product with a just picked picture saved offline, then the tab reloaded: sent once online, with the picture', async () => {
  const phone = await openPhone(stack);
  const { page, context } = phone;
  await appFilesInstalled(context);
  await page.reload();
  await signInAs(stack, page, 'vendor');
  await page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
  await button(page, 'Add Product').click();
  await page.getByText('Add Product').first().waitFor();
  await field(page, 'Name').fill('Saffron 1 g');
  await field(page, 'Category').fill('Spices');
  await field(page, 'Price').fill('350');
  await button(page, 'Add an Image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  // Held in a constant because the same bytes are compared with the sent body at the end.
  const picture = solidPng(32, 24, [200, 120, 20]);
  await (await chooser).setFiles({ name: 'saffron.png', mimeType: 'image/png', buffer: picture });
  await page.getByLabel('Picked picture').waitFor();

  await context.setOffline(true);
  await button(page, 'Add').click();
  await page.getByText(WAITING).waitFor();
  await lastDataHolds(page, 'Saffron 1 g');
  assert.equal((await keptPictureKeys(page)).length, 1, "the write's own copy of the picture");

  // The picked picture lived in the page's memory: only the write's own copy outlives the reload.
  await page.reload();
  await page.getByText(WAITING).waitFor({ timeout: 15_000 });
  // The product form itself is back after the reload, not only the waiting message.
  await field(page, 'Name').waitFor({ timeout: 15_000 });
  await screenshot(page, 'offline_product_kept_over_reload');
  assert.deepEqual(productSaves(phone.requests), [], 'nothing left the phone while offline');

  const sent = page.waitForRequest((r) => r.url().includes('/api/vendor/insert_update_vendor_product'));
  await context.setOffline(false);
  // A request without a body becomes `{}`, so the failure shows at the `Description` check and not
  // as a parse error.
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  assert.equal(body.Description, 'Saffron 1 g');
  // Compares the whole data URL, so a picture that was re-encoded, cut short or left out on its
  // way through storage fails.
  assert.equal(body.Image, `data:image/png;base64,${picture.toString('base64')}`);
  await page.getByText(WAITING).waitFor({ state: 'detached' });
  assert.equal(productSaves(phone.requests).length, 1, 'sent once');
  // The copy may be deleted a little after the message goes, so the keys are polled and not read
  // once.
  await until(
    () => keptPictureKeys(page),
    (keys) => keys.length === 0,
    'the copy removed once sent',
  );
  assertNoSecretsLogged(stack, [phone]);
});

test('after a logout nothing of the last user is left in the page storage', async () => {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  await page.getByText('Jaggery Cubes 1 kg').waitFor({ timeout: 15_000 });
  await keptLastData(page);
  // Shadows the imported `before` hook inside this test, as `after` does below.
  const before = (await localStorageText(page)).join('\n');
  assert.match(before, /Jaggery Cubes 1 kg/, 'the last data was kept while signed in');
  // Copied while signed in, so both checks go through the same values even if the stack's own
  // collection changes.
  const tokens = [...stack.secrets];
  for (const secret of tokens) assert.equal(before.includes(secret), false, 'no token or password in localStorage');

  await button(page, 'Open navigation menu').click();
  await page.getByText('Logout').click();
  await page.getByText("Let's start where you left off").waitFor({ timeout: 15_000 });
  // The login screen can appear before the removal is done, hence the wait before storage is read.
  await page.waitForFunction((prefix) => !Object.keys(localStorage).some((k) => k.startsWith(prefix)), LAST_DATA_PREFIX);
  const after = (await localStorageText(page)).join('\n');
  assert.doesNotMatch(after, /Jaggery Cubes|Groundnut|VendorProductID/);
  // Covers all of localStorage, including keys without the last-data prefix that the wait above
  // does not look at.
  for (const secret of tokens) assert.equal(after.includes(secret), false);
});
