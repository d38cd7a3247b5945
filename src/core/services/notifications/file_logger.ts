/** A text file that only ever grows: each append adds to the end and never rewrites what is there. */
export interface AppendableTextFile {
  readonly name: string;
  append(text: string): Promise<void>;
  readAll(): Promise<string>;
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
