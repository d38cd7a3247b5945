/*
 * Runs a vendor's catalogue end to end: adding, opening, editing and deleting products, a refused
 * picture, long texts, an emptied list, an expired session and a double tap. openCatalogue gives a
 * test a newly signed-in phone, nextSave catches the body the app posts, and the page or a second
 * phone shows what became of it. The server's data outlives the phones, so the order of the tests
 * counts: the first leaves Jaggery Cubes 1 kg at the top again, the long-name test renames it, and
 * the double-tap test looks it up under the new name.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { solidPng } from '../server/src/png.ts';
import {
  assertNoSecretsLogged,
  atVendorLogin,
  button,
  dev,
  field,
  screenshot,
  signedInPhone,
  startStack,
  type Account,
  type Phone,
  type Stack,
} from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/**
 * Reads the titles in page order as they are at this moment, without waiting, so the list has to
 * be on screen first.
 */
const titles = (page: Page) => page.getByTestId('product-title').allInnerTexts();

/** A phone signed in as the vendor, its products on screen. */
async function openCatalogue(who: 'vendor' | Account): Promise<Phone> {
  const phone = await signedInPhone(stack, who);
  // This needs an account with at least one product: for an empty catalogue the wait fails after
  // 15 seconds.
  await phone.page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
  return phone;
}

/** A finger pulls the list down from its top and lets go (touch events, as on a phone's browser). */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('product-list').boundingBox();
  assert.ok(box, 'the list is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // CDP sessions exist in Chromium browsers alone, so this helper ties the tests that pull to such
  // a browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the dy passed with it goes unused:
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  // Ten moves of 30 px take the finger from 40 to 340 px below the list's top, in small steps as
  // in a real drag.
  for (let step = 1; step <= 10; step++) await touch('touchMove', step * 30);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** The body of the next product save. */
function nextSave(page: Page): Promise<Record<string, unknown>> {
  // Resolves with the first matching POST sent after this call, so call it before the click that
  // saves and await it afterwards. It reads the request, not the reply, and so works for a save
  // the server refuses as well.
  return page
    .waitForRequest((r: Request) => r.url().includes('/api/vendor/insert_update_vendor_product') && r.method() === 'POST')
    .then((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
}

test('a vendor adds a product with a picture, opens it, edits its price, and deletes it', async () => {
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  // The newest product of the reply comes first.
  assert.equal((await titles(page))[0], 'Jaggery Cubes 1 kg');
  await screenshot(page, 'catalogue_list');

  await button(page, 'Add Product').click();
  await page.getByText('Add Product').first().waitFor();
  await field(page, 'Name').fill('Kashmiri Saffron 1 g');
  await field(page, 'Category').fill('Spices');
  await field(page, 'Price').fill('349.00');
  // Name, category and price are filled in by now, so the missing picture is what is left to keep
  // the button disabled.
  assert.equal(await button(page, 'Add').isDisabled(), true, 'no picture yet');
  await button(page, 'Add an Image').click();
  // The chooser is reported as an event, so the wait has to start before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  await (await chooser).setFiles({ name: 'saffron.png', mimeType: 'image/png', buffer: solidPng(64, 48, [200, 30, 30]) });
  await page.getByLabel('Picked picture').waitFor();
  await screenshot(page, 'catalogue_add_form');
  const added = nextSave(page);
  await button(page, 'Add').click();
  const body = await added;
  // The new product goes out with ID 0. Its price, typed as 349.00, leaves as the number 349 and
  // not as text, and the picture travels inside the JSON as a data URL.
  assert.equal(body.ID, 0);
  assert.equal(body.Price, 349);
  assert.match(String(body.Image), /^data:image\/png;base64,iVBOR/);
  await page.getByText('Product added successfully').waitFor();
  // The success message does not say that the list has been drawn again, so the page is polled
  // until the new product leads it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="product-title"]')?.textContent === 'Kashmiri Saffron 1 g',
  );

  // The stored address is https; the page, on plain http, loads it from its own origin with no
  // certificate step (the browser ignores no certificate error).
  await page.getByTestId('product-title').first().click();
  await page.getByText('Product Details').first().waitFor();
  const details = page.getByTestId('product-details');
  await details.getByText('Kashmiri Saffron 1 g').waitFor();
  await details.getByText('₹349.00').waitFor();
  await details.getByLabel('Picture of Kashmiri Saffron 1 g').waitFor();
  // The label can be there while the picture is still loading. A picture that failed also counts
  // as complete, but with a naturalWidth of 0, so both conditions are needed.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[aria-label="Picture of Kashmiri Saffron 1 g"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const own = (r: string) => r.startsWith(`GET ${stack.server.url}/media/`);
  assert.ok(phone.requests.some(own), 'picture loaded from the page origin');
  // The check before this one would still pass if the page had tried the https host as well; this
  // one rules that out.
  assert.ok(!phone.requests.some((r) => r.includes(stack.server.mediaUrl)), 'nothing asked of the https host');
  await screenshot(page, 'catalogue_details');
  await button(page, 'Back').click();

  await button(page, 'Edit Kashmiri Saffron 1 g').click();
  await page.getByText('Edit Product').first().waitFor();
  await page.getByLabel('Stored picture').waitFor();
  // The one price has three forms: 349 in the request, ₹349.00 on the details screen and 349.0 in
  // this field.
  assert.equal(await field(page, 'Price').inputValue(), '349.0');
  await field(page, 'Price').fill('45.50');
  await screenshot(page, 'catalogue_edit_form');
  const edited = nextSave(page);
  await button(page, 'Update').click();
  const change = await edited;
  assert.equal(change.Price, 45.5);
  assert.match(String(change.Image), /^https:\/\//, 'the stored picture is sent as its address');
  await page.getByText('Product updated successfully').waitFor();
  await page.getByText('₹45.50', { exact: true }).first().waitFor();
  await page.getByTestId('product-title').first().click();
  await page.getByTestId('product-details').getByText('₹45.50').waitFor();
  await button(page, 'Back').click();

  await button(page, 'Delete Kashmiri Saffron 1 g').click();
  // Asked first, by name; nothing goes until "Delete".
  await page.getByText('Delete Kashmiri Saffron 1 g? It is removed from your catalogue for good.').waitFor();
  await screenshot(page, 'catalogue_delete_question');
  await button(page, 'Delete').click();
  await page.getByText('Product Deleted Successfully').waitFor();
  // The list is read again after the delete: the card goes without a pull.
  await page.waitForFunction(() => document.querySelector('[data-testid="product-title"]')?.textContent === 'Jaggery Cubes 1 kg');
  assert.ok(!(await titles(page)).includes('Kashmiri Saffron 1 g'));
  // The delete has already refreshed the list; this pull is about the gesture. The finger goes
  // down 40 px into the list, where a card may lie, and the drag must not count as a tap on it.
  await pullToRefresh(page);
  assert.equal(await page.getByText('Product Details').count(), 0, 'the pull opened no card');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('a file that is not a picture is refused by the server, and the vendor reads its message', async () => {
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  // Within this test the name hides the before hook imported from node:test.
  const before = await titles(page);
  await button(page, 'Add Product').click();
  await page.getByText('Add Product').first().waitFor();
  await field(page, 'Name').fill('Menu Card');
  await field(page, 'Category').fill('Paper');
  await field(page, 'Price').fill('10');
  await button(page, 'Add an Image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'From Gallery' }).click();
  // A page saved with a picture's name: the app sends it as it sends every pick.
  const html = Buffer.from('<!doctype html><title>menu</title><script>alert(document.cookie)</script>');
  await (await chooser).setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: html });
  // The request still calls its content image/png, so the refusal that follows rests on the server
  // looking at the bytes themselves.
  const sent = nextSave(page);
  await button(page, 'Add').click();
  assert.match(String((await sent).Image), /^data:image\/png;base64,/);
  // The server's "Image" is what the form calls the picture.
  await page.getByText('"Picture" is not a PNG, JPEG, GIF or WebP picture').waitFor();
  await screenshot(page, 'catalogue_picture_refused');
  // A refused save keeps the form with what was typed; leaving it asks, and back on the list nothing was added.
  assert.equal(await field(page, 'Name').inputValue(), 'Menu Card');
  await button(page, 'Back').click();
  await button(page, 'Discard').click();
  await page.getByTestId('product-title').first().waitFor();
  assert.deepEqual(await titles(page), before, 'nothing was added');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('a long name and category on the details screen both stay within the screen', async () => {
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  const category = 'Edible Oils and Ghee Premium Range';
  await button(page, 'Edit Jaggery Cubes 1 kg').click();
  await page.getByLabel('Stored picture').waitFor();
  // The double-tap test repeats this text to find the product, so change both together.
  await field(page, 'Name').fill('Organic Cold Pressed Groundnut Oil Family Pack 5 litre');
  await field(page, 'Category').fill(category);
  await button(page, 'Update').click();
  await page.getByText('Product updated successfully').waitFor();
  await page.getByTestId('product-title').first().click();
  const tag = page.getByTestId('product-details').getByLabel(`Category ${category}`);
  await tag.waitFor();
  // viewportSize() is null for a context without a fixed viewport; 390 is used then.
  const width = page.viewportSize()?.width ?? 390;
  const tagBox = await tag.boundingBox();
  const nameBox = await page.getByTestId('product-name').boundingBox();
  assert.ok(tagBox && nameBox, 'both on screen');
  // x counts from the left edge of the viewport, so x + width is the tag's right edge. On a 390 px
  // screen a tag at 250 that is 150 wide would end at 400 and fail.
  assert.ok(tagBox.x + tagBox.width <= width, `the tag ends at ${tagBox.x + tagBox.width}, past the screen's ${width}`);
  // At 390 px the name must get at least 390 / 2 - 32 = 163 px, so a long category cannot squeeze
  // it to a sliver.
  assert.ok(nameBox.width >= width / 2 - 32, `the name is squeezed to ${nameBox.width}`);
  await screenshot(page, 'catalogue_details_long_texts');
  await phone.context.close();
});

test('a product without a picture shows the placeholder; an emptied catalogue shows "No Products Found"', async () => {
  const c = stack.server.credentials;
  // This test empties the catalogue, so it uses the second vendor's account; the other tests need
  // the first vendor's products.
  const phone = await openCatalogue({ user: c.vendor2User, password: c.vendor2Password });
  const { page } = phone;
  assert.deepEqual(await titles(page), ['USB-C Charger 20 W', 'Phone Cover']);
  await page.getByLabel('No picture').waitFor();
  assert.ok(
    phone.requests.some((r) => r.endsWith('/public/no_image.png')),
    'the placeholder was fetched',
  );
  await screenshot(page, 'catalogue_placeholder');

  for (const name of ['USB-C Charger 20 W', 'Phone Cover']) {
    await button(page, `Delete ${name}`).click();
    await button(page, 'Delete').click();
    // Once the dialog has left the page, the next round's click on "Delete" cannot land on the old
    // one.
    await page.getByTestId('product-delete-dialog').waitFor({ state: 'detached' });
  }
  // Two deletes can leave two messages on the page, and waitFor refuses a locator that matches
  // more than one element; first() avoids that.
  await page.getByText('Product Deleted Successfully').first().waitFor();
  await pullToRefresh(page);
  await page.getByText('No Products Found').waitFor();
  await screenshot(page, 'catalogue_empty');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('the server expiring the token on the catalogue lands on the vendor login with the session message', async () => {
  const c = stack.server.credentials;
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  // The page still holds its token and learns that it has expired from its next request, which the
  // pull sends.
  await dev(stack, '/dev/tokens/expire', { userName: c.vendorUser });
  await pullToRefresh(page);
  await page.getByText('Session has been expired. Please login again').waitFor();
  await atVendorLogin(page);
  await screenshot(page, 'catalogue_session_expired');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('a product edited twice keeps both changes on the server; two taps on a slow "Update" send one save', async () => {
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  // The product the long-name test left behind.
  const name = 'Organic Cold Pressed Groundnut Oil Family Pack 5 litre';
  // Counts over the whole test, so it has to be read before the second edit adds a save of its
  // own.
  const saves = () => phone.requests.filter((r) => r.includes('/api/vendor/insert_update_vendor_product')).length;
  await button(page, `Edit ${name}`).click();
  await page.getByLabel('Stored picture').waitFor();
  await field(page, 'Price').fill('86');
  // Holding the reply back for 1.5 seconds gives the second tap time to fall while the first save
  // is under way. It has to be set before that save is sent.
  await dev(stack, '/dev/delay-next', { path: '/api/vendor/insert_update_vendor_product', ms: 1500 });
  await button(page, 'Update').click();
  // force skips Playwright's wait for an enabled button, so the tap is tried although the button
  // is disabled. A click that fails is ignored, as the number of saves is what counts.
  await button(page, 'Update')
    .click({ force: true, timeout: 1000 })
    .catch(() => undefined);
  // Has to be read while the save is held back: the second tap may use up to 1,000 of the 1,500
  // ms.
  assert.equal(await button(page, 'Update').isDisabled(), true, 'the button is working');
  await screenshot(page, 'catalogue_update_working');
  await page.getByText('Product updated successfully').waitFor();
  assert.equal(saves(), 1, 'one save for two taps');
  await page.getByText('₹86.00', { exact: true }).first().waitFor();

  await button(page, `Edit ${name}`).click();
  await page.getByLabel('Stored picture').waitFor();
  assert.equal(await field(page, 'Price').inputValue(), '86.0', 'the second form starts from the first save');
  await field(page, 'Name').fill('Groundnut Oil 5 litre');
  await button(page, 'Update').click();
  // The first save's snackbar may still be showing: the renamed card is what tells this one landed.
  await page
    .getByTestId(/^product-card-/)
    .filter({ hasText: 'Groundnut Oil 5 litre' })
    .waitFor();
  await phone.context.close();

  // What the server stores, as a phone that signs in afresh reads it.
  const fresh = await openCatalogue('vendor');
  const card = fresh.page.getByTestId(/^product-card-/).filter({ hasText: 'Groundnut Oil 5 litre' });
  // One card must show both the new name and ₹86.00; a second save built from old data would have
  // put the old price back.
  await card.getByText('₹86.00', { exact: true }).waitFor();
  await fresh.context.close();
});

test('a pasted 1,000-character name is kept to the 200 the server takes, with a counter, and saved', async () => {
  const phone = await openCatalogue('vendor');
  const { page } = phone;
  // Takes whichever product leads by now, since earlier tests have renamed the seeded one.
  const first = (await titles(page))[0]!;
  await button(page, `Edit ${first}`).click();
  await page.getByLabel('Stored picture').waitFor();
  // "Basmati " has 8 characters, so 125 repeats make 1,000. Cut after the first 200, the name is
  // 25 whole repeats and ends in a space.
  await field(page, 'Name').fill('Basmati '.repeat(125));
  const kept = await field(page, 'Name').inputValue();
  assert.equal(kept.length, 200);
  await page.getByText('200 / 200', { exact: true }).waitFor();
  await screenshot(page, 'catalogue_name_at_limit');
  const saved = nextSave(page);
  await button(page, 'Update').click();
  // The name is sent as Description. The comparison is exact, so trimming a space from its end
  // before sending would fail here.
  assert.equal((await saved).Description, kept);
  await page.getByText('Product updated successfully').waitFor();
  await phone.context.close();
});
