/*
 * Holds a file's text as one string, with appends that can be made to fail.
 */
import { fromFirstWholeLine, type AppendableTextFile } from '../../src/core/services/notifications/file_logger';

/** A documents file in memory that records each append. */
export class MemoryTextFile implements AppendableTextFile {
  text = '';
  readonly appends: string[] = [];
  /** Errors the next appends throw, in order. */
  failures: Error[] = [];

  constructor(readonly name = 'file.txt') {}

  async append(text: string): Promise<void> {
    // Each queued error fails one append, and that append leaves both the text and the record
    // untouched.
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.appends.push(text);
    this.text += text;
  }

  async readAll(): Promise<string> {
    return this.text;
  }

  async readTail(maxBytes: number): Promise<string> {
    // The limit counts UTF-8 bytes, not characters: with maxBytes 4, "ab\ncd\n" is cut to "\ncd\n"
    // before fromFirstWholeLine.
    const bytes = Buffer.from(this.text, 'utf8');
    if (bytes.length <= maxBytes) return this.text;
    return fromFirstWholeLine(new TextDecoder().decode(bytes.subarray(bytes.length - maxBytes)));
  }

  get lines(): string[] {
    return this.text.split('\n').filter((l) => l !== '');
  }
}
