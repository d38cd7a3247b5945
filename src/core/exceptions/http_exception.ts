// Error's own type always has a text message; ours may be absent, so the base is typed without it.
const ErrorWithoutMessage = Error as unknown as new () => { name: string; readonly stack?: string };

/**
 * The one failure type that crosses from the HTTP service to the screens. It is a real Error, so
 * the platform's reporting shows the stack of where it was raised.
 */
export class HttpException extends ErrorWithoutMessage {
  readonly title: string;
  /** Text fit to show to the user; may be absent (undefined), which is not the same as empty. */
  readonly message?: string;
  /** HTTP status of the failed reply; absent when there was no reply. */
  readonly statusCode?: number;

  constructor({ title, message, statusCode }: { title: string; message?: string; statusCode?: number }) {
    super();
    this.name = 'HttpException';
    this.title = title;
    // An own property, so an absent message does not read as Error.prototype's empty one.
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
/** A reply that is not a readable envelope (a proxy's HTML page, JSON cut short). */
export const SERVER_FAILURE = 'Something went wrong on the server';
export const SESSION_EXPIRED = 'Session has been expired. Please login again';

// Kept beside the error, never on it: errors get printed and reported, a token must not be.
const sentTokens = new WeakMap<HttpException, string>();

/** Notes the bearer token the failed request was sent with. */
export function recordSentToken(error: HttpException, token: string): void {
  sentTokens.set(error, token);
}

/** The bearer token the failed request carried; undefined when it carried none or did not come from a request. */
export function sentTokenOf(error: HttpException): string | undefined {
  return sentTokens.get(error);
}
