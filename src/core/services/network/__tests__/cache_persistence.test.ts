import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { CACHE_KEY_PREFIX, CACHE_SAVE_DELAY_MS, CachePersistence } from '../cache_persistence';

const TOKEN = 'secret-token-1';

function signedIn(initial: string | undefined) {
  const who = { userId: initial as string | undefined };
  return { who, user: { userId: () => who.userId, token: () => (who.userId ? TOKEN : undefined) } };
}

const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

async function storedText(): Promise<string> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX));
  return (await AsyncStorage.multiGet(keys)).map(([k, v]) => `${k}=${v}`).join('\n');
}

describe("the phone's copy of the last data", () => {
  it('is kept per user without the token, and put back with its time for that user alone', async () => {
    const { who, user } = signedIn('7');
    const client = newClient();
    const kept = new CachePersistence(client, user);
    await kept.start();
    const fetchedAt = Date.UTC(2026, 11, 19, 5, 12);
    client.setQueryData(['vendorProductListProvider'], [{ Description: 'Jaggery Cubes 1 kg' }], { updatedAt: fetchedAt });
    client.setQueryData(['currentUserProvider'], { UserId: '7', access_token: 'kept-in-secure-storage' });
    client.setQueryData(['echo'], { note: `Bearer ${TOKEN}` });
    await kept.flush();
    const stored = await storedText();
    expect(stored).toContain(`${CACHE_KEY_PREFIX}7=`);
    expect(stored).toContain('Jaggery Cubes 1 kg');
    expect(stored).not.toContain('kept-in-secure-storage');
    expect(stored).not.toContain(TOKEN);
    kept.stop();

    // The same user opens the app again: the list is back with the time it was fetched.
    const again = newClient();
    await new CachePersistence(again, user).start();
    expect(again.getQueryData(['vendorProductListProvider'])).toEqual([{ Description: 'Jaggery Cubes 1 kg' }]);
    expect(again.getQueryState(['vendorProductListProvider'])?.dataUpdatedAt).toBe(fetchedAt);

    // Another user on the same phone finds nothing of the first, and the first one's copy is gone.
    who.userId = '9';
    const other = newClient();
    await new CachePersistence(other, user).start();
    expect(other.getQueryData(['vendorProductListProvider'])).toBeUndefined();
    expect(await storedText()).toBe('');
  });

  it('leaves nothing behind at a sign-out, not even a save that was still waiting', async () => {
    jest.useFakeTimers();
    try {
      const { who, user } = signedIn('7');
      const client = newClient();
      const kept = new CachePersistence(client, user);
      await kept.start();
      client.setQueryData(['vendorProductListProvider'], ['first']);
      await kept.flush();
      client.setQueryData(['vendorProductListProvider'], ['second']);
      // The sign-out clears the stored login first, then the cache and its copy.
      who.userId = undefined;
      client.clear();
      await kept.forget();
      await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS * 2);
      expect(await storedText()).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});
