import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { deferred, startLocalServer, type LocalServer, type Reply } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';
import { httpClientProvider } from '@/core/services/http/http_client_provider';
import { snackbarQueue } from '@/core/utils/ui_helper';
import { AppButton } from '@/core/widgets/app_button';

import { createHttpClient } from '@/core/services/http/http_client';

import { UNKNOWN_OUTCOME, useAppMutation } from '../app_mutation';

const signedIn = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-1',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};

let server: LocalServer;
let reply: () => Reply | Promise<Reply>;
beforeAll(async () => {
  server = await startLocalServer(() => reply());
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

const saves = () => server.received.filter((r) => r.path === '/api/save');

/** One write and what the screen and the hook heard of it. */
function SaveScreen({ heard }: { heard: string[] }) {
  const http = useAtomValue(httpClientProvider);
  const [shown, setShown] = useState('');
  const save = useAppMutation({
    mutationFn: () => http.post('/api/save', {}),
    onSuccess: () => heard.push('hook: saved'),
  });
  return (
    <>
      <AppButton
        text="Save"
        busy={save.isPending}
        onPressed={() =>
          // Its failure is told by the query client, as every write's is.
          save.mutate(undefined, { onSuccess: () => setShown('Saved') })
        }
      />
      <Text>{shown}</Text>
    </>
  );
}

// Core knows no screen of the app: where a 401 signs out to, a stand-in of the sign-in gate.
const signedOutTo = [['/auth-widget', () => <Text>Sign-in gate</Text>]] as const;

async function renderSave(heard: string[] = [], made?: Awaited<ReturnType<typeof createApiStore>>) {
  const { store, storage } = made ?? (await createApiStore(server.origin, signedIn));
  const view = await renderWithApp(<SaveScreen heard={heard} />, { routes: signedOutTo, store });
  return { ...view, storage };
}

describe('a write through the seam', () => {
  it('sends one request for two quick taps, shows it is working, and takes presses again once it ended', async () => {
    const held = deferred();
    reply = async () => {
      await held.promise;
      return { body: { STATUS_CODE: 200, DATA: null } };
    };
    await renderSave();
    const button = screen.getByRole('button', { name: 'Save' });
    // Both taps land before the screen has drawn again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: 'Save' })).getByRole('progressbar')).toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await act(async () => held.resolve());
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 400, body: { MESSAGE: 'Price is required' } }, 'Price is required'],
    [
      "a proxy's HTML page",
      { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'Something went wrong on the server',
    ],
    ['JSON cut short', { status: 200, text: '{"STATUS_CODE":200,"DA' }, 'Something went wrong on the server'],
  ])('reports %s as a failure, never as saved', async (_label, failure, message) => {
    reply = () => failure;
    const heard: string[] = [];
    const { user } = await renderSave(heard);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(heard).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('still does what the hook owes after the screen was left, but the screen hears nothing', async () => {
    const held = deferred();
    reply = async () => {
      await held.promise;
      return { body: { STATUS_CODE: 200, DATA: null } };
    };
    const heard: string[] = [];
    const { user } = await renderSave(heard);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    screen.unmount();
    await act(async () => held.resolve());
    await waitFor(() => expect(heard).toEqual(['hook: saved']));
  });

  it('says nothing of a failure that comes after its screen was left', async () => {
    const held = deferred();
    reply = async () => {
      await held.promise;
      return { status: 400, body: { MESSAGE: 'Price is required' } };
    };
    const { user, queryClient } = await renderSave();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    screen.unmount();
    await act(async () => held.resolve());
    await waitFor(() => expect(queryClient.getMutationCache().getAll()[0]?.state.status).toBe('error'));
    expect(snackbarQueue.current()).toBeUndefined();
  });

  it('signs out to the sign-in gate on a 401, whatever the reply says', async () => {
    reply = () => ({ status: 401, text: '<html>Unauthorized</html>', contentType: 'text/html' });
    const { storage, user } = await renderSave();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByText('Sign-in gate')).toBeOnTheScreen();
    expect(storage.get('loginType')).toBeUndefined();
  });
});

describe('a write pressed offline', () => {
  const waitingText = 'Waiting for the network — it will be sent when you are online';
  beforeEach(() => {
    reply = () => ({ body: { STATUS_CODE: 200, DATA: null } });
    act(() => onlineManager.setOnline(false));
  });
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('waits in words without sending, then goes out once when the network is back', async () => {
    const heard: string[] = [];
    const { user } = await renderSave(heard);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(waitingText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(saves()).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(heard).toEqual(['hook: saved']);
    expect(saves()).toHaveLength(1);
    expect(screen.queryByText(waitingText)).toBeNull();
  });

  it('is called off from the banner: the button is free again and nothing is sent later', async () => {
    const heard: string[] = [];
    const { user } = await renderSave(heard);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    act(() => onlineManager.setOnline(true));
    // A save pressed after it goes out at once; the one called off would have gone out before it.
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
    expect(heard).toEqual(['hook: saved']);
  });

  it('never sends again a write that failed on the way, even when the hook asks for retries', async () => {
    act(() => onlineManager.setOnline(true));
    let failures = 0;
    reply = () => {
      failures += 1;
      return { status: 503, body: { MESSAGE: 'Try later' } };
    };
    function RetryingScreen() {
      const http = useAtomValue(httpClientProvider);
      const save = useAppMutation({ mutationFn: () => http.post('/api/save', {}), retry: 3, retryDelay: 0 });
      return (
        <>
          <AppButton text="Save" busy={save.isPending} onPressed={() => save.mutate(undefined)} />
        </>
      );
    }
    const { store } = await createApiStore(server.origin, signedIn);
    const { user } = await renderWithApp(<RetryingScreen />, { routes: signedOutTo, store });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    expect(failures).toBe(1);
  });
});

describe('a write with no answer in time', () => {
  it('says it is not known whether it was saved, sends it once, and the hook still reads the record again', async () => {
    const held = deferred();
    reply = async () => {
      await held.promise;
      return { body: { STATUS_CODE: 200, DATA: null } };
    };
    const http = createHttpClient({ origin: server.origin, timeoutMs: 50 });
    const settled: string[] = [];
    function SlowScreen() {
      const save = useAppMutation({ mutationFn: () => http.post('/api/save', {}), onSettled: () => settled.push('read again') });
      return (
        <>
          <AppButton text="Save" busy={save.isPending} onPressed={() => save.mutate(undefined)} />
        </>
      );
    }
    const { store } = await createApiStore(server.origin, signedIn);
    const { user } = await renderWithApp(<SlowScreen />, { routes: signedOutTo, store });
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(UNKNOWN_OUTCOME)).toBeOnTheScreen();
    expect(settled).toEqual(['read again']);
    expect(saves()).toHaveLength(1);
    await act(async () => held.resolve());
  });
});
