// The web build's secure store, with each browser tab an instance of its own module over one
// in-process broadcast channel of the origin.

type Store = (typeof import('../secure_store.web'))['secureStore'];

/** A browser's BroadcastChannel within one origin: each message reaches every other open instance, later. */
class OriginChannel {
  /**
   * Static, so every isolated copy of the module meets the same list; beforeEach empties it, or
   * tabs of an earlier test would still answer.
   */
  static open: OriginChannel[] = [];
  static sent: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    OriginChannel.open.push(this);
  }
  postMessage(data: unknown) {
    OriginChannel.sent.push(data);
    // Copied at the time of posting, so receivers share no object with the sender and later
    // changes to it do not show.
    const copy = JSON.parse(JSON.stringify(data)) as unknown;
    // Delivery is a 0 ms timer, so under the fake clock nothing arrives until a test calls settle.
    for (const other of OriginChannel.open)
      if (other !== this && other.name === this.name) setTimeout(() => other.onmessage?.({ data: copy }), 0);
  }
  close() {
    OriginChannel.open = OriginChannel.open.filter((c) => c !== this);
  }
}

/** localStorage, recording every write: none may happen. */
const localWrites: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  OriginChannel.open = [];
  OriginChannel.sent = [];
  localWrites.length = 0;
  Object.assign(globalThis, {
    BroadcastChannel: OriginChannel,
    localStorage: { setItem: (key: string) => localWrites.push(key), getItem: () => null, removeItem: () => undefined },
  });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).BroadcastChannel;
  delete (globalThis as Record<string, unknown>).localStorage;
});

/** A new tab: a fresh module, so its own session copy and its own place on the channel. */
function openTab(): Store {
  let store!: Store;
  // The callback runs synchronously, so store is assigned before the return.
  jest.isolateModules(() => {
    store = (jest.requireActual('../secure_store.web') as typeof import('../secure_store.web')).secureStore;
  });
  return store;
}

/** Lets the channel deliver and the timers that are due run. */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

async function read(tab: Store, key: string): Promise<string | null> {
  // Not awaited before the clock moves: a tab's first read may be waiting on the 400 ms join
  // timer, which only settle advances, so awaiting here first would hang.
  const value = tab.getItem(key);
  await settle(400);
  return value;
}

describe('the secure store of the web build', () => {
  it('gives a new tab the session of an open one', async () => {
    const first = openTab();
    await read(first, 'accessToken');
    await first.setItem('accessToken', 'tok-1');
    await first.setItem('userDetails', '{"UserId":"7"}');

    // Opened after both writes were posted, so it can get them only by asking the first tab, not
    // from the "set" messages.
    const second = openTab();
    expect(await read(second, 'accessToken')).toBe('tok-1');
    expect(await read(second, 'userDetails')).toBe('{"UserId":"7"}');
    expect(localWrites).toEqual([]);
  });

  it('starts a tab signed out when no open tab answers, after a short wait', async () => {
    const tab = openTab();
    let value: string | null | undefined;
    void tab.getItem('accessToken').then((v) => (value = v));
    // One millisecond short of the 400 ms join wait; the next one fires the timer, which joins
    // with no entries and lets the read return null.
    await settle(399);
    expect(value).toBeUndefined();
    await settle(1);
    expect(value).toBeNull();
  });

  it('keeps the tabs on one session: a sign-out and a new sign-in in one reach the others', async () => {
    const first = openTab();
    await read(first, 'accessToken');
    await first.setItem('accessToken', 'admin-token');
    const second = openTab();
    expect(await read(second, 'accessToken')).toBe('admin-token');

    await first.deleteItem('accessToken');
    // Delivers the "delete" before the second tab reads its own copy, which would otherwise still
    // hold admin-token.
    await settle();
    expect(await read(second, 'accessToken')).toBeNull();
    await first.setItem('accessToken', 'vendor-token');
    await settle();
    // A third tab hears the same from both.
    const third = openTab();
    expect(await read(second, 'accessToken')).toBe('vendor-token');
    // This first read sends the ask; the first reply ends the wait, and the other finds nobody
    // waiting and is dropped.
    expect(await read(third, 'accessToken')).toBe('vendor-token');
  });

  it('a tab that holds a session keeps its own and does not ask', async () => {
    const first = openTab();
    await read(first, 'accessToken');
    await first.setItem('accessToken', 'tok-1');
    const asked = () => OriginChannel.sent.filter((m) => (m as { type: string }).type === 'ask').length;
    // The opening read has already sent one ask, so the count is compared with this one rather
    // than with zero.
    const before = asked();
    expect(await read(first, 'accessToken')).toBe('tok-1');
    expect(asked()).toBe(before);
  });

  it.each([
    ['a value that is not a text', { type: 'set', key: 'accessToken', value: 42 }],
    ['a session addressed to another tab', { type: 'session', to: 'someone-else', entries: { accessToken: 'x' } }],
    ['no message at all', null],
  ])('ignores %s on the channel', async (_label, message) => {
    const tab = openTab();
    // Started but left pending, so the tab is listening and still waiting for a session when the
    // message arrives.
    const value = tab.getItem('accessToken');
    // The name must equal the module's channel name, or nothing would be delivered and the test
    // would pass without checking anything.
    const intruder = new OriginChannel('velmora.session');
    intruder.postMessage(message);
    await settle(400);
    expect(await value).toBeNull();
  });
});
