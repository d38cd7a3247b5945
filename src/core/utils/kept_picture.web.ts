/*
 * Keeps a copy of a picked picture's bytes in IndexedDB and hands back a prefixed entry that names
 * it, so the entry alone is enough to find the bytes later. Writing, reading back for the upload
 * and clearing out unused copies all go through `run`, which opens the database, does one
 * transaction and closes it again.
 */
import { randomUUID } from 'expo-crypto';

import { isRemotePicture } from './picture_entry';

// A picked picture is a blob: address, gone with the page; IndexedDB holds the bytes themselves,
// where localStorage's few megabytes could not.
const PREFIX = 'kept-picture:';
const DATABASE = 'velmora-waiting-pictures';
const STORE = 'pictures';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs when the browser has no database of this version yet, and before `onsuccess`, so the
    // store exists by the time a transaction asks for it.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
async function run(mode: IDBTransactionMode, step: (store: IDBObjectStore) => void): Promise<void>;
async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | void> {
  const db = await open();
  try {
    return await new Promise<T | void>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = step(transaction.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a kept picture is committed
      // before its entry is handed out. `step` has to make its requests synchronously: a
      // transaction with none pending commits by itself.
      transaction.oncomplete = () => resolve(request ? request.result : undefined);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    });
  } finally {
    db.close();
  }
}

export function isKeptPicture(entry: string): boolean {
  return entry.startsWith(PREFIX);
}

export async function keepPicture(entry: string): Promise<string> {
  if (isRemotePicture(entry) || isKeptPicture(entry)) return entry;
  const res = await fetch(entry);
  if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
  const blob = await res.blob();
  const id = randomUUID();
  await run('readwrite', (store) => store.put(blob, id));
  return PREFIX + id;
}

/** The bytes of a kept copy, for the upload. */
export async function keptPictureBlob(entry: string): Promise<Blob> {
  const blob = await run<unknown>('readonly', (store) => store.get(entry.slice(PREFIX.length)));
  if (!(blob instanceof Blob)) throw new Error('The picture could not be read (no longer kept)');
  return blob;
}

export async function dropKeptPictures(inUse: (entry: string) => boolean): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const ids = await run('readonly', (store) => store.getAllKeys());
  // The store's keys are bare ids while `inUse` knows whole entries, so the prefix is put back
  // before asking.
  const unused = ids.map(String).filter((id) => !inUse(PREFIX + id));
  if (unused.length === 0) return;
  await run('readwrite', (store) => {
    for (const id of unused) store.delete(id);
  });
}
