import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import { HttpException } from '../../../exceptions/http_exception';
import { keepWrite, keptWrite } from '../../../query/kept_writes';
import { createQueryClient } from '../../../query/query_client';
import * as ui from '../../../utils/ui_helper';
import { CACHE_KEY_PREFIX, CachePersistence } from '../cache_persistence';
import { installNetworkState } from '../online_state';

const user = { userId: () => '7', token: () => 'secret-token-1' };

/** One run of the app: its client knows how to send a kept note, and puts back what the last run kept. */
async function startApp(send: (note: string) => Promise<void>) {
  const client: QueryClient = createQueryClient(createStore());
  const write = keptWrite(['note', 'save'], send);
  keepWrite(client, write);
  client.mount();
  const kept = new CachePersistence(client, user);
  await kept.start();
  const press = (note: string) =>
    void new MutationObserver<void, unknown, string>(client, write).mutate(note).catch(() => undefined);
  const kill = () => {
    kept.stop();
    client.unmount();
  };
  return { client, kept, press, kill };
}

const storedText = async () => {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX));
  return (await AsyncStorage.multiGet(keys)).map(([, v]) => v).join('\n');
};

const waiting = (client: QueryClient) =>
  client
    .getMutationCache()
    .getAll()
    .filter((m) => m.state.isPaused).length;

describe('saves waiting for the network, on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    onlineManager.setOnline(false);
  });
  afterEach(() => {
    onlineManager.setOnline(true);
    jest.restoreAllMocks();
  });

  it('survive the app being killed and go out once each, in the order pressed, when the network is back', async () => {
    const first = await startApp(() => Promise.reject(new Error('a first run sends nothing')));
    first.press('Closed on Sunday');
    first.press('Open at 9');
    await waitFor(async () => expect(await storedText()).toContain('Open at 9'));
    expect(await storedText()).toContain('Closed on Sunday');
    first.kill();

    const sent: string[] = [];
    const second = await startApp(async (note) => {
      sent.push(note);
    });
    expect(waiting(second.client)).toBe(2);
    expect(sent).toEqual([]);

    onlineManager.setOnline(true);
    await waitFor(() => expect(sent).toEqual(['Closed on Sunday', 'Open at 9']));
    await second.kept.flush();
    expect(await storedText()).not.toContain('Closed on Sunday');
    second.kill();

    // A third run sends nothing again.
    const third = await startApp(async (note) => {
      sent.push(note);
    });
    await waitFor(() => expect(third.client.getMutationCache().getAll()).toHaveLength(0));
    expect(sent).toEqual(['Closed on Sunday', 'Open at 9']);
    third.kill();
  });

  it("a refusal on sending after the restart shows the server's words, as it would have live", async () => {
    const shown = jest.spyOn(ui, 'showPlainSnackBar').mockImplementation(() => undefined);
    const first = await startApp(() => Promise.reject(new Error('a first run sends nothing')));
    first.press('x'.repeat(2000));
    await waitFor(async () => expect(await storedText()).toContain('xxxx'));
    first.kill();

    const second = await startApp(() =>
      Promise.reject(new HttpException({ title: 'Bad request', message: 'The text is too long', statusCode: 400 })),
    );
    onlineManager.setOnline(true);
    await waitFor(() => expect(shown).toHaveBeenCalledWith('The text is too long'));
    second.kill();
  });

  it('a save that may have reached the server is not kept, and a sign-out drops those waiting', async () => {
    onlineManager.setOnline(true);
    let release = () => undefined as void;
    const first = await startApp(() => new Promise<void>((resolve) => (release = resolve)));
    first.press('under way');
    await waitFor(() => expect(first.client.getMutationCache().getAll()[0]?.state.status).toBe('pending'));
    await first.kept.flush();
    expect(await storedText()).not.toContain('under way');

    onlineManager.setOnline(false);
    first.press('waiting');
    await waitFor(async () => expect(await storedText()).toContain('waiting'));
    await first.kept.forget();
    release();
    first.kill();

    const sent: string[] = [];
    const second = await startApp(async (note) => {
      sent.push(note);
    });
    onlineManager.setOnline(true);
    expect(second.client.getMutationCache().getAll()).toHaveLength(0);
    expect(sent).toEqual([]);
    second.kill();
  });

  it("waits for NetInfo's first report after a restart: the guess of being online sends nothing", async () => {
    const first = await startApp(() => Promise.reject(new Error('a first run sends nothing')));
    first.press('Closed on Sunday');
    await waitFor(async () => expect(await storedText()).toContain('Closed on Sunday'));
    first.kill();

    // The phone starts again: online is assumed until NetInfo, which answers late, has reported.
    let report: NetInfoChangeHandler = () => undefined;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((handler) => {
      report = handler;
      return () => undefined;
    });
    onlineManager.setOnline(true);
    installNetworkState();
    const sent: string[] = [];
    const second = await startApp(async (note) => {
      sent.push(note);
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([]);
    const state = (isConnected: boolean) =>
      ({ type: 'cellular', isConnected, isInternetReachable: isConnected }) as unknown as NetInfoState;
    report(state(false));
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([]);
    report(state(true));
    await waitFor(() => expect(sent).toEqual(['Closed on Sunday']));
    second.kill();
    onlineManager.setEventListener(() => undefined);
  });
});
