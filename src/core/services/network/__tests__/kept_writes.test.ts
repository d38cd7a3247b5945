/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freshDocumentsFolder, writePicture } from '@test/fakes/disk_file_system';

import { HttpException, TIMEOUT_TITLE } from '../../../exceptions/http_exception';
import { UNKNOWN_OUTCOME } from '../../../query/app_mutation';
import { keepPicture } from '../../../utils/kept_picture';
import { readPictureDataUrl } from '../../../utils/picture_file';
import { keepWrite, keptWrite } from '../../../query/kept_writes';
import { createQueryClient } from '../../../query/query_client';
import * as ui from '../../../utils/ui_helper';
import { CachePersistence } from '../cache_persistence';
import { installNetworkState } from '../online_state';
import { storedLastData } from '@test/kept_app_run';

jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));

const user = { userId: () => '7', token: () => 'secret-token-1' };

/**
 * One run of the app: its client knows how to send a kept note, and puts back what the last run
 * kept. A note that names a picture file is stored with a copy of the picture.
 */
async function startApp(send: (note: string) => Promise<void>) {
  const client: QueryClient = createQueryClient(createStore());
  const write = keptWrite(['note', 'save'], send, (note: string) =>
    note.startsWith('file:') ? keepPicture(note) : Promise.resolve(note),
  );
  keepWrite(client, write);
  client.mount();
  const kept = new CachePersistence(client, user);
  await kept.start();
  const press = (note: string) =>
    void new MutationObserver<void, unknown, string>(client, write).mutate(note).catch(() => undefined);
  const kill = () => {
    kept.stop();
    client.unmount();
    // The process ends here: no cache timer outlives it.
    client.clear();
  };
  return { client, kept, press, kill };
}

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
    await waitFor(async () => expect(await storedLastData()).toContain('Open at 9'));
    expect(await storedLastData()).toContain('Closed on Sunday');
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
    expect(await storedLastData()).not.toContain('Closed on Sunday');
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
    await waitFor(async () => expect(await storedLastData()).toContain('xxxx'));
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
    expect(await storedLastData()).not.toContain('under way');

    onlineManager.setOnline(false);
    const documents = freshDocumentsFolder();
    first.press('waiting');
    first.press(writePicture());
    await waitFor(async () => expect(await storedLastData()).toContain('waiting-pictures'));
    await first.kept.forget();
    // Nor a copy of a picture it would have sent.
    expect(readdirSync(join(documents, 'waiting-pictures'))).toEqual([]);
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
    await waitFor(async () => expect(await storedLastData()).toContain('Closed on Sunday'));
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

  it("keep their own copy of a picked picture, which the picker's cache may lose, until they are sent", async () => {
    const documents = freshDocumentsFolder();
    const picked = writePicture(Uint8Array.from([1, 2, 3]));
    const first = await startApp(() => Promise.reject(new Error('a first run sends nothing')));
    first.press(picked);
    await waitFor(async () => expect(await storedLastData()).toContain('waiting-pictures'));
    first.kill();
    // The phone ran short of space and emptied the picker's cache.
    rmSync(fileURLToPath(picked));

    const sent: string[] = [];
    const second = await startApp(async (entry) => {
      sent.push(await readPictureDataUrl(entry, 'image/png'));
    });
    onlineManager.setOnline(true);
    await waitFor(() => expect(sent).toEqual([`data:image/png;base64,${Buffer.from([1, 2, 3]).toString('base64')}`]));
    // Sent, its copy goes with the next save of the last data.
    await waitFor(() => expect(second.client.getMutationCache().getAll()[0]?.state.status).toBe('success'));
    await second.kept.flush();
    const folder = join(documents, 'waiting-pictures');
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    second.kill();
  });

  it('a time-out on sending after the restart says the outcome is not known, as it would live', async () => {
    const shown = jest.spyOn(ui, 'showPlainSnackBar').mockImplementation(() => undefined);
    const first = await startApp(() => Promise.reject(new Error('a first run sends nothing')));
    first.press('Open at 9');
    await waitFor(async () => expect(await storedLastData()).toContain('Open at 9'));
    first.kill();

    const second = await startApp(() =>
      Promise.reject(new HttpException({ title: TIMEOUT_TITLE, message: 'timed out', statusCode: 0 })),
    );
    onlineManager.setOnline(true);
    await waitFor(() => expect(shown).toHaveBeenCalledWith(UNKNOWN_OUTCOME));
    second.kill();
  });
});
