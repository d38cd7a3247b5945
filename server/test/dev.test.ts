/*
 * Drives the development routes of a running server over HTTP: phones are registered, pushes sent
 * to them, and their calls, SMS and notifications posted and listed again. The tests of the first
 * suite share one server, so a planned delay or failure outlives a test unless that test uses it
 * up; phones are kept apart by registering new ones where they are needed. Pushes are posted on
 * one request and read from the open response of another, so whether the stream is opened before
 * or after the push decides between delivery and queueing. The last two suites start servers of
 * their own, because one closes it in the middle of the test and the other needs dev mode off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readEvents, start, type Client } from './helpers.ts';

describe('simulated phone', () => {
  let c: Client;
  before(async () => {
    c = await start({ dev: true, sseKeepAliveMs: 50 });
  });
  after(() => c.close());

  // Every call registers another phone, and tests count on two calls giving two different ids and
  // tokens. The cast checks nothing at run time, so a refused registration would only show up
  // later, as an undefined id.
  const device = async () => (await c.call('POST', '/dev/devices')).body as { deviceId: string; token: string };
  // The promise resolves once the headers are in, with the body still open. The caller reads
  // events from that body and has to cancel it when done.
  const stream = (id: string) => fetch(`${c.server.url}/dev/devices/${id}/push`);

  test('health', async () => {
    const r = await c.call('GET', '/dev/health');
    assert.equal(r.status, 200);
    assert.equal(r.body.ok, true);
    assert.equal(r.body.url, c.server.url);
  });

  test('a push to the vendor reaches the phone whose token the vendor uploaded', async () => {
    const phone = await device();
    const other = await device();
    const vendor = await c.login('vendor');
    // This upload is the only link between the vendor and the first phone. The second phone's
    // token is never uploaded, so a push to the vendor must not find it.
    await c.call('POST', '/api/vendor/update_vendor_token', { token: vendor, query: { Token: phone.token } });
    const res = await stream(phone.deviceId);
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    // Both streams are open before the push goes out. A message sent to the wrong phone would
    // therefore already sit at the front of this stream when it is read below.
    const otherRes = await stream(other.deviceId);
    // The target is a vendor's user name, not a phone, so the server has to get from the vendor to
    // the uploaded token and from there to the device id it reports back.
    const sent = await c.call('POST', '/dev/push', {
      body: {
        vendorUserName: c.server.credentials.vendorUser,
        data: { type: 'wake_and_send_message' },
        notification: { title: 'T', body: 'B' },
      },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.delivered, 1);
    assert.equal(sent.body.deviceId, phone.deviceId);
    const [ev] = await readEvents(res, 1);
    assert.equal(ev!.event, 'message');
    // The comparison is strict, so an extra field in the event fails it too. The messageId must be
    // the one the push request was answered with, which lets a sender match the two.
    assert.deepEqual(ev!.data, {
      data: { type: 'wake_and_send_message' },
      messageId: sent.body.messageId,
      notification: { title: 'T', body: 'B' },
    });
    // Nothing reached the other phone: its next event is the one addressed to it.
    await c.call('POST', '/dev/push', { body: { deviceId: other.deviceId, data: { type: 'subscription_payment' } } });
    const [ev2] = await readEvents(otherRes, 1);
    assert.equal(ev2!.data.data.type, 'subscription_payment');
    await res.body!.cancel();
    await otherRes.body!.cancel();
  });

  test('a message sent while no stream is open waits for the next connect', async () => {
    const phone = await device();
    // No stream has been opened for this phone yet, so the message counts as queued and not as
    // delivered.
    const sent = await c.call('POST', '/dev/push', { body: { token: phone.token, data: { type: 'subscription_payment' } } });
    assert.deepEqual([sent.body.delivered, sent.body.queued], [0, true]);
    const res = await stream(phone.deviceId);
    const [ev] = await readEvents(res, 1);
    // The same messageId shows that the waiting message itself arrives on connecting.
    assert.equal(ev!.data.messageId, sent.body.messageId);
    await res.body!.cancel();
  });

  test('a token refresh is pushed to the phone; the old token then reaches nobody', async () => {
    const phone = await device();
    const res = await stream(phone.deviceId);
    // The stream is opened first, so the refresh has somewhere to announce the new token. The
    // stream belongs to the device id and outlives the change: the push to the new token below
    // still counts one delivery.
    const r = await c.call('POST', `/dev/devices/${phone.deviceId}/token/refresh`);
    assert.notEqual(r.body.token, phone.token);
    const [ev] = await readEvents(res, 1);
    assert.deepEqual(ev, { event: 'token', data: { token: r.body.token } });
    // An outdated token is answered 404 and is not queued, unlike a valid token whose phone merely
    // has no stream open.
    assert.equal((await c.call('POST', '/dev/push', { body: { token: phone.token, data: { type: 'x' } } })).status, 404);
    assert.equal((await c.call('POST', '/dev/push', { body: { token: r.body.token, data: { type: 'x' } } })).body.delivered, 1);
    await res.body!.cancel();
  });

  test('push requests are checked', async () => {
    const phone = await device();
    for (const [name, body] of [
      ['no target', { data: { type: 'x' } }],
      ['no data', { deviceId: phone.deviceId }],
      ['data as text', { deviceId: phone.deviceId, data: 'wake' }],
    ] as const) {
      assert.equal((await c.call('POST', '/dev/push', { body })).status, 400, name);
    }
    // Well-formed requests whose target cannot be found get 404 instead of 400. The empty data
    // object is enough to get past the check on data.
    assert.equal((await c.call('POST', '/dev/push', { body: { deviceId: 'nope', data: {} } })).status, 404);
    // No test in this suite uploads a token for this vendor, so its name leads to no phone and the
    // answer is the same as for an unknown device.
    assert.equal(
      (await c.call('POST', '/dev/push', { body: { vendorUserName: c.server.credentials.vendor2User, data: {} } })).status,
      404,
    );
  });

  test('the call log filters by inclusive date range and type', async () => {
    const phone = await device();
    const add = (body: Record<string, unknown>) => c.call('POST', `/dev/devices/${phone.deviceId}/calls`, { body });
    // No type or duration is given. The checks below find such calls under type 3, with a duration
    // of 0.
    await add({ number: '+919800000001', timestamp: 1000 });
    await add({ number: '+919800000002', timestamp: 2000, name: 'Asha' });
    // A call without a number is still a call: null is accepted here and must come back as null,
    // not be dropped or turned into text.
    await add({ number: null, timestamp: 3000 });
    // Its time lies inside the range asked for below, so only the type filter can leave it out.
    // The next call is the reverse: right type, but later than the range.
    await add({ number: '+919800000004', timestamp: 2500, type: 1, duration: 30 });
    await add({ number: '+919800000005', timestamp: 4000 });
    const q = async (query: Record<string, number>) =>
      (await c.call('GET', `/dev/devices/${phone.deviceId}/calls`, { query })).body as Record<string, unknown>[];
    // Both bounds fall exactly on a call. Of the five, 2500 drops out by type and 4000 by date,
    // which leaves 1000, 2000 and 3000 in order of time.
    const got = await q({ dateFrom: 1000, dateTo: 3000, type: 3 });
    assert.deepEqual(
      got.map((e) => e.number),
      ['+919800000001', '+919800000002', null],
    );
    // Pins the exact set of fields, so adding or removing one in the call log breaks this test.
    // Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(got[1]!).sort(), [
      'cachedMatchedNumber',
      'cachedNumberLabel',
      'cachedNumberType',
      'callType',
      'date',
      'duration',
      'formattedNumber',
      'name',
      'number',
      'phoneAccountId',
      'simDisplayName',
      'simSlot',
      'timestamp',
    ]);
    assert.deepEqual([got[1]!.name, got[1]!.callType, got[1]!.timestamp, got[1]!.duration], ['Asha', 3, 2000, 0]);
    // One millisecond inside each bound, 1001 to 2999 loses the calls at 1000 and 3000 and keeps
    // only 2000.
    assert.deepEqual(
      (await q({ dateFrom: 1001, dateTo: 2999, type: 3 })).map((e) => e.timestamp),
      [2000],
    );
    assert.deepEqual(
      (await q({ dateFrom: 0, dateTo: 5000, type: 1 })).map((e) => e.timestamp),
      [2500],
    );
    assert.equal((await add({ number: '1' })).status, 400);
  });

  test('the phone holds two SIMs: each call names the one that took it, and a send goes out from the slot asked', async () => {
    const phone = await device();
    const path = `/dev/devices/${phone.deviceId}`;
    await c.call('POST', `${path}/calls`, { body: { number: '+919800000001', timestamp: 1000 } });
    // The sim field counts from 1 while simSlot counts from 0: sim 2 is listed as account '2',
    // 'SIM 2', slot 1. The call above names no SIM and lands on the first.
    await c.call('POST', `${path}/calls`, { body: { number: '+919800000002', timestamp: 2000, sim: 2 } });
    const calls = (await c.call('GET', `${path}/calls`)).body as Record<string, unknown>[];
    assert.deepEqual(
      calls.map((e) => [e.phoneAccountId, e.simDisplayName, e.simSlot]),
      [
        ['1', 'SIM 1', 0],
        ['2', 'SIM 2', 1],
      ],
    );
    // 0 and 3 lie just outside the two SIMs, and 'two' is no number. Number and timestamp are
    // fine, so only sim can cause the 400.
    for (const sim of [0, 3, 'two']) {
      assert.equal((await c.call('POST', `${path}/calls`, { body: { number: '1', timestamp: 1, sim } })).status, 400);
    }

    const send = async (simSlot: number | null) =>
      (await c.call('POST', `${path}/sms`, { body: { phone: '+911', msg: 'Hi', simSlot } })).body.result;
    // Slot 1 exists, null asks for no particular slot, and slot 5 does not exist, so that message
    // goes out from the default SIM and the result says so. The awaits run from left to right,
    // which fixes the order in the outbox.
    assert.deepEqual([await send(1), await send(null), await send(5)], ['Sent', 'Sent', 'Sent from the default SIM']);
    const outbox = (await c.call('GET', `${path}/sms`)).body as Record<string, unknown>[];
    // For the send that asked for slot 5 the outbox holds null, not 5.
    assert.deepEqual(
      outbox.map((s) => s.simSlot),
      [1, null, null],
    );
  });

  test('the SMS outbox records sends, and fail-next makes the next sends fail', async () => {
    const phone = await device();
    const send = (phoneNo: string) =>
      c.call('POST', `/dev/devices/${phone.deviceId}/sms`, { body: { phone: phoneNo, msg: 'Hello & welcome', simSlot: null } });
    assert.deepEqual((await send('+911')).body, { result: 'Sent' });
    // The plan covers the next two sends, whichever numbers they go to: +912 and +913 use it up
    // and +914 goes through. The sends must stay one after another for this to hold.
    await c.call('POST', `/dev/devices/${phone.deviceId}/sms/fail-next`, { body: { count: 2 } });
    assert.deepEqual(
      [(await send('+912')).body.result, (await send('+913')).body.result, (await send('+914')).body.result],
      ['Failed', 'Failed', 'Sent'],
    );
    // Failed sends are recorded as well, each with its result, and the ampersand in the text comes
    // back unescaped.
    const outbox = (await c.call('GET', `/dev/devices/${phone.deviceId}/sms`)).body as Record<string, unknown>[];
    assert.deepEqual(
      outbox.map((s) => [s.phone, s.msg, s.result]),
      [
        ['+911', 'Hello & welcome', 'Sent'],
        ['+912', 'Hello & welcome', 'Failed'],
        ['+913', 'Hello & welcome', 'Failed'],
        ['+914', 'Hello & welcome', 'Sent'],
      ],
    );
    assert.equal((await c.call('GET', '/dev/devices/unknown/sms')).status, 404);
  });

  test('unconfirm-next makes the next sends reach the radio unconfirmed; a planned failure comes first', async () => {
    const phone = await device();
    const send = async (phoneNo: string) =>
      (await c.call('POST', `/dev/devices/${phone.deviceId}/sms`, { body: { phone: phoneNo, msg: 'Hi', simSlot: null } })).body
        .result;
    // Both plans are pending at once. The first send takes the failure without using up the
    // unconfirmed one, which is left for the second send; the third finds no plan.
    await c.call('POST', `/dev/devices/${phone.deviceId}/sms/fail-next`, { body: { count: 1 } });
    await c.call('POST', `/dev/devices/${phone.deviceId}/sms/unconfirm-next`, { body: { count: 1 } });
    assert.deepEqual([await send('+911'), await send('+912'), await send('+913')], ['Failed', 'Not confirmed', 'Sent']);
    const outbox = (await c.call('GET', `/dev/devices/${phone.deviceId}/sms`)).body as Record<string, unknown>[];
    assert.deepEqual(
      outbox.map((s) => [s.phone, s.result]),
      [
        ['+911', 'Failed'],
        ['+912', 'Not confirmed'],
        ['+913', 'Sent'],
      ],
    );
    // The count is required here: an empty body is refused, whereas the /dev/fail-next route for
    // API paths falls back to one failure.
    for (const body of [{}, { count: -1 }, { count: 'x' }]) {
      const r = await c.call('POST', `/dev/devices/${phone.deviceId}/sms/unconfirm-next`, { body });
      assert.equal(r.status, 400, JSON.stringify(body));
    }
  });

  test('the phone keeps the notifications the app posts', async () => {
    const phone = await device();
    const posted = await c.call('POST', `/dev/devices/${phone.deviceId}/notifications`, {
      body: { title: 'Missed-call replies need a look', text: '1 failed.' },
    });
    assert.deepEqual(posted.body, { result: 'Shown' });
    const shown = (await c.call('GET', `/dev/devices/${phone.deviceId}/notifications`)).body as Record<string, unknown>[];
    assert.deepEqual(
      shown.map((n) => [n.title, n.text]),
      [['Missed-call replies need a look', '1 failed.']],
    );
    const refused = await c.call('POST', `/dev/devices/${phone.deviceId}/notifications`, { body: { title: 'no text' } });
    assert.equal(refused.status, 400);
  });

  test('delay-next holds the next requests of one API path, then answers them as usual', async () => {
    const admin = await c.login('admin');
    const list = () =>
      c.call('GET', '/api/admin/vendor_list_for_admin', { token: admin, query: { PageNumber: 1, PageSize: 20, Search: '' } });
    await c.call('POST', '/dev/delay-next', { body: { path: '/api/admin/vendor_list_for_admin', ms: 300 } });
    const started = Date.now();
    assert.equal((await list()).status, 200);
    // Ten milliseconds of slack below the planned 300 allow for timers and a clock that counts
    // whole milliseconds.
    assert.ok(Date.now() - started >= 290);
    const again = Date.now();
    await list();
    // The plan named no count and held a single request, so this one must come back without the
    // wait.
    assert.ok(Date.now() - again < 290);
  });

  test('fail-next makes the next requests of one API path fail, whatever their query, then lets them through', async () => {
    const admin = await c.login('admin');
    // The page number changes the query but not the path, so the calls below show that a plan is
    // matched by path alone.
    const list = (page: number) =>
      c.call('GET', '/api/admin/vendor_list_for_admin', { token: admin, query: { PageNumber: page, PageSize: 20, Search: '' } });
    const planned = await c.call('POST', '/dev/fail-next', {
      body: { path: '/api/admin/vendor_list_for_admin', count: 2, status: 503 },
    });
    assert.deepEqual(planned.body, { path: '/api/admin/vendor_list_for_admin', pending: 2, status: 503 });
    // Another path is untouched.
    assert.equal(
      (await c.call('GET', '/api/admin/withdrawal_requests', { token: admin, query: { PageNumber: 1, PageSize: 20 } })).status,
      200,
    );
    const failed = await list(1);
    assert.equal(failed.status, 503);
    // A planned failure comes in the API's usual envelope, with the planned status repeated in
    // STATUS_CODE, so a client can parse it like any other answer.
    assert.deepEqual(failed.body, { STATUS_CODE: 503, STATUS: 0, MESSAGE: 'Something went wrong on the server', DATA: null });
    assert.equal((await list(2)).status, 503);
    assert.equal((await list(1)).status, 200);

    // The default is one failure with 500; count 0 takes a plan back.
    await c.call('POST', '/dev/fail-next', { body: { path: '/api/admin/vendor_list_for_admin' } });
    assert.equal((await list(1)).status, 500);
    await c.call('POST', '/dev/fail-next', { body: { path: '/api/admin/vendor_list_for_admin', count: 3 } });
    // A new plan replaces the earlier one for the same path. Were counts added up, three failures
    // would remain and the next request would fail.
    await c.call('POST', '/dev/fail-next', { body: { path: '/api/admin/vendor_list_for_admin', count: 0 } });
    assert.equal((await list(1)).status, 200);
  });

  test('fail-next refuses what is not an API path or an error status', async () => {
    // Each body breaks one rule: the path is missing, lacks its leading slash or is under /dev,
    // the status is below or above the error range, or the count is negative.
    for (const body of [
      {},
      { path: 'api/x' },
      { path: '/dev/health' },
      { path: '/x', status: 200 },
      { path: '/x', status: 600 },
      { path: '/x', count: -1 },
    ]) {
      assert.equal((await c.call('POST', '/dev/fail-next', { body })).status, 400, JSON.stringify(body));
    }
  });
});

describe('closing with open push streams', () => {
  test('close() ends the streams and resolves', async () => {
    const c = await start({ dev: true });
    const { deviceId } = (await c.call('POST', '/dev/devices')).body;
    const res = await fetch(`${c.server.url}/dev/devices/${deviceId}/push`);
    const reader = res.body!.getReader();
    // Waiting for the first chunk makes sure the stream is established on the server before
    // closing begins.
    await reader.read(); // the ": connected" comment
    // Not awaited yet, so that the test can watch the stream end while the server is closing. The
    // promise is awaited last, which also shows that it resolves.
    const closing = c.close();
    let ended = false;
    // Chunks already on their way may come before the end, hence up to five reads. A read that
    // rejects because the connection was torn down counts as an end too.
    for (let i = 0; i < 5 && !ended; i++) ended = (await reader.read().catch(() => ({ done: true }))).done;
    assert.ok(ended);
    await closing;
  });
});

describe('dev routes without dev mode', () => {
  let c: Client;
  before(async () => {
    c = await start({ dev: false });
  });
  after(() => c.close());

  test('every /dev route answers 404', async () => {
    for (const [method, path] of [
      ['GET', '/dev/health'],
      ['POST', '/dev/devices'],
      ['POST', '/dev/push'],
      ['POST', '/dev/tokens/expire'],
      ['POST', '/dev/fail-next'],
      ['GET', '/dev/devices/x/push'],
      ['GET', '/dev/devices/x/calls'],
      ['POST', '/dev/devices/x/sms'],
      ['GET', '/dev/users/admin'],
    ]) {
      // A GET must carry no body, since fetch refuses one, so only the POST routes are sent an
      // empty object.
      const r = await c.call(method!, path!, { body: method === 'POST' ? {} : undefined });
      assert.equal(r.status, 404, path);
    }
    // The tokens really stay valid: nothing expired them.
    const t = await c.login('admin');
    // The token was issued before this call, so if the route had any effect, the request below
    // would no longer be answered 200.
    await c.call('POST', '/dev/tokens/expire', { body: {} });
    assert.equal(
      (await c.call('GET', '/api/admin/withdrawal_requests', { token: t, query: { PageNumber: 1, PageSize: 20 } })).status,
      200,
    );
  });
});
