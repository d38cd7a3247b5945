import { isKeptPicture, keptPictureBlob } from './kept_picture.web';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export async function readPictureDataUrl(path: string, type: string): Promise<string> {
  if (isKeptPicture(path)) {
    const kept = await keptPictureBlob(path);
    return dataUrlOf(kept.type === type ? kept : new Blob([kept], { type }));
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
  // The browser encodes the bytes itself, outside the page's script, so a large picture does not
  // hold up input. Typed before reading, its address comes out as the one string that is sent:
  // no cutting and joining that would copy a 2 MB picture's text again.
  const blob = await res.blob();
  return dataUrlOf(blob.type === type ? blob : new Blob([blob], { type }));
}
