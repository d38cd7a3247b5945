import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type Mutation, type Query, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';

import { isWaitingWrite } from '../../query/app_mutation';
import { isKeptWrite, setBeforeKeptWriteSent, storedVariables } from '../../query/kept_writes';
import { debugLog } from '../../utils/debug_log';
import { dropKeptPictures } from '../../utils/kept_picture';
import { networkStateKnown } from './online_state';

/** Stored key of one user's last data; the user's id follows it. */
// Not under the preferences' own prefix ("velmora."): those are all loaded into memory at start-up.
export const CACHE_KEY_PREFIX = 'velmora-last-data:';
/** Older last data is not shown: a week-old price list is no longer "the last data". */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Saves are gathered: one write to storage for the changes of a second, not one per fetch. */
export const CACHE_SAVE_DELAY_MS = 1000;

// The signed-in user's record carries the access token: it is read from secure storage, never kept here.
const NEVER_KEPT = new Set(['currentUserProvider']);

export type CacheUser = {
  /** The signed-in user's id, or undefined when nobody is. */
  userId(): string | undefined;
  /** The current access token: a query whose data holds it is not kept. */
  token(): string | undefined;
};

const persisterFor = (userId: string) =>
  // Saves are already gathered here, and each must land before a sign-out removes it: no second delay.
  createAsyncStoragePersister({ storage: AsyncStorage, key: CACHE_KEY_PREFIX + userId, throttleTime: 0 });

function keeps(query: Query, token: string | undefined): boolean {
  if (query.state.status !== 'success' || query.state.data === undefined) return false;
  if (NEVER_KEPT.has(String(query.queryKey[0]))) return false;
  if (token === undefined || token === '') return true;
  try {
    return !JSON.stringify(query.state.data).includes(token);
  } catch {
    return false;
  }
}

// A write pressed offline that never left the phone, of a kind that can be sent from its key alone
// (the cache holds writes of every shape).
type AnyMutation = Mutation<any, any, any, any>;
const keepsWrite = (mutation: AnyMutation) => isKeptWrite(mutation) && isWaitingWrite(mutation);

/**
 * The last data of the signed-in user on the phone's storage (AsyncStorage; localStorage on the
 * web), so a screen opened offline shows what it last had. One key per user; removed at sign-out.
 */
export class CachePersistence {
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Writes and removals in the order they were asked for: a removal never overtakes a late save.
  private queue: Promise<unknown> = Promise.resolve();
  private stopWatching: (() => void) | undefined;
  // Whether the stored copy may hold waiting writes, which must be taken out before one is sent.
  private writesStored = false;
  // Each waiting write's variables as stored, made once: its picture is copied once, not per save.
  private readonly stored = new WeakMap<AnyMutation, Promise<unknown>>();
  // Whether the last tidying left copies for writes not yet settled: the next save looks again.
  private picturesInUse = false;

  constructor(
    private readonly client: QueryClient,
    private readonly user: CacheUser,
  ) {}

  /** Puts back the signed-in user's last data, drops any other user's, then keeps it up to date. */
  async start(): Promise<void> {
    const userId = this.user.userId();
    await this.removeAll(userId);
    if (userId !== undefined) {
      await persistQueryClientRestore({
        queryClient: this.client,
        persister: persisterFor(userId),
        maxAge: CACHE_MAX_AGE_MS,
        buster: userId,
      });
    }
    // Copies of pictures that no write put back needs any more (sent, or dropped at a sign-out):
    // tidied in the line of writes, not on the start's way to the first screen.
    void this.enqueue(() => this.dropUnusedPictures());
    this.stopWatching?.();
    const stopQueries = this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success'))
        this.schedule();
    });
    const stopWrites = this.client.getMutationCache().subscribe((event) => {
      if (!('mutation' in event) || !event.mutation || !isKeptWrite(event.mutation)) return;
      // A write that just began to wait is stored at once: the app may be killed any moment now.
      if (event.type === 'updated' && event.action.type === 'pause') void this.flush();
      else if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') this.schedule();
    });
    this.stopWatching = () => {
      stopQueries();
      stopWrites();
    };
    setBeforeKeptWriteSent(() => (this.writesStored ? this.flush() : Promise.resolve()));
    // What is in the cache now (the data that made a signed-out start load this) is kept too.
    this.schedule();
    // Writes put back wait for the network, then go in the order they were pressed; not on the
    // guess of being online that holds before the phone has said (NetInfo reports late).
    void networkStateKnown().then(() => this.client.resumePausedMutations());
  }

  stop(): void {
    setBeforeKeptWriteSent(undefined);
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** At sign-out: nothing of the user stays readable, and no save still waiting writes it back. */
  forget(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.removeAll(undefined).then(() => this.enqueue(() => dropKeptPictures(() => false)));
  }

  /** Writes now what a delayed save would have written. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.enqueue(() => this.save());
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.enqueue(() => this.save());
    }, CACHE_SAVE_DELAY_MS);
  }

  private async save(): Promise<void> {
    // Whose data this is, is read when it is written: after a sign-out there is nobody to keep it for.
    const userId = this.user.userId();
    if (userId === undefined) return;
    const token = this.user.token();
    // Only a write that never left the phone may be sent later; one under way never is again.
    const waiting = this.client.getMutationCache().getAll().filter(keepsWrite);
    const variables = new Map(await Promise.all(waiting.map(async (w) => [w, await this.storedVariablesOf(w)] as const)));
    const clientState = dehydrate(this.client, {
      shouldDehydrateQuery: (query) => keeps(query, token),
      shouldDehydrateMutation: () => false,
    });
    // As TanStack dehydrates a write, with its variables as stored. Looked at again after the
    // wait: one that has begun to be sent, or was called off, meanwhile is not stored. Without its
    // meta: put back, a write takes its key's own (texts read in the language shown, checks).
    const writes = this.client
      .getMutationCache()
      .getAll()
      .filter((m) => keepsWrite(m) && variables.has(m));
    clientState.mutations = writes.map((m) => ({
      mutationKey: m.options.mutationKey,
      state: { ...m.state, variables: variables.get(m) },
      ...(m.options.scope && { scope: m.options.scope }),
    }));
    await persisterFor(userId).persistClient({ buster: userId, timestamp: Date.now(), clientState });
    this.writesStored = writes.length > 0;
    if (this.writesStored || this.picturesInUse) await this.dropUnusedPictures();
  }

  private storedVariablesOf(write: AnyMutation): Promise<unknown> {
    let stored = this.stored.get(write);
    if (!stored) {
      stored = storedVariables(write).catch((error: unknown) => {
        // Stored as it is: sent after a restart, its unreadable picture fails it in words.
        debugLog(`(LOG) A waiting write's picture could not be kept: ${String(error)}`);
        return write.state.variables;
      });
      this.stored.set(write, stored);
    }
    return stored;
  }

  /** Keeps the copies a write not yet settled may still send, whether it waits or is on its way. */
  private async dropUnusedPictures(): Promise<void> {
    const pending = this.client
      .getMutationCache()
      .getAll()
      .filter((m) => isKeptWrite(m) && m.state.status === 'pending');
    this.picturesInUse = pending.length > 0;
    const texts = await Promise.all(
      pending.map(async (m) => JSON.stringify([m.state.variables, await this.stored.get(m)]) ?? ''),
    );
    // Left over, a copy costs space until a later save; never the save itself.
    await dropKeptPictures((entry) => texts.some((text) => text.includes(entry))).catch((error: unknown) =>
      debugLog(`(LOG) Kept pictures could not be tidied: ${String(error)}`),
    );
  }

  private removeAll(except: string | undefined): Promise<void> {
    return this.enqueue(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) => key.startsWith(CACHE_KEY_PREFIX) && key !== (except === undefined ? undefined : CACHE_KEY_PREFIX + except),
      );
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
