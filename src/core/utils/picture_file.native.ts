import { File } from 'expo-file-system';

export async function readPictureDataUrl(path: string, type: string): Promise<string> {
  // Read and encoded natively, off the JS thread.
  return `data:${type};base64,${await new File(path).base64()}`;
}
