import { preloadWhenIdle, registerPreload } from '../screen_preload';

/** An idle scheduler whose idle moments the test hands out one at a time. */
function manualIdle() {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    scheduler: {
      request: (run: () => void) => {
        waiting.set(++next, run);
        return next;
      },
      cancel: (handle: unknown) => waiting.delete(handle as number),
    },
    get waiting() {
      return waiting.size;
    },
    /** Runs the callbacks waiting now, then lets the loads they start settle. */
    async idle() {
      const runs = [...waiting.values()];
      waiting.clear();
      runs.forEach((run) => run());
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

/** A lazy screen whose load the test ends. */
function lazy(name: string, loaded: string[]) {
  const screen = () => null;
  let finish = () => undefined as void;
  registerPreload(screen, () => {
    loaded.push(name);
    return new Promise<void>((resolve) => (finish = resolve));
  });
  return { screen, finish: () => finish() };
}

describe('preloadWhenIdle', () => {
  it('loads the lazy screens one at a time, each when idle after the previous one has arrived', async () => {
    const idle = manualIdle();
    const loaded: string[] = [];
    const a = lazy('a', loaded);
    const b = lazy('b', loaded);
    preloadWhenIdle([a.screen, () => null, undefined, b.screen], idle.scheduler);
    expect(loaded).toEqual([]);
    await idle.idle();
    expect(loaded).toEqual(['a']);
    // Nothing more is asked for while "a" is still on its way.
    expect(idle.waiting).toBe(0);
    a.finish();
    await idle.idle();
    expect(loaded).toEqual(['a']);
    await idle.idle();
    expect(loaded).toEqual(['a', 'b']);
    b.finish();
    await idle.idle();
    expect(idle.waiting).toBe(0);
  });

  it('starts nothing more once stopped, also when the load under way arrives', async () => {
    const idle = manualIdle();
    const loaded: string[] = [];
    const a = lazy('a', loaded);
    const b = lazy('b', loaded);
    const stop = preloadWhenIdle([a.screen, b.screen], idle.scheduler);
    await idle.idle();
    stop();
    a.finish();
    await idle.idle();
    await idle.idle();
    expect(loaded).toEqual(['a']);

    const c = lazy('c', loaded);
    preloadWhenIdle([c.screen], idle.scheduler)();
    expect(idle.waiting).toBe(0);
    await idle.idle();
    expect(loaded).toEqual(['a']);
  });
});
