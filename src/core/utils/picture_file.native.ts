import { File } from 'expo-file-system';

export async function readPictureBase64(path: string): Promise<string> {
  // Read and encoded natively, off the JS thread.
  return new File(path).base64();
}
