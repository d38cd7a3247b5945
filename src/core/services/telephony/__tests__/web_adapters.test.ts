import { waitFor } from '@testing-library/react-native';

import { defined } from '@test/defined';
import { startLocalServer, type LocalServer, type Received } from '@test/local_server';
import { nodeFetch } from '@test/node_fetch';
import { DEV_DEVICE_KEY, resetDevDeviceForTests } from '../../../platform/dev_phone.web';
import { chunkedFile, CHUNK_CHARS } from '../../notifications/log_file.web';
import type { PushMessage } from '../../notifications/push_messaging';
import { WebPushMessaging } from '../../notifications/push_messaging.web';
import { CallLogChannel } from '../call_log_channel';
import { defaultChannelTransport } from '../channel_transport.web';
import { setChannelTransportForTests } from '../method_channel';
import { SmsChannel } from '../sms_channel';

/** localStorage as a browser has it, recording each write. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Keys in write order, repeats included; removals are not recorded.
   */
  readonly writes: string[] = [];
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes.push(key);
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** Just enough of EventSource: the test plays the server's frames. */
class FakeEventSource {
  /**
   * Static because the code under test creates the source itself and a test has no other way to
   * reach it.
   */
  static last?: FakeEventSource;
  private listeners = new Map<string, ((e: { data: string }) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: (e: { data: string }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {}
  emit(type: string, payload: unknown) {
    // A real source delivers data as text, so the payload is serialised first; a type without
    // listeners is ignored.
    this.listeners.get(type)?.forEach((l) => l({ data: JSON.stringify(payload) }));
  }
}

/**
 * The whole property descriptor is kept, so afterEach can put fetch back with its original
 * attributes.
 */
const runtimeFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch')!;
let server: LocalServer;
let storage: MemoryStorage;
let devices = 0;
let smsStatus = 200;
const calls = [
  { name: null, number: '+911', formattedNumber: '+911', callType: 3, duration: 0, timestamp: 1500, date: 1500 },
  { name: null, number: null, formattedNumber: null, callType: 3, duration: 0, timestamp: 1600, date: 1600 },
];

beforeEach(async () => {
  devices = 0;
  smsStatus = 200;
  server = await startLocalServer((r: Received) => {
    if (r.method === 'POST' && r.path === '/dev/devices')
      return { body: { deviceId: `dev-${++devices}`, token: `tok-${devices}` } };
    const known = /^\/dev\/devices\/(dev-\d+)/.exec(r.path)?.[1];
    // An id above the count was never handed out: dev-7 with devices at 0 gives 7 > 0 and a 404.
    if (!known || Number(known.slice(4)) > devices)
      return { status: 404, body: { STATUS_CODE: 404, STATUS: 0, MESSAGE: 'Unknown device', DATA: null } };
    // Both calls come back whatever the bounds are, so a test has to check the query itself.
    if (r.path.endsWith('/calls')) return { body: calls };
    if (r.path.endsWith('/sms'))
      return {
        status: smsStatus,
        body:
          smsStatus === 200
            ? { result: 'Sent' }
            : { STATUS_CODE: smsStatus, STATUS: 0, MESSAGE: '"msg" is too long', DATA: null },
      };
    return { body: { deviceId: known, token: `tok-${known.slice(4)}` } };
  });
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  Object.assign(globalThis, { localStorage: storage, EventSource: FakeEventSource });
  resetDevDeviceForTests();
  setChannelTransportForTests(defaultChannelTransport());
});
afterEach(async () => {
  setChannelTransportForTests(undefined);
  delete process.env.EXPO_PUBLIC_API_ORIGIN;
  Reflect.deleteProperty(globalThis, 'localStorage');
  Reflect.deleteProperty(globalThis, 'EventSource');
  // Only the hidden-page test sets document; deleteProperty does nothing when it is absent.
  Reflect.deleteProperty(globalThis, 'document');
  Object.defineProperty(globalThis, 'fetch', runtimeFetch);
  await server.close();
});

describe('web call log and SMS over the simulated phone', () => {
  it('registers the phone once, keeps its id in localStorage and queries its missed calls', async () => {
    const channel = new CallLogChannel();
    expect(await channel.queryMissedCalls(1000, 2000)).toEqual([{ number: '+911', timestamp: 1500 }, { timestamp: 1600 }]);
    await channel.queryMissedCalls(2000, 3000);
    expect(storage.getItem(DEV_DEVICE_KEY)).toBe('dev-1');
    // Other test files of this worker share process.env, so a late request of theirs may land here too.
    const phoneRequests = server.received.filter((r) => r.path.startsWith('/dev/'));
    expect(phoneRequests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /dev/devices',
      'GET /dev/devices/dev-1/calls',
      'GET /dev/devices/dev-1/calls',
    ]);
    expect(Object.fromEntries(defined(phoneRequests[1]).query)).toEqual({ dateFrom: '1000', dateTo: '2000', type: '3' });
  });

  it('takes a new phone when the dev server no longer knows the stored one', async () => {
    // No phone is registered yet, so the server answers 404 for dev-7 and the next registration
    // gets dev-1.
    storage.setItem(DEV_DEVICE_KEY, 'dev-7');
    await new CallLogChannel().queryMissedCalls(0, 1);
    expect(storage.getItem(DEV_DEVICE_KEY)).toBe('dev-1');
  });

  it('posts the SMS and reads the reply; an error status is a refusal, reported as failed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new SmsChannel().send('Hello', ['+911'])).toBe('sent');
    const post = server.received.find((r) => r.path === '/dev/devices/dev-1/sms');
    expect(JSON.parse(post!.body)).toEqual({ phone: '+911', msg: 'Hello', simSlot: null });
    smsStatus = 400;
    expect(await new SmsChannel().send('Hello', ['+911'])).toBe('failed');
    expect(log.mock.calls[0]?.[0]).toMatch(/^PlatformException\(SMS_SEND_FAILED, "msg" is too long, /);
    log.mockRestore();
  });
});

describe('web push over the simulated phone', () => {
  async function connected() {
    const push = new WebPushMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    push.onMessage((m) => foreground.push(m));
    push.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    push.onNotificationOpenedApp((m) => opened.push(m));
    push.onTokenRefresh((t) => tokens.push(t));
    // The stream opens once the simulated phone's token is known.
    await waitFor(() => expect(FakeEventSource.last).toBeDefined());
    return { push, source: FakeEventSource.last!, foreground, background, opened, tokens };
  }

  beforeEach(() => {
    // A source left from the test before would end the polling in connected() at once and hand
    // back the wrong one.
    FakeEventSource.last = undefined;
  });

  it('gives the simulated phone’s token and listens on its push stream', async () => {
    const push = new WebPushMessaging();
    expect(await push.getToken()).toBe('tok-1');
    // This second instance must reach the same phone, so the stream is still dev-1's. The initial
    // token is not reported as a refresh: tokens holds just tok-2.
    const { source, tokens } = await connected();
    expect(source.url).toBe(`${server.origin}/dev/devices/dev-1/push`);
    source.emit('token', { token: 'tok-2' });
    expect(tokens).toEqual(['tok-2']);
  });

  it('hands a message to the foreground listeners while the page is visible, to the background handler while hidden', async () => {
    const { source, foreground, background } = await connected();
    // No document exists yet, which counts as visible; m2 is sent after visibilityState turns
    // hidden.
    source.emit('message', { data: { type: 'wake_and_send_message' }, messageId: 'm1' });
    Object.assign(globalThis, { document: { visibilityState: 'hidden' } });
    source.emit('message', { data: { type: 'wake_and_send_message' }, messageId: 'm2' });
    expect(foreground).toEqual([{ data: { type: 'wake_and_send_message' }, messageId: 'm1' }]);
    expect(background.map((m) => m.messageId)).toEqual(['m2']);
  });

  it('treats a message with a notification and the dev flag "opened" as a tap', async () => {
    const { source, foreground, opened } = await connected();
    const notification = { title: 'Payment', body: 'Received' };
    source.emit('message', { data: { type: 'subscription_payment', opened: true }, messageId: 'm3', notification });
    // opened is a dev-only switch and is stripped from data before the listener sees it.
    expect(opened).toEqual([{ data: { type: 'subscription_payment' }, messageId: 'm3', notification }]);
    expect(foreground).toEqual([]);
  });
});

describe('the web log file', () => {
  it('keeps every append in order and rewrites at most its last chunk, however long the file is', async () => {
    const file = chunkedFile('log.txt', storage);
    // Each line is 5 + 95 + 1 = 101 characters, so 200 appends make 20,200 and must span at least
    // four chunks.
    const line = `[I]  ${'x'.repeat(95)}\n`;
    for (let i = 0; i < 200; i++) await file.append(line);
    expect(await file.readAll()).toBe(line.repeat(200));
    const chunks = Number(storage.getItem('velmora-file:log.txt:chunks'));
    expect(chunks).toBeGreaterThan(3);
    for (let i = 0; i < chunks; i++)
      expect(storage.getItem(`velmora-file:log.txt:${i}`)!.length).toBeLessThanOrEqual(CHUNK_CHARS);

    // Snapshot of each entry but the last chunk, which the next append may rewrite.
    const earlier = [...storage.items].filter(([k]) => k !== `velmora-file:log.txt:${chunks - 1}`);
    storage.writes.length = 0;
    await file.append('[I]  last\n');
    expect(storage.writes.length).toBeLessThanOrEqual(2);
    // The chunk count may change if the append starts a new chunk, so it is exempt; the earlier
    // chunks must be untouched.
    expect(earlier.every(([k, v]) => k.endsWith(':chunks') || storage.getItem(k) === v)).toBe(true);
    expect((await file.readAll()).endsWith(`${line}[I]  last\n`)).toBe(true);
  });
});
