/** The one failure type that crosses from the HTTP service to the screens. */
export class HttpException {
  readonly title: string;
  /** Text fit to show to the user; may be absent. */
  readonly message?: string;
  /** HTTP status of the failed reply; absent when there was no reply. */
  readonly statusCode?: number;

  constructor({ title, message, statusCode }: { title: string; message?: string; statusCode?: number }) {
    this.title = title;
    this.message = message;
    this.statusCode = statusCode;
  }

  toString(): string {
    return `HttpException(title: ${this.title}, message: ${this.message ?? 'null'}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}

export const HTTP_ERROR_TITLE = 'Http Error!';
export const TIMEOUT_TITLE = 'Connection Timeout Exception';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
