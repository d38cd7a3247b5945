// Browsers have no keychain. Secrets live in sessionStorage (gone when the tab closes) and
// never in localStorage, which any script of the origin can read long after the session.
const memory = new Map<string, string>();
const PREFIX = 'velmora.secure.';

function session(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const s = session();
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    const s = session();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    session()?.removeItem(PREFIX + key);
    memory.delete(key);
  },
};
