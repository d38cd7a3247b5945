import type { AppendableTextFile } from '../../src/core/services/notifications/file_logger';

/** A documents file in memory that records each append. */
export class MemoryTextFile implements AppendableTextFile {
  text = '';
  readonly appends: string[] = [];
  /** Errors the next appends throw, in order. */
  failures: Error[] = [];

  constructor(readonly name = 'file.txt') {}

  async append(text: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.appends.push(text);
    this.text += text;
  }

  async readAll(): Promise<string> {
    return this.text;
  }

  get lines(): string[] {
    return this.text.split('\n').filter((l) => l !== '');
  }
}
