import { atom } from 'jotai';

import type { Store } from '../../query/query_client';
import { PrefsKeys } from '../prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '../prefs_storage/prefs_storage_provider';
import type { StorageService } from '../prefs_storage/prefs_storage_service';

/**
 * A form's unsaved values, and the server's copy the form started from (for an edit). `sent` marks
 * values that went out with a save, and with which press: nothing was typed since.
 */
export type FormDraft<T> = { values: T; base?: T; sent?: string };

type UserDrafts = { forms: Record<string, FormDraft<unknown>>; returnTo?: string };

/** The signed-in user's "UserId", read from the stored record; undefined while nobody is. */
export function draftOwner(prefs: StorageService): string | undefined {
  const raw = prefs.get<string>(PrefsKeys.userDetails);
  if (typeof raw !== 'string') return undefined;
  try {
    const id = (JSON.parse(raw) as { UserId?: unknown } | null)?.UserId;
    return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

const keyOf = (owner: string) => PrefsKeys.formDraftsPrefix + owner;

function readAll(prefs: StorageService, owner: string): UserDrafts {
  const raw = prefs.get<string>(keyOf(owner));
  if (typeof raw !== 'string') return { forms: {} };
  try {
    const parsed = JSON.parse(raw) as Partial<UserDrafts> | null;
    const forms = parsed?.forms && typeof parsed.forms === 'object' ? parsed.forms : {};
    return { forms, ...(typeof parsed?.returnTo === 'string' ? { returnTo: parsed.returnTo } : {}) };
  } catch {
    return { forms: {} };
  }
}

function writeAll(prefs: StorageService, owner: string, drafts: UserDrafts): Promise<void> {
  if (Object.keys(drafts.forms).length === 0 && drafts.returnTo === undefined) return prefs.remove(keyOf(owner));
  return prefs.set(keyOf(owner), JSON.stringify(drafts));
}

/** The draft `owner` keeps of the form `name`, if any. */
export function readDraft<T>(prefs: StorageService, owner: string, name: string): FormDraft<T> | undefined {
  const draft = readAll(prefs, owner).forms[name];
  return draft && typeof draft === 'object' && 'values' in draft ? (draft as FormDraft<T>) : undefined;
}

/**
 * Keeps `draft` for `owner`, unless `owner` is no longer the one signed in: typing left over from a
 * session that ended is never stored under the next one, nor after a logout.
 */
export function writeDraft<T>(prefs: StorageService, owner: string, name: string, draft: FormDraft<T>): Promise<void> {
  if (draftOwner(prefs) !== owner) return Promise.resolve();
  const all = readAll(prefs, owner);
  all.forms[name] = draft;
  return writeAll(prefs, owner, all);
}

export function removeDraft(prefs: StorageService, owner: string, name: string): Promise<void> {
  // What a sign-out after a 401 kept is only this user's to change once signed in again.
  if (draftOwner(prefs) !== owner) return Promise.resolve();
  const all = readAll(prefs, owner);
  if (!(name in all.forms)) return Promise.resolve();
  delete all.forms[name];
  return writeAll(prefs, owner, all);
}

/** The mark of the press the signed-in user's draft `name` went out with, if nothing was typed since. */
export function sentMark(prefs: StorageService, name: string): string | undefined {
  const owner = draftOwner(prefs);
  const sent = owner === undefined ? undefined : readDraft(prefs, owner, name)?.sent;
  return typeof sent === 'string' ? sent : undefined;
}

/**
 * Once the server has taken a save: the signed-in user's draft `name` goes, if it still holds the
 * values sent with the press `mark`. A draft typed into after the press stays.
 */
export function removeSentDraft(prefs: StorageService, name: string, mark: unknown): Promise<void> {
  const owner = draftOwner(prefs);
  if (owner === undefined || typeof mark !== 'string' || sentMark(prefs, name) !== mark) return Promise.resolve();
  return removeDraft(prefs, owner, name);
}

/**
 * The options that let a write take its form's draft with it, wherever the user is by then and
 * after a restart too: the press's mark is read as the write starts (and kept with it while it
 * waits), and the draft goes once the server has taken the write. `nameOf` names the form's draft
 * from the write's variables. The page marks the draft with `Draft.sent` just before the press.
 */
export function takesSentDraft<TVariables>(store: Store, nameOf: (variables: TVariables) => string) {
  const prefs = () => store.get(prefsStorageServiceProvider);
  return {
    onMutate: (variables: TVariables) => sentMark(prefs(), nameOf(variables)),
    // A draft left over costs a notice on the form; never the save's success.
    onSuccess: (_data: unknown, variables: TVariables, mark: unknown) =>
      removeSentDraft(prefs(), nameOf(variables), mark).catch(() => undefined),
  };
}

// Writes waiting for their pause in the typing; a sign-out runs them before it clears the store.
const pendingWrites = new Set<() => void>();

/** Holds a write back until the typing pauses; `flush` runs it at once, `cancel` drops it. */
export function delayedWrite(write: () => void, delayMs = 300) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    pendingWrites.delete(flush);
    write();
  };
  return {
    schedule: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(flush, delayMs);
      pendingWrites.add(flush);
    },
    flush,
    cancel: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pendingWrites.delete(flush);
    },
  };
}

/** Stores every draft still waiting for a pause in the typing. */
export function flushFormDrafts(): void {
  for (const flush of [...pendingWrites]) flush();
}

/**
 * What of the store a sign-out after a 401 keeps for the user it signs out: their drafts, and the
 * address of the screen they were on, to reopen once they sign in again. Nothing for another user.
 */
export function draftsKeptOnExpiry(prefs: StorageService, returnTo: string | undefined): [string, string][] {
  flushFormDrafts();
  const owner = draftOwner(prefs);
  if (owner === undefined) return [];
  const all = readAll(prefs, owner);
  if (returnTo !== undefined) all.returnTo = returnTo;
  else delete all.returnTo;
  if (Object.keys(all.forms).length === 0 && all.returnTo === undefined) return [];
  return [[keyOf(owner), JSON.stringify(all)]];
}

/** The screen to reopen for the user just signed in, once: it is forgotten as it is read. */
export async function takeReturnAddress(prefs: StorageService): Promise<string | undefined> {
  const owner = draftOwner(prefs);
  if (owner === undefined) return undefined;
  const all = readAll(prefs, owner);
  if (all.returnTo === undefined) return undefined;
  const address = all.returnTo;
  delete all.returnTo;
  await writeAll(prefs, owner, all);
  return address;
}

/** How the app names the screen on top and opens one again by that name; start-up installs it. */
export type ScreenReturn = {
  /** The address of the screen on top now, or undefined for one that cannot be reopened so. */
  currentAddress: () => string | undefined;
  /** Opens the screen of `address` above the signed-in user's home, if that user may see it. */
  reopen: (address: string) => void;
};

const screenReturn = atom<ScreenReturn | null>(null);

export function installScreenReturn(store: Store, value: ScreenReturn): void {
  store.set(screenReturn, value);
}

export function currentScreenAddress(ref: Store): string | undefined {
  return ref.get(screenReturn)?.currentAddress();
}

/** After a sign-in: back to the screen a 401 took this user away from, with its draft. */
export async function reopenRememberedScreen(ref: Store): Promise<void> {
  const address = await takeReturnAddress(ref.get(prefsStorageServiceProvider));
  if (address !== undefined) ref.get(screenReturn)?.reopen(address);
}
