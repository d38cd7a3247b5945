import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { maskLogNumbers } from './log_masking';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this phone';

/**
 * Shares a copy of the file with callers' numbers masked, written to the cache folder under the
 * same name; the file in the documents folder keeps them for the vendor's own history.
 */
export async function shareDocumentsFile(name: string, { dialogTitle }: { dialogTitle: string }): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw SHARING_UNAVAILABLE;
  const file = new File(Paths.document, name);
  // Before the first run there is no file yet: an empty one is shared rather than nothing.
  const text = file.exists ? await file.text() : '';
  const copy = new File(Paths.cache, name);
  copy.write(maskLogNumbers(text));
  await Sharing.shareAsync(copy.uri, { mimeType: 'text/plain', dialogTitle, UTI: 'public.plain-text' });
}
