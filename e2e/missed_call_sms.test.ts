import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoSecretsLogged, dev, responderLog, screenshot, signedInPhone, startStack, until, type Stack } from './harness.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

type Sms = { phone: string; msg: string; result: string; simSlot: number | null };

/** A new simulated phone with the vendor signed in, once it has its device id. */
async function signedInVendorPhone() {
  const phone = await signedInPhone(stack, 'vendor');
  const { page } = phone;
  const deviceId = await until(
    () => page.evaluate(() => localStorage.getItem('velmora-dev:deviceId')),
    (v) => !!v,
    'the simulated phone',
  );
  return { phone, page, deviceId };
}

test("a push answers each missed call once with the vendor's text; a second push finds nothing new", async () => {
  const { phone, page, deviceId } = await signedInVendorPhone();
  const vendor = await dev<{ smsTemplate: string | null; pushToken: string | null }>(
    stack,
    `/dev/users/${stack.server.credentials.vendorUser}`,
  );
  assert.ok(vendor.smsTemplate, 'the demo vendor has an SMS text');

  const now = Date.now();
  await dev(stack, `/dev/devices/${deviceId}/calls`, { number: '+919800000001', timestamp: now - 20_000 });
  await dev(stack, `/dev/devices/${deviceId}/calls`, { number: '+919800000002', timestamp: now - 10_000 });
  await dev(stack, '/dev/push', { vendorUserName: stack.server.credentials.vendorUser, data: { type: 'wake_and_send_message' } });

  const outbox = await until(
    () => dev<Sms[]>(stack, `/dev/devices/${deviceId}/sms`),
    (s) => s.length >= 2,
    'two SMS',
  );
  assert.deepEqual(
    outbox.map((s) => [s.phone, s.msg, s.result]),
    [
      ['+919800000001', vendor.smsTemplate, 'Sent'],
      ['+919800000002', vendor.smsTemplate, 'Sent'],
    ],
  );
  const first = await until(
    () => responderLog(page),
    (t) => t.includes('Got 2 missed calls'),
    'the first run in the log',
  );
  assert.match(first, /\[I\] {2}Sent message to \+919800000001/);

  await dev(stack, '/dev/push', { vendorUserName: stack.server.credentials.vendorUser, data: { type: 'wake_and_send_message' } });
  const second = await until(
    () => responderLog(page),
    (t) => t.includes('No missed calls'),
    'the second run in the log',
  );
  assert.ok(second.startsWith(first), 'the log is appended to, never rewritten');
  assert.equal((await dev<Sms[]>(stack, `/dev/devices/${deviceId}/sms`)).length, 2, 'nobody is messaged twice');

  // Customers' numbers stay out of the console.
  assert.ok(!phone.console.some((l) => l.includes('+919800000001')), phone.console.filter((l) => l.includes('+91')).join('\n'));
  await screenshot(page, 'after_missed_call_sms');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('calls on two SIMs are each answered from the SIM that took them, until the vendor picks the default SMS SIM', async () => {
  const { phone, page, deviceId } = await signedInVendorPhone();
  const outbox = () => dev<Sms[]>(stack, `/dev/devices/${deviceId}/sms`);
  const missAndPush = async (calls: [number: string, sim: 1 | 2][]) => {
    const now = Date.now();
    for (const [i, [number, sim]] of calls.entries()) {
      await dev(stack, `/dev/devices/${deviceId}/calls`, { number, sim, timestamp: now - 20_000 + i * 1000 });
    }
    await dev(stack, '/dev/push', { deviceId, data: { type: 'wake_and_send_message' } });
  };

  await missAndPush([
    ['+919800000021', 1],
    ['+919800000022', 2],
  ]);
  const first = await until(outbox, (s) => s.length >= 2, 'two SMS');
  assert.deepEqual(
    first.map((s) => [s.phone, s.simSlot, s.result]),
    [
      ['+919800000021', 0, 'Sent'],
      ['+919800000022', 1, 'Sent'],
    ],
  );
  const log = await until(
    () => responderLog(page),
    (t) => t.includes('from SIM 2'),
    'the run in the log',
  );
  assert.match(log, /\[I\] {2}Sent message to \+919800000021 from SIM 1\n\[I\] {2}Sent message to \+919800000022 from SIM 2\n/);

  // The run saw calls on two SIMs, so the SMS page offers the choice.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('Open navigation menu').click();
  await button('Settings').click();
  await button('Background SMS Settings').click();
  const defaultSim = page.getByRole('radio', { name: 'The default SMS SIM', exact: true });
  await defaultSim.scrollIntoViewIfNeeded();
  await page.getByRole('radio', { name: 'The SIM that received the call', exact: true }).waitFor();
  await screenshot(page, 'sms_settings_reply_from');
  await defaultSim.click();
  await until(
    () => page.evaluate(() => localStorage.getItem('velmora.smsReplyFromDefaultSim')),
    (v) => v === 'true',
    'the choice stored on the phone',
  );

  await missAndPush([
    ['+919800000023', 1],
    ['+919800000024', 2],
  ]);
  const second = await until(outbox, (s) => s.length >= 4, 'two more SMS');
  assert.deepEqual(
    second.slice(2).map((s) => [s.phone, s.simSlot, s.result]),
    [
      ['+919800000023', null, 'Sent'],
      ['+919800000024', null, 'Sent'],
    ],
  );
  await phone.context.close();
});
