/*
 * Checks the three-second period at two levels: SplashTimer alone, then SplashView with its own
 * timer and with one shared through the context. The rule behind the cases is that the deadline is
 * fixed by the first attach, so later attaches, detaches and handovers only wait for what is left
 * of it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { SPLASH_MS, SplashTimer, SplashTimerContext, SplashView } from '../splash_view';

// The faked clock covers Date as well as setTimeout. SplashTimer needs both to move together, as
// it subtracts Date.now() from its deadline to get each delay.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SplashTimer', () => {
  it.each([
    // [when the navigator's splash takes over, how long it still waits]
    [0, SPLASH_MS],
    [1000, SPLASH_MS - 1000],
    [SPLASH_MS - 1, 1],
    [SPLASH_MS + 1500, 0],
  ])('counts from the first splash: taken over at %i ms, it waits %i ms more', (takeOverAt, waits) => {
    const timer = new SplashTimer();
    timer.attach();
    jest.advanceTimersByTime(takeOverAt);
    const onElapsed = jest.fn();
    timer.attach(onElapsed);
    // In the row taken over at 4500 ms the deadline of 3000 has passed, so there is no earlier
    // moment to check. In the row for 1000 ms the delay is 2000: silent after 1999, called at the
    // next one.
    if (waits > 0) {
      jest.advanceTimersByTime(waits - 1);
      expect(onElapsed).not.toHaveBeenCalled();
    }
    // Even a delay of zero goes through setTimeout, so the clock must be advanced by 0 for the
    // callback to run.
    jest.advanceTimersByTime(waits > 0 ? 1 : 0);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it('cancels when the splash goes first, and one shown again before the end still ends on time, once', () => {
    const timer = new SplashTimer();
    const first = jest.fn();
    const detach = timer.attach(first);
    jest.advanceTimersByTime(1000);
    detach();
    jest.advanceTimersByTime(SPLASH_MS);
    expect(first).not.toHaveBeenCalled();

    const fresh = new SplashTimer();
    fresh.attach();
    jest.advanceTimersByTime(1000);
    // Attached and detached at once: this cancels the callback but keeps the deadline, so the next
    // attach waits 2000 ms, not 3000.
    fresh.attach(() => undefined)();
    const again = jest.fn();
    fresh.attach(again);
    jest.advanceTimersByTime(SPLASH_MS - 1000);
    expect(again).toHaveBeenCalledTimes(1);
    // After the end has been delivered, a further attach schedules nothing, which keeps one period
    // from navigating twice.
    const late = jest.fn();
    fresh.attach(late);
    jest.advanceTimersByTime(SPLASH_MS);
    expect(late).not.toHaveBeenCalled();
  });

  it('is taken over by the first splash that ends the period, and tells its listeners', () => {
    const timer = new SplashTimer();
    const listener = jest.fn();
    timer.subscribe(listener);
    // Without a callback an attach starts the period but does not take over. Of the two that
    // follow, only the first changes the flag and notifies.
    timer.attach();
    expect(timer.isTakenOver()).toBe(false);
    timer.attach(() => undefined);
    timer.attach(() => undefined);
    expect(timer.isTakenOver()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('SplashView', () => {
  it('shows the logo on white and, without a shared timer, runs its own from its first build', async () => {
    const onElapsed = jest.fn();
    render(<SplashView onElapsed={onElapsed} />);
    expect(screen.getByLabelText('Velmora')).toBeOnTheScreen();
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    await advance(SPLASH_MS - 1);
    expect(onElapsed).not.toHaveBeenCalled();
    await advance(1);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });

  it("hands over from the start-up's splash to the navigator's without restarting the three seconds", async () => {
    const timer = new SplashTimer();
    const onElapsed = jest.fn();
    // Stands in for start-up: both splashes share one timer, and the one without a callback
    // disappears as soon as the other has attached and the subscription reports it.
    function Screen({ navigatorUp }: { navigatorUp: boolean }) {
      const takenOver = useSyncExternalStore(timer.subscribe, timer.isTakenOver);
      return (
        <SplashTimerContext.Provider value={timer}>
          {navigatorUp && <SplashView onElapsed={onElapsed} />}
          {!takenOver && <SplashView />}
        </SplashTimerContext.Provider>
      );
    }
    const { rerender } = render(<Screen navigatorUp={false} />);
    await advance(1200);
    rerender(<Screen navigatorUp />);
    // The start-up's splash has gone; only the navigator's is left.
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    // 1799 ms after the handover at 1200, one short of the deadline. A restarted period would
    // still be silent at the next step.
    await advance(SPLASH_MS - 1200 - 1);
    expect(onElapsed).not.toHaveBeenCalled();
    await advance(1);
    expect(onElapsed).toHaveBeenCalledTimes(1);
  });
});
