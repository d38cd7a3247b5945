/*
 * Drives the vendor onboarding steps in a real browser page against one started stack, checking
 * each step three ways: what the page shows, what the request carries and, for most saved data,
 * what the server then holds. The tests share that stack, so vendors created by one remain for the
 * next, while each test signs in through its own phone and closes that context at the end. Network
 * waits are set up before the click that causes the request, because a request sent earlier than
 * its wait would be missed. Assertions are the strict kind, so the string '18.5204' and the number
 * 18.5204 differ.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { solidPng } from '../server/src/png.ts';
import { assertNoSecretsLogged, button, dev, field, screenshot, startStack, type Phone, type Stack } from './harness.ts';
import { dragPicture, pictures } from './image_section_steps.ts';
import {
  choose,
  DETAILS,
  fillDetails,
  nextPost,
  openStep1,
  pickPicture,
  PUNE,
  signInAsAdmin as signInAs,
} from './onboarding_steps.ts';

/**
 * Assigned in before, so it must be read only inside tests and helpers, not while the module is
 * loading.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The optional call matters when startStack rejects: stack is then still undefined, and closing it
// would add a second error over the first.
after(() => stack?.close());

/**
 * Leaving out position passes undefined on; the second test relies on this to reach the "Location
 * permissions are denied" message.
 */
const signInAsAdmin = (position?: { latitude: number; longitude: number }) => signInAs(stack, position);

/** Opens a date field's picker, switches it to typing, types `monthFirst` and saves. */
async function typeDate(page: Page, label: string, dayFirst: string, shot?: string): Promise<void> {
  // The caller's text goes in as given, day first: '05/03/2027' ends up displayed as 5 Mar 2027,
  // not 3 May.
  await button(page, label).click();
  if (shot) await screenshot(page, `${shot}_calendar`);
  await button(page, 'Type in date').click();
  // The form's own text boxes are on the page as well; last() takes the final match in document
  // order. The locator is resolved when fill runs, after the switch to typing.
  const input = page
    .getByRole('textbox')
    .filter({ hasNot: page.locator('[aria-label="Start Date"], [aria-label="End Date"]') })
    .last();
  await input.fill(dayFirst);
  if (shot) await screenshot(page, shot);
  await button(page, 'Save').click();
  // Waiting for Save to go away keeps the next step from acting while the picker is still open,
  // which matters where two dates are typed one after the other.
  await button(page, 'Save').waitFor({ state: 'hidden' });
}

/** A small JPEG made by the browser's own encoder. */
async function jpegFixture(page: Page): Promise<Buffer> {
  // This function runs inside the page, where Node's Buffer does not exist, and only serialisable
  // values can come back. The picture therefore crosses as base64 text and is decoded on the Node
  // side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1565c0';
    g.fillRect(0, 0, 40, 30);
    // A data address reads "data:image/jpeg;base64,...". Base64 has no commas, so part 1 of the
    // split is the whole payload.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** The server's own view of a vendor, read with an administrator's token of its own. */
async function vendorOnServer(phone: Phone, vendorId: number) {
  const c = stack.server.credentials;
  const token = await phone.context.request.post(`${stack.server.url}/token`, {
    form: { grant_type: 'password', username: c.adminUser, password: c.adminPassword, scope: '1' },
  });
  const { access_token } = (await token.json()) as { access_token: string };
  // Added to the stack's secrets as soon as it exists, so that this token is among them when the
  // tests finish with assertNoSecretsLogged.
  stack.secrets.add(access_token);
  const res = await phone.context.request.get(`${stack.server.url}/api/admin/get_vendor_details?VendorId=${vendorId}`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  assert.equal(res.status(), 200);
  // The cast only informs the compiler; nothing checks the shape at run time. Lat and Long allow
  // null because a vendor can be stored without a position.
  const { DATA } = (await res.json()) as {
    DATA: {
      Details: { Lat: string | null; Long: string | null }[];
      Files: { Url: string; FileTypeID: number }[];
      Subscriptions: { Plan: string; StartDate: string; EndDate: string }[];
    };
  };
  return DATA;
}

test('an administrator onboards a whole vendor: details with the position, three pictures rearranged, a plan; the list shows it without a pull', async () => {
  const phone = await signInAsAdmin(PUNE);
  const { page } = phone;
  await openStep1(page);
  await fillDetails(page);
  await screenshot(page, 'onboarding_step1_details');
  const saved = nextPost(page, '/api/admin/insert_update_vendor');
  await button(page, 'Add & Continue').click();
  // The '{}' fallback turns a missing body into a failed assertion about the fields instead of a
  // JSON parse error.
  const details = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
  // JSON.parse keeps the order of such keys as sent, so these two lines pin the first and last
  // field of the body, not just their presence.
  assert.equal(Object.keys(details)[0], 'BusinessName');
  assert.equal(Object.keys(details).at(-1), 'OtherDescription');
  assert.deepEqual([details.Lat, details.Long, details.ID], ['18.5204', '73.8567', 0]);
  assert.deepEqual(
    [details.BusinessContact1, details.BusinessContact2, details.AdharNo, details.PANCardNo, details.GSTNo],
    ['9822001122', '2026123456', '432143214321', 'ABCPJ1234K', '27ABCPJ1234K1ZV'],
  );
  await page.getByText('Details added succesfully').waitFor();
  await page.getByText('Add Images').first().waitFor();

  // Three different colours give three different byte sequences, so the order can later be proved
  // from the bytes alone. The third is a JPEG, to cover a second input format.
  const red = { name: 'red.png', mimeType: 'image/png', buffer: solidPng(60, 40, [200, 40, 40]) };
  const green = { name: 'green.png', mimeType: 'image/png', buffer: solidPng(60, 40, [40, 160, 60]) };
  const blue = { name: 'blue.jpg', mimeType: 'image/jpeg', buffer: await jpegFixture(page) };
  // Picked one at a time, since the starting order red, green, blue is what the drag below is
  // measured against.
  for (const file of [red, green, blue]) await pickPicture(page, 'Image', file);
  assert.equal(await page.getByTestId('category-Image').getByText('2 File(s) Allowed').count(), 1);
  const picked = await pictures(page, 'Image');
  assert.equal(picked.length, 3);
  await dragPicture(page, 'Image', 0, 2);
  // Moving index 0 to index 2 shifts the others left: [red, green, blue] becomes [green, blue,
  // red], which is picked[1], picked[2], picked[0].
  assert.deepEqual(await pictures(page, 'Image'), [picked[1], picked[2], picked[0]], 'the first picture was dragged to the end');
  await screenshot(page, 'onboarding_step2_pictures');
  await page.getByRole('tab', { name: 'Other', exact: true }).click();
  await page.getByTestId('category-Other').getByText('2 File(s) Allowed').waitFor();
  await screenshot(page, 'onboarding_step2_other_tab');

  const uploaded = nextPost(page, '/api/admin/insert_vendor_images');
  await button(page, 'Next').click();
  const upload = await uploaded;
  // A missing VendorId gives Number(null), which is 0, and unreadable text gives NaN; the check
  // for more than 0 fails on both.
  const vendorId = Number(new URL(upload.url()).searchParams.get('VendorId'));
  assert.ok(vendorId > 0);
  const items = JSON.parse(upload.postData() ?? '[]') as { Image: string; FileName: string; FileTypeID: number }[];
  // The blue picture's JPEG bytes are expected unchanged under the image/png label, so a
  // re-encoded picture would fail here just as a wrong order would.
  assert.deepEqual(
    items.map((i) => i.Image),
    [green, blue, red].map((f) => `data:image/png;base64,${f.buffer.toString('base64')}`),
    'every picture as a PNG data address of its own bytes, in the dragged order',
  );
  // The sent names are 36 hex digits or hyphens plus .png, even for blue.jpg, so the picked file
  // names do not reach the server.
  assert.ok(items.every((i) => /^[0-9a-f-]{36}\.png$/.test(i.FileName) && i.FileTypeID === 1));

  await page.getByText('Subscription Details').waitFor();
  await screenshot(page, 'onboarding_step3_opened');
  // Back to the pictures and on again: the plan menu opens at the first tap all the same.
  await button(page, 'Back').last().click();
  // Without this wait, the check after Next could be satisfied by the step that is still being
  // removed.
  await page.getByText('Subscription Details').waitFor({ state: 'detached' });
  await button(page, 'Next').click();
  await page.getByText('Subscription Details').waitFor();
  await choose(page, 'Select Subscription Plan', 'Gold Plan');
  assert.equal(await field(page, 'Plan Detail').inputValue(), 'Gold Plan (Yearly)');
  await choose(page, 'Select Subscription Period', 'Yearly');
  await field(page, 'Amount').fill('1500');
  // Both dates typed into the date picker (its keyboard entry, day first as written in India).
  await typeDate(page, 'Start Date', '05/03/2027', 'onboarding_step3_date_picker');
  await typeDate(page, 'End Date', '04/03/2028');
  // A date field is one button; the field drawn inside it shows the date.
  assert.equal(await button(page, 'Start Date').locator('input').inputValue(), '5 Mar 2027');
  assert.equal(await button(page, 'End Date').locator('input').inputValue(), '4 Mar 2028');
  await screenshot(page, 'onboarding_step3_subscription');
  const membership = nextPost(page, '/api/admin/insert_update_vendor_membership');
  await button(page, 'Finish').click();
  const plan = JSON.parse((await membership).postData() ?? '{}') as Record<string, unknown>;
  // Comparing the key list as an array fixes the exact set of fields and their order; an extra,
  // missing or moved field fails.
  assert.deepEqual(Object.keys(plan), [
    'SubscriptionID',
    'SubscriptionPeriodID',
    'SubscriptionAmount',
    'StartDate',
    'EndDate',
    'ID',
    'VendorID',
    'StatusID',
    'CreatedBy',
    'TransactionID',
  ]);
  // The amount was typed as the text '1500' but must be sent as a number. VendorID must equal the
  // id taken from the picture upload, which ties the steps to one vendor.
  assert.deepEqual(
    [plan.SubscriptionID, plan.SubscriptionPeriodID, plan.SubscriptionAmount, plan.VendorID],
    [1, 1, 1500, vendorId],
  );
  await page.getByText('Vendor Membership Added Successfully').waitFor();
  await page.getByTestId('vendor-card').first().waitFor();

  // The list was read again after the plan: the new vendor is there without a pull.
  await page.getByTestId('vendor-card').filter({ hasText: 'Saffron Street Foods' }).first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'onboarding_back_on_list');

  const server = await vendorOnServer(phone, vendorId);
  assert.deepEqual(
    server.Files.map((f) => f.FileTypeID),
    [1, 1, 1],
  );
  const stored = [];
  // The stored addresses are the https picture host's; its pictures are served on the API's origin too.
  const onApi = (url: string) => new URL(new URL(url).pathname, stack.server.url).href;
  // Fetched one after another so that stored keeps the order of server.Files, which the next
  // assertion compares.
  for (const f of server.Files) stored.push(Buffer.from(await (await phone.context.request.get(onApi(f.Url))).body()));
  assert.deepEqual(
    stored.map((b) => b.toString('base64')),
    [green, blue, red].map((f) => f.buffer.toString('base64')),
    'stored in the dragged order',
  );
  assert.deepEqual([plan.StartDate, plan.EndDate], ['05/03/2027', '04/03/2028']);
  // The whole array is compared, so the vendor must have exactly one subscription, with the dates
  // in the same day-first text as was sent.
  assert.deepEqual(
    server.Subscriptions.map((s) => [s.Plan, s.StartDate, s.EndDate]),
    [['Gold Plan', '05/03/2027', '04/03/2028']],
  );
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('with the position refused nothing is sent until the administrator adds the vendor without one; a capitalised website and an empty required field keep the form from being sent', async () => {
  const phone = await signInAsAdmin();
  const { page } = phone;
  await openStep1(page);
  // The second argument leaves City out, making it the one reason the button is off in the next
  // assertion.
  await fillDetails(page, 'City');
  const add = button(page, 'Add & Continue');
  assert.equal(await add.isDisabled(), true, 'City is still empty');
  await field(page, 'Business Website').fill('Example.com');
  // Filling City removes the earlier reason, so the button can now be off only because of the
  // website's capital letter.
  await field(page, 'City').fill('Pune');
  await page.getByText('Enter valid url').waitFor();
  assert.equal(await add.isDisabled(), true, 'the website is refused');
  await screenshot(page, 'onboarding_step1_invalid_website');
  await field(page, 'Business Website').fill('example.com');
  await page.getByText('Enter valid url').waitFor({ state: 'detached' });
  assert.equal(await add.isDisabled(), false);

  // Numbers that are not what they claim are refused in words, field by field.
  const refused: [string, string, string][] = [
    ['Business Contact', '1800 123 4567', 'Enter an Indian mobile or landline number, such as 98765 43210'],
    ['Business GST Number', '27ABCPJ1234K1ZW', 'Enter a valid 15-character GST number'],
    ['Aadhar Card Number', '4321 4321 4322', 'Enter a valid 12-digit Aadhaar number'],
    ['PAN Card Number', 'ABCPJ12345', 'Enter a PAN of five letters, four digits and a letter, such as ABCDE1234F'],
  ];
  // Three of these differ from the accepted value only at the end: the GST number ends in W
  // instead of V, the Aadhaar number in 2 instead of 1, and the PAN in 5 instead of K. Length
  // alone would not catch them.
  for (const [label, text] of refused) await field(page, label).fill(text);
  // Clicking another field takes the focus off the last one filled, so all four have been left
  // before their messages are awaited.
  await field(page, 'City').click();
  for (const [, , words] of refused) await page.getByText(words).waitFor();
  assert.equal(await add.isDisabled(), true, 'the numbers are refused');
  await screenshot(page, 'onboarding_step1_numbers_refused');
  // Puts back the value fillDetails uses, looked up by label in DETAILS; each label in refused
  // must exist there, or the lookup throws.
  for (const [label] of refused) await field(page, label).fill(DETAILS.find(([l]) => l === label)![1]);
  for (const [, , words] of refused) await page.getByText(words).waitFor({ state: 'detached' });
  // A trial click waits until the button can be pressed, without pressing it.
  await add.click({ trial: true });

  const saves: string[] = [];
  page.on('request', (r) => {
    // A substring match, so it would also count the membership address, which begins with the same
    // text.
    if (r.url().includes('/api/admin/insert_update_vendor')) saves.push(r.url());
  });
  await add.click();
  const problem = page.getByTestId('position-problem');
  await problem.getByText('Location permissions are denied').waitFor();
  await problem.getByText('Try again and allow location when asked.').waitFor();
  await screenshot(page, 'onboarding_step1_location_denied');
  // Checked only after the refusal is on screen, when the attempt has run its course; checked
  // right after the click, an empty list would prove little.
  assert.deepEqual(saves, []);
  assert.equal(await field(page, 'Business Name').inputValue(), 'Saffron Street Foods');

  // The administrator goes on without a position: the vendor is stored with none.
  const created = page.waitForResponse((r) => r.url().includes('/api/admin/insert_update_vendor'));
  await button(page, 'Add without a position').click();
  // The response is awaited here for the new vendor's id and again below for its request body;
  // awaiting the same promise twice gives the same response.
  const reply = (await (await created).json()) as { DATA: { VendorID: number }[] };
  await page.getByText('Add Images').first().waitFor();
  const sent = JSON.parse((await created).request().postData() ?? '{}') as Record<string, unknown>;
  // Strict comparison tells null from undefined, so both fields must be present in the body as
  // null, not left out.
  assert.deepEqual([sent.Lat, sent.Long], [null, null]);
  const stored = await vendorOnServer(phone, reply.DATA[0]!.VendorID);
  assert.deepEqual([stored.Details[0]!.Lat, stored.Details[0]!.Long], [null, null]);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('plainly wrong plans are not sent; a refused "Finish" keeps the step with its values, and a second one that the server accepts returns to the list', async () => {
  const phone = await signInAsAdmin(PUNE);
  const { page } = phone;
  // Recording starts before the first step, so the later empty check covers the whole path up to
  // the first Finish. A request without a body still counts, as an empty string.
  const memberships: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/admin/insert_update_vendor_membership')) memberships.push(r.postData() ?? '');
  });
  await openStep1(page);
  await fillDetails(page);
  await button(page, 'Add & Continue').click();
  await page.getByText('Add Images').first().waitFor();
  // No picture has been picked: the step lets the administrator go on without any.
  await button(page, 'Next').click();
  await page.getByText('Subscription Details').waitFor();

  // No plan, a negative amount and an end before the start: each field says so, "Finish" stays off.
  await field(page, 'Amount').fill('-4999');
  await field(page, 'Amount').blur();
  await page.getByText('Enter an amount from 0 to 99,99,999.99, with at most two decimals').waitFor();
  await typeDate(page, 'Start Date', '05/03/2027');
  // 4 March 2027 is one day before the start, the smallest step that breaks the rule.
  await typeDate(page, 'End Date', '04/03/2027');
  await page.getByText('The end date must not be before the start date').waitFor();
  await screenshot(page, 'onboarding_step3_invalid');
  assert.equal(await button(page, 'Finish').isDisabled(), true);
  // The amount and the end date are put right first, so that the missing plan is what still holds
  // Finish back.
  await field(page, 'Amount').fill('999');
  await typeDate(page, 'End Date', '04/03/2028');
  await page.getByText('The end date must not be before the start date').waitFor({ state: 'detached' });
  assert.equal(await button(page, 'Finish').isDisabled(), true, 'no plan chosen yet');
  await choose(page, 'Select Subscription Plan', 'Custom Plan');
  await choose(page, 'Select Subscription Period', 'Yearly');
  assert.deepEqual(memberships, []);

  // Armed just before the click. It affects a single request: the first Finish gets status 500,
  // and the second reaches the normal answer of 200.
  await dev(stack, '/dev/fail-next', { path: '/api/admin/insert_update_vendor_membership', status: 500 });
  const refused = page.waitForResponse((r) => r.url().includes('/api/admin/insert_update_vendor_membership'));
  await button(page, 'Finish').click();
  assert.equal((await refused).status(), 500);
  await page.getByText('Something went wrong on the server').first().waitFor();
  await screenshot(page, 'onboarding_step3_refused');
  // The typed amount is still there and Finish is enabled, so the administrator can retry without
  // filling in the step again.
  assert.equal(await field(page, 'Amount').inputValue(), '999');
  assert.equal(await button(page, 'Finish').isDisabled(), false);

  // Registered after the 500 response has been received, so this wait can only be met by the
  // second attempt.
  const accepted = page.waitForResponse((r) => r.url().includes('/api/admin/insert_update_vendor_membership'));
  await button(page, 'Finish').click();
  assert.equal((await accepted).status(), 200);
  await page.getByText('Vendor Membership Added Successfully').waitFor();
  await page.getByTestId('vendor-card').first().waitFor();
  assert.equal(await page.getByText('Subscription Details').count(), 0);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
