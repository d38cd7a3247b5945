import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this phone';

export async function shareDocumentsFile(name: string, { dialogTitle }: { dialogTitle: string }): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw SHARING_UNAVAILABLE;
  const file = new File(Paths.document, name);
  // Before the first run there is no file yet: an empty one is shared rather than nothing.
  if (!file.exists) file.write('');
  await Sharing.shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle, UTI: 'public.plain-text' });
}
