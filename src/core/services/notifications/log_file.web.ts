import { fromFirstWholeLine, type AppendableTextFile } from './file_logger';

/**
 * Browsers have no documents folder: the file lives in localStorage as numbered chunks of at most
 * CHUNK_CHARS characters. An append rewrites at most the last chunk, so its cost does not grow
 * with the file. Keys are kept apart from the preferences' "velmora." keys so a logout leaves
 * the file alone.
 */
export const CHUNK_CHARS = 4096;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

export function chunkedFile(name: string, storage: Storage): AppendableTextFile {
  const prefix = `velmora-file:${name}:`;
  const countKey = `${prefix}chunks`;
  const count = () => Number(storage.getItem(countKey) ?? '0');
  return {
    name,
    async append(text) {
      const n = count();
      const last = n > 0 ? (storage.getItem(prefix + (n - 1)) ?? '') : null;
      if (last !== null && last.length + text.length <= CHUNK_CHARS) {
        storage.setItem(prefix + (n - 1), last + text);
      } else {
        storage.setItem(prefix + n, text);
        storage.setItem(countKey, String(n + 1));
      }
    },
    async readAll() {
      let text = '';
      for (let i = 0, n = count(); i < n; i++) text += storage.getItem(prefix + i) ?? '';
      return text;
    },
    // Characters stand in for bytes here; only the chunks that hold the tail are read.
    async readTail(maxChars) {
      let text = '';
      let i = count() - 1;
      for (; i >= 0 && text.length < maxChars; i--) text = (storage.getItem(prefix + i) ?? '') + text;
      if (i < 0 && text.length <= maxChars) return text;
      return fromFirstWholeLine(text.slice(text.length - maxChars));
    },
  };
}

export async function openDocumentsFile(name: string): Promise<AppendableTextFile> {
  return chunkedFile(name, localStorage);
}
