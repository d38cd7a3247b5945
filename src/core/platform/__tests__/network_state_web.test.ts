import { subscribeNetworkState } from '../network_state.web';

describe('the browser network state', () => {
  // A page's window and navigator, as much of them as the network state reads.
  let browserOnline = true;
  const onLine = { mockReturnValue: (value: boolean) => (browserOnline = value) };
  const page = new EventTarget();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        get onLine() {
          return browserOnline;
        },
      },
      configurable: true,
    });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('reports what the browser holds, whatever event woke it', () => {
    onLine.mockReturnValue(false);
    const reports: boolean[] = [];
    const stop = subscribeNetworkState((online) => reports.push(online));
    expect(reports).toEqual([false]);

    // A tab reloaded offline gets an "online" event while it is still offline.
    page.dispatchEvent(new Event('online'));
    expect(reports.at(-1)).toBe(false);

    onLine.mockReturnValue(true);
    page.dispatchEvent(new Event('online'));
    expect(reports.at(-1)).toBe(true);

    onLine.mockReturnValue(false);
    page.dispatchEvent(new Event('offline'));
    expect(reports.at(-1)).toBe(false);

    stop();
    onLine.mockReturnValue(true);
    page.dispatchEvent(new Event('online'));
    expect(reports.at(-1)).toBe(false);
  });
});
