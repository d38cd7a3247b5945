function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export async function readPictureBase64(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
  // The browser encodes the bytes itself, outside the page's script, so a large picture does not
  // hold up input; only the text after the comma is kept.
  const dataUrl = await dataUrlOf(await res.blob());
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
