// Browsers have no keychain. Secrets live in sessionStorage (gone when the tab closes) and
// never in localStorage, which any script of the origin can read long after the session.
//
// sessionStorage belongs to one tab, so a link opened in a new tab would start signed out. A new
// tab therefore asks the open tabs of the same origin for the session over a BroadcastChannel
// (which never reaches another origin), and every tab mirrors what the others write, so all hold
// one session. When the last tab closes, nothing of it is left.
const memory = new Map<string, string>();
const PREFIX = 'velmora.secure.';
const CHANNEL = 'velmora.session';
/** How long a new tab waits for an open one to answer; start-up runs behind the splash meanwhile. */
const JOIN_WAIT_MS = 400;

type Message =
  | { type: 'ask'; from: string }
  | { type: 'session'; to: string; entries: Record<string, string> }
  | { type: 'set'; key: string; value: string }
  | { type: 'delete'; key: string };

function session(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

function read(key: string): string | null {
  const s = session();
  return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

function write(key: string, value: string): void {
  const s = session();
  if (s) s.setItem(PREFIX + key, value);
  else memory.set(key, value);
}

function remove(key: string): void {
  session()?.removeItem(PREFIX + key);
  memory.delete(key);
}

/** Every secure entry this tab holds, by key. */
function entries(): Record<string, string> {
  const s = session();
  if (!s) return Object.fromEntries(memory);
  const found: Record<string, string> = {};
  for (let i = 0; i < s.length; i++) {
    const name = s.key(i);
    if (name?.startsWith(PREFIX)) found[name.slice(PREFIX.length)] = s.getItem(name) ?? '';
  }
  return found;
}

const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);
let channel: BroadcastChannel | null | undefined;
let waiting: ((entries: Record<string, string>) => void) | undefined;

const isText = (v: unknown): v is string => typeof v === 'string';

function onMessage(data: unknown): void {
  if (typeof data !== 'object' || data === null) return;
  const message = data as Partial<Message> & Record<string, unknown>;
  if (message.type === 'ask' && isText(message.from)) {
    const held = entries();
    if (Object.keys(held).length > 0) post({ type: 'session', to: message.from, entries: held });
  } else if (message.type === 'session' && message.to === tabId && waiting) {
    const given = message.entries;
    if (typeof given === 'object' && given !== null) waiting(given as Record<string, string>);
  } else if (message.type === 'set' && isText(message.key) && isText(message.value)) {
    write(message.key, message.value);
  } else if (message.type === 'delete' && isText(message.key)) {
    remove(message.key);
  }
}

/** The origin's session channel, or null where the browser has none (each tab then stands alone). */
function sessionChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL) : null;
  } catch {
    channel = null;
  }
  if (channel) channel.onmessage = (event: MessageEvent) => onMessage(event.data);
  return channel;
}

function post(message: Message): void {
  sessionChannel()?.postMessage(message);
}

let joined: Promise<void> | undefined;

/**
 * Once per tab, before its first read: a tab that holds no session yet takes the one an open tab
 * holds, or goes on without one when no tab answers in time.
 */
function joinSession(): Promise<void> {
  return (joined ??= new Promise<void>((resolve) => {
    const ch = sessionChannel();
    if (!ch || Object.keys(entries()).length > 0) return resolve();
    const done = (given: Record<string, string>) => {
      clearTimeout(timer);
      waiting = undefined;
      // Only texts, and nothing this tab wrote meanwhile is overwritten.
      for (const [key, value] of Object.entries(given)) if (isText(value) && read(key) === null) write(key, value);
      resolve();
    };
    const timer = setTimeout(() => done({}), JOIN_WAIT_MS);
    waiting = done;
    post({ type: 'ask', from: tabId });
  }));
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    await joinSession();
    return read(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    write(key, value);
    post({ type: 'set', key, value });
  },
  async deleteItem(key: string): Promise<void> {
    remove(key);
    post({ type: 'delete', key });
  },
};
