/*
 * Follows `AppStateNotifier.stateCallback` through the statuses a listener hears, with the final
 * `state` checked beside them. An action that succeeds, one that throws and a listener that throws
 * each have their own path.
 */
import { createTestStore } from '@test/test_utils';
import { HttpException } from '../../exceptions/http_exception';
import * as reporting from '../../platform/report_error';
import { AppStateNotifier } from '../app_notifier';
import type { AsyncValue } from '../async_value';

async function notifier() {
  const { store } = await createTestStore();
  const n = new AppStateNotifier(store);
  const seen: AsyncValue['status'][] = [];
  // Listening starts after construction, so the initial 'data' is not recorded and `seen` holds
  // only later changes.
  n.listen((s) => seen.push(s.status));
  return { n, seen };
}

describe('AppStateNotifier.stateCallback', () => {
  it('goes from data through loading to data', async () => {
    const { n, seen } = await notifier();
    expect(n.state.status).toBe('data');
    await n.stateCallback(async () => undefined);
    expect(seen).toEqual(['loading', 'data']);
  });

  it('keeps the failure exactly as raised', async () => {
    const { n, seen } = await notifier();
    const failure = new HttpException({ title: 'Http Error!', message: 'Denied', statusCode: 400 });
    await n.stateCallback(async () => {
      throw failure;
    });
    expect(seen).toEqual(['loading', 'error']);
    // The exception itself is kept in the state, not its text, so the status code and title remain
    // available.
    expect(n.state).toEqual(expect.objectContaining({ status: 'error', error: failure }));
  });

  it('reports a failing listener, tells the others, and ends in "Something went wrong" without running the action', async () => {
    const report = jest.spyOn(reporting, 'reportUncaughtError').mockImplementation(() => undefined);
    const { n, seen } = await notifier();
    const boom = new Error('listener broke');
    // Throws on 'loading' only, so the later 'error' state can still be delivered. Being added
    // second, it runs beside the recording listener, which must miss nothing.
    n.listen((s) => {
      if (s.status === 'loading') throw boom;
    });
    const action = jest.fn(async () => undefined);
    await n.stateCallback(action);
    expect(report).toHaveBeenCalledWith(boom);
    // The failure comes while 'loading' is announced, before the action's turn, so the action must
    // not start.
    expect(action).not.toHaveBeenCalled();
    expect(seen).toEqual(['loading', 'error']);
    expect(n.state).toEqual(expect.objectContaining({ status: 'error', error: 'Something went wrong' }));
    report.mockRestore();
  });
});
