/*
 * Tests the history entry that installBackGuard puts under the app's first one, with a simulated
 * tab in place of a browser. FakeTab keeps the entries and the index, and its go() fires popstate
 * synchronously, so a test can check the outcome right after a step. The guard is installed before
 * the navigator's listener is added, and the tests rely on that order when they expect the
 * navigator to hear nothing of the guard's own steps.
 */
import { installBackGuard } from '../web_history.web';

type Entry = { state: unknown; url: string };

/** A tab's history: entries before the app's page count as other pages; go() moves and fires popstate. */
class FakeTab extends EventTarget {
  entries: (Entry | 'other page')[];
  index: number;
  navigatorHeard: unknown[] = [];

  constructor(url: string, state: unknown) {
    super();
    this.entries = ['other page', { state, url }];
    this.index = 1;
  }

  get current() {
    return this.entries[this.index];
  }
  get location() {
    const url = new URL((this.current as Entry).url, 'https://app.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }
  readonly history = {
    state: undefined as unknown,
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
      this.history.state = state;
    },
    pushState: (state: unknown, _t: string, url: string) => {
      // Drops the forward entries before adding the new one, as a browser does: a push at index 1
      // of four entries leaves three.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index++;
      this.history.state = state;
    },
    go: (delta: number) => {
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      // On another page the app is gone, so no popstate fires.
      if (this.current === 'other page') return;
      this.history.state = this.current!.state;
      // Listeners run inside this call, so a go() made by one of them has finished before the
      // outer go() returns.
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.history.state }));
    },
  };

  /** The navigator's own listener, added after the guard as the container adds its own. */
  listenAsNavigator() {
    this.addEventListener('popstate', (e) => this.navigatorHeard.push((e as Event & { state: unknown }).state));
  }
}

function tabWithGuard(signedIn: () => boolean) {
  const tab = new FakeTab('/vendor-products-listing', { id: 'first' });
  // The constructor fills the entry but not history.state, so the two are matched here before the
  // guard is installed.
  tab.history.state = { id: 'first' };
  installBackGuard(tab as never, signedIn);
  tab.listenAsNavigator();
  return tab;
}

describe('the entry below the app', () => {
  it("puts itself under the app's first entry, at the same address, and leaves the page's state on top", () => {
    const tab = tabWithGuard(() => true);
    expect(tab.entries).toEqual([
      'other page',
      { state: { velmoraBackGuard: true }, url: '/vendor-products-listing' },
      { state: { id: 'first' }, url: '/vendor-products-listing' },
    ]);
    expect(tab.index).toBe(2);
  });

  it('while signed in, steps forward again at once: Back from the home stays, time after time', () => {
    const tab = tabWithGuard(() => true);
    for (let i = 0; i < 3; i++) {
      tab.history.go(-1);
      // Index 1 is the guard and 2 the app's first entry: Back moves from 2 to 1, and the guard's
      // step forward returns to 2.
      expect(tab.index).toBe(2);
      expect(tab.current).toEqual({ state: { id: 'first' }, url: '/vendor-products-listing' });
    }
    expect(tab.navigatorHeard).toEqual([]);
  });

  it('signed out, goes on back and leaves the app', () => {
    const tab = tabWithGuard(() => false);
    tab.history.go(-1);
    // Back reaches the guard at index 1, which steps on to index 0.
    expect(tab.current).toBe('other page');
    expect(tab.navigatorHeard).toEqual([]);
  });

  it("lets every other entry's Back and Forward through to the navigator", () => {
    const tab = tabWithGuard(() => true);
    tab.history.pushState({ id: 'details' }, '', '/vendor-product-details?id=3');
    tab.history.go(-1);
    tab.history.go(1);
    // Back moves from index 3 to 2 and Forward from 2 to 3; neither lands on the guard, so the
    // navigator hears both.
    expect(tab.navigatorHeard).toEqual([{ id: 'first' }, { id: 'details' }]);
  });
});
