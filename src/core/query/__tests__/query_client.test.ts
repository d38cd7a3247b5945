import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { deferred } from '@test/local_server';
import { createTestStore, type Store } from '@test/test_utils';
import { HttpException, recordSentToken } from '../../exceptions/http_exception';
import { snackbarQueue, type SnackbarItem } from '../../utils/ui_helper';
import { createQueryClient, installServerSignOut, type AppMutationMeta } from '../query_client';

const refusal = (message?: string, statusCode = 400) => new HttpException({ title: 'Http Error!', message, statusCode });

let store: Store;
let client: QueryClient;
let signOuts: number;
let signedOut: ReturnType<typeof deferred<void>>;

beforeEach(async () => {
  snackbarQueue.clear();
  const made = await createTestStore({ loginType: 'login-type-vendor', accessToken: 'tok-now' });
  store = made.store;
  signOuts = 0;
  signedOut = deferred();
  // As the app's sign-out does: the token goes once the store is cleared.
  installServerSignOut(store, async () => {
    signOuts += 1;
    await signedOut.promise;
    await made.storage.remove('accessToken');
  });
  client = createQueryClient(store);
});
afterEach(() => client.clear());

/** Every snackbar asked for, in order. */
function shown(): Pick<SnackbarItem, 'kind' | 'message'>[] {
  const out: Pick<SnackbarItem, 'kind' | 'message'>[] = [];
  for (let item = snackbarQueue.current(); item; item = snackbarQueue.current()) {
    out.push({ kind: item.kind, message: item.message });
    snackbarQueue.dismiss(item.id);
  }
  return out;
}

function failWrite(error: unknown, meta?: AppMutationMeta) {
  const observer = new MutationObserver(client, { mutationFn: () => Promise.reject(error), meta });
  return observer.mutate().catch(() => undefined);
}

describe('a failed write', () => {
  it.each<[string, unknown, AppMutationMeta | undefined, Pick<SnackbarItem, 'kind' | 'message'>[]]>([
    [
      "a refusal, in the server's words, plainly",
      refusal('Price is required'),
      undefined,
      [{ kind: 'plain', message: 'Price is required' }],
    ],
    [
      "a refusal naming a field, by the form's label",
      refusal('"Description" is too long'),
      { saveFailure: { fields: { Description: { label: 'Name' } } } },
      [{ kind: 'plain', message: '"Name" is too long' }],
    ],
    [
      'any other failure, styled',
      new TypeError('"DATA" is not a list'),
      undefined,
      [{ kind: 'styled', message: 'Something went wrong' }],
    ],
    [
      'a text of ours, styled and unchanged',
      'The picture could not be read',
      undefined,
      [{ kind: 'styled', message: 'The picture could not be read' }],
    ],
    [
      "another failure, in the write's own words",
      new TypeError('no reply'),
      { saveFailure: { otherwise: 'Cannot delete the product' } },
      [{ kind: 'styled', message: 'Cannot delete the product' }],
    ],
    [
      "a refusal without words, in the write's own words",
      refusal(undefined),
      { saveFailure: { otherwise: 'Cannot delete the product' } },
      [{ kind: 'styled', message: 'Cannot delete the product' }],
    ],
    [
      'a refusal with words, in those words even when the write has its own',
      refusal('In use by an order'),
      { saveFailure: { otherwise: 'Cannot delete the product' } },
      [{ kind: 'plain', message: 'In use by an order' }],
    ],
    ['nothing for a failure the screen answers', refusal('changed'), { saveFailure: { answered: () => true } }, []],
    ['nothing for a write that tells its own failures', refusal('refused'), { saveFailure: false }, []],
  ])('shows %s', async (_label, error, meta, expected) => {
    await failWrite(error, meta);
    expect(shown()).toEqual(expected);
    expect(signOuts).toBe(0);
  });
});

describe('a 401', () => {
  const expired = (token?: string) => {
    const error = refusal('Authorization has been denied for this request.', 401);
    if (token) recordSentToken(error, token);
    return error;
  };

  it('from reads and writes failing together ends the session once, with one message and no save words', async () => {
    const read = new QueryObserver(client, { queryKey: ['a'], queryFn: () => Promise.reject(expired('tok-now')) });
    const stop = read.subscribe(() => undefined);
    await Promise.all([
      failWrite(expired('tok-now')),
      failWrite(expired()),
      client.prefetchQuery({ queryKey: ['b'], queryFn: () => Promise.reject(expired()) }),
    ]);
    await client
      .getQueryCache()
      .find({ queryKey: ['a'] })
      ?.promise?.catch(() => undefined);
    signedOut.resolve();
    // A late one after the sign-out finds nobody signed in.
    await new Promise((resolve) => setImmediate(resolve));
    await failWrite(expired('tok-now'));
    stop();
    expect(shown()).toEqual([{ kind: 'plain', message: 'Session has been expired. Please login again' }]);
    expect(signOuts).toBe(1);
  });

  it('answering a token that is no longer the current one ends nothing and says nothing', async () => {
    signedOut.resolve();
    await failWrite(expired('tok-before'));
    await client.prefetchQuery({ queryKey: ['a'], queryFn: () => Promise.reject(expired('tok-before')) });
    expect(shown()).toEqual([]);
    expect(signOuts).toBe(0);
  });
});

describe('a failed read', () => {
  it('says so only when asked to and while a screen shows it; it is not sent again by itself', async () => {
    let sent = 0;
    const failing = () => {
      sent += 1;
      return Promise.reject(refusal('Vendor not found', 404));
    };
    // Fetched ahead of its screen, and one that shows its failure in place: quiet.
    await client.prefetchQuery({ queryKey: ['ahead'], queryFn: failing, meta: { failureSnackbar: true } });
    const quiet = new QueryObserver(client, { queryKey: ['quiet'], queryFn: failing });
    const stopQuiet = quiet.subscribe(() => undefined);
    const watched = new QueryObserver(client, { queryKey: ['watched'], queryFn: failing, meta: { failureSnackbar: true } });
    const stop = watched.subscribe(() => undefined);
    await Promise.all(
      ['quiet', 'watched'].map((key) =>
        client
          .getQueryCache()
          .find({ queryKey: [key] })
          ?.promise?.catch(() => undefined),
      ),
    );
    stop();
    stopQuiet();
    expect(shown()).toEqual([{ kind: 'plain', message: 'Vendor not found' }]);
    expect(sent).toBe(3);
  });
});
