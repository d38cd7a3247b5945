/**
 * expo-file-system's File over the test machine's disk, for reading picked pictures:
 * `jest.mock('expo-file-system', () => require('<path>/test/fakes/disk_file_system'))`.
 * `writePicture(bytes)` puts a file in a temporary folder and returns its file:// address.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

export class File {
  readonly uri: string;
  constructor(...parts: string[]) {
    this.uri = parts.join('/');
  }
  get exists() {
    return existsSync(pathOf(this.uri));
  }
  async base64(): Promise<string> {
    return readFileSync(pathOf(this.uri)).toString('base64');
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(pathOf(this.uri)));
  }
  async text(): Promise<string> {
    return readFileSync(pathOf(this.uri), 'utf8');
  }
}

export const Paths = { document: tmpdir(), cache: tmpdir() };

let folder: string | undefined;
let count = 0;

/** A picture file on disk with `bytes` (a tiny PNG header by default); returns its file:// address. */
export function writePicture(bytes: Uint8Array = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), name?: string): string {
  folder ??= mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  const path = join(folder, name ?? `picked-${++count}.jpg`);
  writeFileSync(path, bytes);
  return pathToFileURL(path).href;
}
