import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation, Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { isWaitingWrite } from '../../query/app_mutation';
import { isKeptWrite, setBeforeKeptWriteSent } from '../../query/kept_writes';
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
const keepsWrite = (mutation: Mutation<any, any, any, any>) => isKeptWrite(mutation) && isWaitingWrite(mutation);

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
    return this.removeAll(undefined);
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
    let writes = 0;
    await persistQueryClientSave({
      queryClient: this.client,
      persister: persisterFor(userId),
      buster: userId,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => keeps(query, token),
        // Only a write that never left the phone may be sent later; one under way never is again.
        shouldDehydrateMutation: (mutation) => {
          const kept = keepsWrite(mutation);
          if (kept) writes++;
          return kept;
        },
      },
    });
    this.writesStored = writes > 0;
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
