import { File, FileMode, Paths } from 'expo-file-system';

import { fromFirstWholeLine, type AppendableTextFile } from './file_logger';

export async function openDocumentsFile(name: string): Promise<AppendableTextFile> {
  // Throws when the platform has no documents folder; the caller stops before anything runs.
  const file = new File(Paths.document, name);
  return {
    name,
    // Opens the file for appending natively (FileOutputStream(append) / seek to end): the existing bytes are never rewritten.
    append: async (text) => file.write(text, { append: true }),
    readAll: async () => (file.exists ? file.text() : ''),
    async readTail(maxBytes) {
      if (!file.exists) return '';
      const size = file.size;
      if (size <= maxBytes) return file.text();
      // Only the tail is read: the log grows for ever and a screen must not wait for megabytes.
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = size - maxBytes;
        // A character cut in two at the start lands in the partial first line, which is dropped.
        return fromFirstWholeLine(new TextDecoder().decode(handle.readBytes(maxBytes)));
      } finally {
        handle.close();
      }
    },
  };
}
