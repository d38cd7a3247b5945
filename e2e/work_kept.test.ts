/*
 * Checks that a user's work survives an expired session, a competing edit and a step back, and
 * that the server stores it once and when asked. Each test acts through the page and then asks the
 * server directly, by apiGet or a dev route, because a message on screen does not prove what was
 * saved. All three share one stack. State read before an action serves as the baseline for the
 * checks after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoSecretsLogged,
  atVendorLogin,
  button,
  dev,
  field,
  screenshot,
  signedInPhone,
  signIn,
  startStack,
  type Stack,
} from './harness.ts';
import { DETAILS, fillDetails, nextPost, openStep1, PUNE, signInAsAdmin } from './onboarding_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** A GET on the API with a token of its own, as the server answers it to that account. */
async function apiGet<T>(who: 'admin' | 'vendor', path: string): Promise<T> {
  const c = stack.server.credentials;
  // The scope goes with the account: '1' for the administrator and '2' for the vendor.
  const [username, password, scope] =
    who === 'admin' ? [c.adminUser, c.adminPassword, '1'] : [c.vendorUser, c.vendorPassword, '2'];
  const token = await fetch(`${stack.server.url}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password, scope }).toString(),
  });
  assert.equal(token.status, 200);
  const { access_token } = (await token.json()) as { access_token: string };
  // This token is fetched by the test and not by a page, so it is added to the stack's secrets
  // here, before its first use.
  stack.secrets.add(access_token);
  const res = await fetch(stack.server.url + path, { headers: { Authorization: `Bearer ${access_token}` } });
  assert.equal(res.status, 200, path);
  // The payload is unwrapped from DATA. T is the caller's claim about its shape and is not checked
  // at run time.
  return ((await res.json()) as { DATA: T }).DATA;
}

test('a text typed before the session expired is still in the field after signing in again, and saved only on the next "Save"', async () => {
  const c = stack.server.credentials;
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  // A function, not a value, so that each call reads the template the server holds at that moment.
  const stored = async () => (await dev<{ smsTemplate: string | null }>(stack, `/dev/users/${c.vendorUser}`)).smsTemplate;
  const before = await stored();

  await button(page, 'Open navigation menu').click();
  await button(page, 'Settings').click();
  await button(page, 'Background SMS Settings').click();
  const template = field(page, 'SMS Template');
  await template.waitFor();
  const text = 'Sorry we missed you! Call back after 6 pm or order at https://example.in/shop';
  // If the stored text were already the same, the checks that nothing was saved could not tell a
  // save from none.
  assert.notEqual(before, text);
  await template.fill(text);

  // The token expires after the typing, so the page first learns of it when "Save" is refused.
  await dev(stack, '/dev/tokens/expire', { userName: c.vendorUser });
  const refused = page.waitForResponse((r) => r.url().includes('/api/vendor/update_sms_template'));
  await button(page, 'Save').click();
  assert.equal((await refused).status(), 401);
  await atVendorLogin(page);
  await page.getByText('Session has been expired. Please login again').waitFor();
  await screenshot(page, 'work_kept_session_expired');
  assert.equal(await stored(), before, 'the refused save stored nothing');

  // The test signs in on the same page without reloading it, and that is the path on which the
  // text has to survive.
  await signIn(page, c.vendorUser, c.vendorPassword);
  // The locator looks the field up anew on each use, so it finds the one drawn after the sign-in.
  await template.waitFor({ timeout: 15_000 });
  assert.equal(await template.inputValue(), text, 'the typed text is back in the field');
  assert.equal(await stored(), before, 'signing in again does not save it by itself');

  await button(page, 'Save').click();
  await page.getByText('SMS Template updated successfully').waitFor();
  assert.equal(await stored(), text);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('two tabs edit one product: the second save is asked about, and "Keep my changes" keeps both edits', async () => {
  // Each call gives a phone with its own context and sign-in, so the two edits meet on the server
  // and not in shared browser storage.
  const a = await signedInPhone(stack, 'vendor');
  const b = await signedInPhone(stack, 'vendor');
  const first = a.page.getByTestId('product-title').first();
  await first.waitFor({ timeout: 15_000 });
  const name = await first.innerText();
  const products = () =>
    apiGet<{ VendorProductID: number; Description: string; Price: number }[]>('vendor', '/api/vendor/vendor_product_list');
  // The card shows just the name, so the first lookup goes by Description. Later ones use
  // VendorProductID, because B's save changes the name.
  const product = (await products()).find((p) => p.Description === name);
  assert.ok(product, `"${name}" is on the server`);

  // Both forms have to be loaded before A saves; otherwise B would start from A's price and there
  // would be no conflict to ask about.
  for (const { page } of [a, b]) {
    await button(page, `Edit ${name}`).click();
    await page.getByText('Edit Product').first().waitFor();
    await field(page, 'Price').waitFor();
  }
  // The new price must differ from the stored one: 777 becomes 778, and any other price becomes
  // 777.
  const price = product.Price === 777 ? '778' : '777';
  await field(a.page, 'Price').fill(price);
  await button(a.page, 'Update').click();
  await a.page.getByText('Product updated successfully').waitFor();

  // The cut keeps the name within 200 characters: an 18-character name grows to 32, while one of
  // 190 keeps ten characters of the suffix.
  const renamed = `${name} (family pack)`.slice(0, 200);
  await field(b.page, 'Name').fill(renamed);
  await button(b.page, 'Update').click();
  const dialog = b.page.getByTestId('changed-elsewhere-dialog');
  await dialog.getByText('This product was changed elsewhere').waitFor();
  await screenshot(b.page, 'work_kept_product_changed_elsewhere');
  // Nothing of B's was saved while the question is open.
  const asked = (await products()).find((p) => p.VendorProductID === product.VendorProductID)!;
  // A's price is already stored while the name is still the old one.
  assert.deepEqual([asked.Description, asked.Price], [name, Number(price)]);

  await button(b.page, 'Keep my changes').click();
  await b.page.getByText('Product updated successfully').waitFor();
  const saved = (await products()).find((p) => p.VendorProductID === product.VendorProductID)!;
  // B never typed a price, so finding A's here shows that B's save did not write back the older
  // value its form had loaded.
  assert.deepEqual([saved.Description, saved.Price], [renamed, Number(price)], "A's price and B's name");
  assertNoSecretsLogged(stack, [a, b]);
  await a.context.close();
  await b.context.close();
});

test('"Add & Continue", Back and "Add & Continue" again leave one vendor on the server, not two', async () => {
  const phone = await signInAsAdmin(stack, PUNE);
  const { page } = phone;
  const businessName = DETAILS.find(([l]) => l === 'Business Name')![1];
  // TotalRecords is the server's count of matches, so the result does not depend on how many rows
  // fit on the page.
  const namesakes = async () =>
    (
      await apiGet<{ PAGINATION_DATA: { TotalRecords: number }[] }>(
        'admin',
        `/api/admin/vendor_list_for_admin?Search=${encodeURIComponent(businessName)}&PageNumber=1&PageSize=20`,
      )
    ).PAGINATION_DATA[0]!.TotalRecords;
  // The closing check expects exactly 1, which means something only if the count starts at 0.
  assert.equal(await namesakes(), 0);

  await openStep1(page);
  await fillDetails(page);
  const created = nextPost(page, '/api/admin/insert_update_vendor');
  await button(page, 'Add & Continue').click();
  const firstRequest = await created;
  // An ID of 0 asks for a new vendor. A missing body gives undefined and fails the check.
  assert.equal((JSON.parse(firstRequest.postData() ?? '{}') as { ID?: number }).ID, 0);
  const reply = (await (await firstRequest.response())!.json()) as { DATA: { VendorID: number }[] };
  // The id the server assigned is kept to compare with what the second press sends.
  const vendorId = reply.DATA[0]!.VendorID;
  await page.getByText('Add Images').first().waitFor();

  await button(page, 'Back').last().click();
  await page.getByText('Business Details').waitFor();
  assert.equal(await field(page, 'Business Name').inputValue(), businessName);
  // Waiting for the response gives both the status and, through request(), the body that was sent.
  // Awaiting the same promise again below returns the same response.
  const again = page.waitForResponse(
    (r) => r.url().includes('/api/admin/insert_update_vendor') && r.request().method() === 'POST',
  );
  await button(page, 'Add & Continue').click();
  assert.equal((await again).status(), 200);
  // The form has to remember the vendor it created: if the first reply gave 12, this press must
  // send 12 and not 0, which would add a second vendor.
  assert.equal(
    (JSON.parse((await again).request().postData() ?? '{}') as { ID?: number }).ID,
    vendorId,
    'the second press updates it',
  );
  await page.getByText('Details updated succesfully').waitFor();
  await page.getByText('Add Images').first().waitFor();
  await screenshot(page, 'work_kept_vendor_added_again');

  assert.equal(await namesakes(), 1, 'one vendor of that name');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
