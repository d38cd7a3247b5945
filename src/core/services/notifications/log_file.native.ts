import { File, Paths } from 'expo-file-system';

import type { AppendableTextFile } from './file_logger';

export async function openDocumentsFile(name: string): Promise<AppendableTextFile> {
  // Throws when the platform has no documents folder; the caller stops before anything runs.
  const file = new File(Paths.document, name);
  return {
    name,
    // Opens the file for appending natively (FileOutputStream(append) / seek to end): the existing bytes are never rewritten.
    append: async (text) => file.write(text, { append: true }),
    readAll: async () => (file.exists ? file.text() : ''),
  };
}
