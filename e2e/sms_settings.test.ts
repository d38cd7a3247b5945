/*
 * Follows one vendor through the background SMS settings in a single long test: a text is saved, a
 * longer one refused, the quiet period tried and the log downloaded. Missed calls are put on a
 * simulated phone through /dev routes, and a push wakes the app to answer them; the phone's outbox
 * and the history on the page then show the result. The steps build on each other: outbox and
 * history are counted from the start of the test, so a run added or removed shifts the numbers
 * after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { defined } from '../test/defined.ts';

import type { Page } from 'playwright-core';

import { assertNoSecretsLogged, button, dev, screenshot, signedInPhone, startStack, until, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

type Sms = { phone: string; msg: string; result: string };

const HOUR = 3_600_000;

/** The history rows as a screen reader reads them, newest first. */
const history = (page: Page) =>
  page.getByTestId('history-entry').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));

test('the vendor sets the SMS text, a refused save keeps the old one, and the quiet period holds back a second SMS', async () => {
  const c = stack.server.credentials;
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  // The id names this phone in the /dev/devices routes, so outbox and missAndPush cannot be used
  // before it is there.
  const deviceId = await until(
    () => page.evaluate(() => localStorage.getItem('velmora-dev:deviceId')),
    (v) => !!v,
    'the simulated phone',
  );
  const user = () => dev<{ smsTemplate: string | null; pushToken: string | null }>(stack, `/dev/users/${c.vendorUser}`);
  // missAndPush addresses its push by user name, so the server needs this token before the first
  // one.
  await until(user, (u) => !!u.pushToken, 'the push token on the server');
  const outbox = () => dev<Sms[]>(stack, `/dev/devices/${deviceId}/sms`);
  const missAndPush = async (number: string, timestamp: number) => {
    // The call is recorded before the push goes out, so that the run the push starts can find it.
    await dev(stack, `/dev/devices/${deviceId}/calls`, { number, timestamp });
    await dev(stack, '/dev/push', { vendorUserName: c.vendorUser, data: { type: 'wake_and_send_message' } });
  };

  await button(page, 'Open navigation menu').click();
  await button(page, 'Settings').click();
  await button(page, 'Background SMS Settings').waitFor();
  await screenshot(page, 'settings_menu');
  await button(page, 'Background SMS Settings').click();
  const template = page.getByRole('textbox', { name: 'SMS Template', exact: true });
  // The login stored the server's text on the phone.
  assert.equal(await template.inputValue(), (await user()).smsTemplate);
  await page.getByText('No runs yet: the first missed-call push starts one.').waitFor();

  // The line break, the question mark and the ampersand are there on purpose: put into a query
  // unescaped, the text would be cut at the &.
  const text = 'Thanks for calling Annapurna!\nOrder online: https://example.in/?shop=1&lang=en';
  await template.fill(text);
  await button(page, 'Save').click();
  await page.getByText('SMS Template updated successfully').waitFor();
  assert.equal((await user()).smsTemplate, text, 'the server has the whole text');

  await missAndPush('+919800000011', Date.now() - 10_000);
  const first = await until(outbox, (s) => s.length >= 1, 'the first SMS');
  assert.deepEqual(
    first.map((s) => [s.phone, s.msg]),
    [['+919800000011', text]],
  );
  await until(
    () => history(page),
    (h) => h.length === 1,
    'the run in the history',
  );
  assert.match(defined((await history(page))[0]), /: 1 missed call · 1 SMS sent$/);

  // The server refuses a text that is too long: the vendor is told, and callers keep getting the saved text.
  await template.fill('x'.repeat(1001));
  await button(page, 'Save').click();
  await page.getByText('Query parameter "SMSTemplate" is too long').waitFor();
  assert.equal((await user()).smsTemplate, text);
  await missAndPush('+919800000012', Date.now() - 10_000);
  const second = await until(outbox, (s) => s.length >= 2, 'the second SMS');
  // Spreading the row into its own expected value leaves result out of the comparison; phone and
  // msg are what can differ.
  assert.deepEqual(second[1], { ...second[1], phone: '+919800000012', msg: text });

  // At most one SMS a day per number: a second call an hour later is logged as skipped.
  await page
    .getByRole('radiogroup', { name: 'Reply to the same number at most once per' })
    .getByRole('radio', { name: '24 hours' })
    .click();
  const t0 = Date.now();
  // With the page's clock pinned, the second call can be placed exactly 3,600,000 ms after the
  // first, well inside the 24 hours.
  await page.clock.setFixedTime(t0);
  await missAndPush('+919800000013', t0 - 10_000);
  await until(outbox, (s) => s.length >= 3, 'the third SMS');
  await until(
    () => history(page),
    (h) => h.length === 3,
    'three runs in the history',
  );
  await page.clock.setFixedTime(t0 + HOUR);
  await missAndPush('+919800000013', t0 + HOUR - 10_000);
  // A skipped call adds nothing to the outbox, so the new history row is the sign that this run is
  // over.
  await until(
    () => history(page),
    (h) => h.length === 4,
    'the fourth run in the history',
  );
  assert.match(defined((await history(page))[0]), /: 1 missed call · 0 SMS sent · 1 skipped$/);
  assert.match(defined((await history(page))[1]), /: 1 missed call · 1 SMS sent$/);
  assert.deepEqual(
    (await outbox()).map((s) => s.phone),
    ['+919800000011', '+919800000012', '+919800000013'],
    'one SMS to the number that called twice',
  );

  // The web build has no share sheet: the log file is downloaded under its own name.
  const download = page.waitForEvent('download');
  await button(page, 'Share logs data with developer').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'background_sms_service_logs.txt');
  const stream = await file.createReadStream();
  let log = '';
  for await (const chunk of stream) log += String(chunk);
  // Callers' numbers leave the phone masked but for their last four digits.
  assert.match(log, /\[I\] {2}Skipped \+••••••••0013, messaged within 24 hours\n/);
  // Masked, the twelve digits become eight dots and 0013; the full number must not turn up
  // elsewhere in the log either.
  assert.doesNotMatch(log, /919800000013/);

  await template.fill(text);
  await page.getByText('Recent runs').scrollIntoViewIfNeeded();
  await screenshot(page, 'sms_settings_history');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
