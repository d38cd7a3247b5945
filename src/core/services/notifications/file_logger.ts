/** A text file that only ever grows: each append adds to the end and never rewrites what is there. */
export interface AppendableTextFile {
  readonly name: string;
  append(text: string): Promise<void>;
  readAll(): Promise<string>;
  /**
   * About the last `maxBytes` of the file, starting at a whole line: what a screen shows of a log
   * that may have grown to megabytes. The whole file when it is no larger.
   */
  readTail(maxBytes: number): Promise<string>;
}

/** Drops what comes before the first line end: a tail cut from a longer text starts mid-line. */
export function fromFirstWholeLine(text: string): string {
  const end = text.indexOf('\n');
  return end < 0 ? '' : text.slice(end + 1);
}

/**
 * The responder's line logger: "[I]", two spaces, the message and a line end; appended in call
 * order. A failed write is printed and does not fail the caller.
 */
export class FileLogger {
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly file: AppendableTextFile) {}

  info(message: string): Promise<void> {
    const write = this.tail.then(() => this.file.append(`[I]  ${message}\n`));
    this.tail = write.catch((error: unknown) => {
      console.log(String(error));
      console.log((error as Error)?.stack ?? '');
    });
    return this.tail;
  }
}
