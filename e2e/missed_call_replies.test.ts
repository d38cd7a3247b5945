import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoSecretsLogged,
  button,
  dev,
  responderLog,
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
after(() => stack?.close());

type Sms = { phone: string; msg: string; result: string; simSlot: number | null };
type Shown = { title: string; text: string };

/** How many runs the log holds: each begins with its "Notification Received" line. */
const runsIn = (log: string) => log.split('Notification Received | ').length - 1;

/** The caller rows of the history as a screen reader reads them, newest run first. */
const callerRows = (page: Page) =>
  page
    .getByTestId('history-caller')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''));

test('one SMS per caller from the SIM of their latest call, none to numbers that cannot take one, none after logout or while off, and the vendor told of failures', async () => {
  const c = stack.server.credentials;
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const deviceId = await until(
    () => page.evaluate(() => localStorage.getItem('velmora-dev:deviceId')),
    (v) => !!v,
    'the simulated phone',
  );
  await until(
    () => dev<{ pushToken: string | null }>(stack, `/dev/users/${c.vendorUser}`),
    (u) => !!u.pushToken,
    'the push token on the server',
  );
  const outbox = () => dev<Sms[]>(stack, `/dev/devices/${deviceId}/sms`);
  const notifications = () => dev<Shown[]>(stack, `/dev/devices/${deviceId}/notifications`);
  let runs = 0;
  /** Logs the calls (seconds before now), pushes, and waits for the run to end in the log. */
  const missAndPush = async (calls: [number: string, sim: 1 | 2, secondsAgo: number][]) => {
    const now = Date.now();
    for (const [number, sim, secondsAgo] of calls) {
      await dev(stack, `/dev/devices/${deviceId}/calls`, { number, sim, timestamp: now - secondsAgo * 1000 });
    }
    await dev(stack, '/dev/push', { deviceId, data: { type: 'wake_and_send_message' } });
    runs++;
    return until(
      () => responderLog(page),
      (log) => runsIn(log) === runs && log.trimEnd().endsWith('----------------------------------------'),
      `run ${runs} in the log`,
    );
  };

  // One caller in two formats on two SIMs, a withheld and a toll-free caller.
  const first = await missAndPush([
    ['+919812345678', 1, 40],
    ['-1', 1, 35],
    ['1800123456', 2, 30],
    ['09812345678', 2, 20],
  ]);
  assert.deepEqual(
    (await outbox()).map((s) => [s.phone, s.simSlot, s.result]),
    [['09812345678', 1, 'Sent']],
  );
  assert.match(first, /\[I\] {2}Got 4 missed calls\n\[I\] {2}Sent message to 09812345678 from SIM 2\n/);
  assert.match(first, /\[I\] {2}skipped -1 \(withheld\)\n/);
  assert.match(first, /\[I\] {2}skipped 1800123456 \(toll-free\)\n/);

  // A failed send and one the radio does not confirm: the failed one goes again, the other never.
  await dev(stack, `/dev/devices/${deviceId}/sms/fail-next`, { count: 1 });
  await dev(stack, `/dev/devices/${deviceId}/sms/unconfirm-next`, { count: 1 });
  await missAndPush([
    ['+919800000031', 1, 20],
    ['+919800000032', 2, 10],
  ]);
  assert.deepEqual(
    (await outbox()).slice(1).map((s) => [s.phone, s.result]),
    [
      ['+919800000031', 'Failed'],
      ['+919800000032', 'Not confirmed'],
    ],
  );
  const shown = await until(notifications, (n) => n.length > 0, 'the notification');
  assert.deepEqual(
    shown.map(({ title, text }) => ({ title, text })),
    [{ title: 'Missed-call replies need a look', text: '1 failed, 1 not confirmed. Tap to see who called.' }],
  );
  await missAndPush([]);
  assert.deepEqual(
    (await outbox()).slice(3).map((s) => [s.phone, s.result]),
    [['+919800000031', 'Sent']],
    'the failed send went again, the unconfirmed one did not',
  );

  // The home tells, and opens who was answered how.
  const banner = page.getByRole('button', { name: /^Missed-call replies need a look/ });
  await banner.waitFor();
  await screenshot(page, 'missed_call_replies_banner');
  await banner.click();
  await page.getByText('Missed-call replies', { exact: true }).first().waitFor();
  await until(
    () => callerRows(page),
    (rows) => rows.length >= 6,
    'the callers in the history',
  );
  assert.deepEqual((await callerRows(page)).slice(0, 6), [
    '+919800000031: Sent from SIM 1',
    '+919800000031: Failed: tried again with the next run',
    '+919800000032: Not confirmed: may have gone out, so not sent again',
    '09812345678: Sent from SIM 2',
    'Withheld number: Skipped: withheld',
    '1800123456: Skipped: toll-free',
  ]);
  const callBack = page.getByRole('link', { name: 'Call back 09812345678' });
  assert.equal(await callBack.count(), 1);
  assert.equal(await page.getByRole('link', { name: 'Call back Withheld number' }).count(), 0);
  await screenshot(page, 'missed_call_replies_history');
  await page.goBack();
  await page.getByText('My Products').first().waitFor();
  await until(
    () => banner.count(),
    (n) => n === 0,
    'the banner gone once seen',
  );

  // The switch: off, a run sends nothing; the drawer says so.
  await button(page, 'Open navigation menu').click();
  await button(page, 'Auto-reply to missed calls: On').click();
  const toggle = page.getByRole('switch', { name: 'Auto-reply to missed calls' });
  await toggle.click();
  assert.equal(await toggle.isChecked(), false);
  await page
    .getByText(/characters · \d+ SMS/)
    .first()
    .waitFor();
  await screenshot(page, 'missed_call_replies_switch_off');
  const paused = await missAndPush([['+919800000041', 1, 10]]);
  assert.ok(paused.trimEnd().endsWith('[I]  No SMS sent: auto-reply is off\n[I]  ----------------------------------------'));
  await toggle.click();
  assert.equal(await toggle.isChecked(), true);

  // The shared log masks callers' numbers; the vendor's history keeps them.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Share logs data with developer').click()]);
  const shared = readFileSync((await download.path())!, 'utf8');
  assert.match(shared, /Sent message to •••••••5678 from SIM 2/);
  assert.doesNotMatch(shared, /9812345678|9800000031/);

  // Logout: nobody's text goes out, and calls from meanwhile are not answered after the next login.
  await page.goBack();
  // The drawer is still open below the page it opened.
  await button(page, 'Auto-reply to missed calls: On').waitFor();
  await screenshot(page, 'missed_call_replies_drawer');
  await button(page, 'Logout').click();
  await page.getByText("Let's start where you left off").waitFor();
  const signedOut = await missAndPush([['+919800000051', 1, 5]]);
  assert.ok(signedOut.trimEnd().endsWith('[I]  No SMS sent: not signed in\n[I]  ----------------------------------------'));
  await signInAs(stack, page, 'vendor');
  await missAndPush([['+919800000052', 2, 0]]);
  assert.deepEqual(
    (await outbox()).slice(4).map((s) => [s.phone, s.simSlot, s.result]),
    [['+919800000052', 1, 'Sent']],
    'only the call after the login is answered',
  );

  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
