/*
 * Follows one withdrawal through three runs of the app: saved offline and killed, sent by the
 * second run once online, and absent from the third. Each run has its own store and query client,
 * so the save can reach the next run only through the phone's storage. The local server counts the
 * posts, which shows that the save went out exactly once.
 */
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createQueryClient } from '@/core/query/query_client';
import { installHttpServer } from '@/core/services/http/http_client_provider';
import { CachePersistence } from '@/core/services/network/cache_persistence';

import { tokenReply } from '@test/api_store';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { createTestStore } from '@test/test_utils';
import { installKeptWithdrawalWrites, withdrawalKeys, type WithdrawalSave } from '../withdrawals';
import { storedLastData } from '@test/kept_app_run';

const user = { userId: () => '7', token: () => 'token-1' };
const signedIn = { accessToken: 'token-1', userDetails: JSON.stringify(tokenReply({ UserId: '7' })) };

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(() => ({ body: { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'Success', DATA: null } }));
});
afterAll(() => server.close());

/** One run of the app as start-up wires it: the kept withdrawal's sender first, then the last data. */
async function startApp() {
  const { store } = await createTestStore(signedIn);
  installHttpServer(store, { origin: server.origin });
  const client: QueryClient = createQueryClient(store);
  // Functions cannot be stored, so a save read back from storage has its key and variables but no
  // way to be sent. The sender must be registered under that key before `kept.start()` restores
  // it.
  installKeptWithdrawalWrites(store, client);
  client.mount();
  const kept = new CachePersistence(client, user);
  await kept.start();
  const press = (save: WithdrawalSave) =>
    void new MutationObserver<void, unknown, WithdrawalSave>(client, { mutationKey: ['withdrawals', 'save'] })
      .mutate(save)
      .catch(() => undefined);
  // Nothing is flushed here, as in a real kill, so a test has to see its data in storage before
  // calling this.
  const kill = () => {
    kept.stop();
    client.unmount();
  };
  return { client, kept, press, kill };
}

const posted = () => server.received.filter((r) => r.path === '/api/admin/insert_update_withdrawal_request');

describe('a withdrawal saved offline, on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    onlineManager.setOnline(false);
    server.received.length = 0;
  });
  afterEach(() => onlineManager.setOnline(true));

  it('survives the app being killed, is sent once when online, and the history is read again', async () => {
    const first = await startApp();
    first.press({ amount: '1200', description: 'Rent', edited: { RequestID: '31', Status: 2 } });
    await waitFor(async () => expect(await storedLastData()).toContain('Rent'));
    first.kill();

    const second = await startApp();
    // An empty history is put in the cache so that there is an entry to be marked as old; without
    // one, the check of `isInvalidated` below could not succeed.
    second.client.setQueryData(withdrawalKeys.history(), { pages: [], pageParams: [] });
    expect(posted()).toHaveLength(0);

    onlineManager.setOnline(true);
    await waitFor(() => expect(posted()).toHaveLength(1));
    // The stored save is plain form data; the body adds the user's id and takes `RequestId` and
    // `Status` from the edited request.
    expect(posted()[0]?.body).toBe(
      JSON.stringify({ RequestId: '31', UserId: '7', Amount: '1200', Description: 'Rent', Status: 2 }),
    );
    await waitFor(() => expect(second.client.getQueryState(withdrawalKeys.history())?.isInvalidated).toBe(true));
    // Writes the present state out now, so the check that the sent save has left storage does not
    // depend on when the next regular write happens.
    await second.kept.flush();
    expect(await storedLastData()).not.toContain('Rent');
    second.kill();

    const third = await startApp();
    await waitFor(() => expect(third.client.getMutationCache().getAll()).toHaveLength(0));
    // The phone is still online, so a save left in storage would have been posted again by this
    // run and the count would be 2.
    expect(posted()).toHaveLength(1);
    third.kill();
  });
});
