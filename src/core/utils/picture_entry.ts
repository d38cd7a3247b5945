/** An entry with "https://" anywhere in it is a stored picture; anything else is a picked file. */
export function isRemotePicture(entry: string): boolean {
  return entry.includes('https://');
}
