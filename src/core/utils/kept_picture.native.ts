import { Directory, File, Paths } from 'expo-file-system';
import { randomUUID } from 'expo-crypto';

import { isRemotePicture } from './picture_entry';

// In the app's documents: the cache folder, where the picker puts its files, may be emptied when
// the phone runs short of space.
const folder = () => new Directory(Paths.document, 'waiting-pictures');

export function isKeptPicture(entry: string): boolean {
  return entry.startsWith(folder().uri);
}

export async function keepPicture(entry: string): Promise<string> {
  if (isRemotePicture(entry) || isKeptPicture(entry)) return entry;
  const dir = folder();
  dir.create({ idempotent: true, intermediates: true });
  const copy = new File(dir, `${randomUUID()}.picture`);
  await new File(entry).copy(copy);
  return copy.uri;
}

export async function dropKeptPictures(inUse: (entry: string) => boolean): Promise<void> {
  const dir = folder();
  if (!dir.exists) return;
  for (const item of dir.list()) if (item instanceof File && !inUse(item.uri)) item.delete();
}
