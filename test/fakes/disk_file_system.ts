/**
 * expo-file-system's File over the test machine's disk, for reading picked pictures and the log file:
 * `jest.mock('expo-file-system', () => require('<path>/test/fakes/disk_file_system'))`.
 * `writePicture(bytes)` puts a file in a temporary folder and returns its file:// address.
 */
import {
  appendFileSync,
  closeSync,
  existsSync,
  fstatSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

const joined = (parts: (string | File | Directory)[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

export class File {
  readonly uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = joined(parts);
  }
  async copy(to: File | Directory): Promise<void> {
    copyFileSync(pathOf(this.uri), pathOf(to.uri));
  }
  delete(): void {
    rmSync(pathOf(this.uri));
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
  get size(): number {
    return this.exists ? statSync(pathOf(this.uri)).size : 0;
  }
  write(content: string, options: { append?: boolean } = {}): void {
    (options.append ? appendFileSync : writeFileSync)(pathOf(this.uri), content, 'utf8');
  }
  /** A read handle at offset 0, as the native one for a file:// address; `bytesRead` counts what was read through it. */
  open(): FileHandle {
    return new FileHandle(openSync(pathOf(this.uri), 'r'));
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return existsSync(pathOf(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (options.idempotent && this.exists) return;
    mkdirSync(pathOf(this.uri), { recursive: options.intermediates ?? false });
  }
  list(): (File | Directory)[] {
    return readdirSync(pathOf(this.uri), { withFileTypes: true }).map((entry) =>
      entry.isDirectory() ? new Directory(this.uri, entry.name) : new File(this.uri, entry.name),
    );
  }
}

export class FileHandle {
  offset: number | null = 0;
  static bytesRead = 0;
  constructor(private fd: number | null) {}
  get size(): number | null {
    return this.fd === null ? null : fstatSync(this.fd).size;
  }
  readBytes(length: number): Uint8Array {
    if (this.fd === null) throw new Error('closed');
    const buffer = Buffer.alloc(length);
    const n = readSync(this.fd, buffer, 0, length, this.offset ?? 0);
    this.offset = (this.offset ?? 0) + n;
    FileHandle.bytesRead += n;
    return new Uint8Array(buffer.subarray(0, n));
  }
  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

export const FileMode = { ReadOnly: 'r', ReadWrite: 'rw', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' };

export const Paths = { document: tmpdir(), cache: tmpdir() };

/** Points Paths.document (and Paths.cache) at fresh temporary folders and returns the documents one. */
export function freshDocumentsFolder(): string {
  Paths.document = mkdtempSync(join(tmpdir(), 'velmora-documents-'));
  Paths.cache = mkdtempSync(join(tmpdir(), 'velmora-cache-'));
  return Paths.document;
}

let folder: string | undefined;
let count = 0;

/** A picture file on disk with `bytes` (a tiny PNG header by default); returns its file:// address. */
export function writePicture(
  bytes: Uint8Array = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  name?: string,
): string {
  folder ??= mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  const path = join(folder, name ?? `picked-${++count}.jpg`);
  writeFileSync(path, bytes);
  return pathToFileURL(path).href;
}
