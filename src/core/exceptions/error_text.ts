import { HttpException, SOMETHING_WENT_WRONG } from './http_exception';

/**
 * What the user reads for a failure, in snackbars and error views alike: an HttpException's message
 * (its title when it has none), a plain text as it is, "Something went wrong" for anything else
 * (other errors' texts are for developers).
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof HttpException) return error.message ?? error.title;
  return SOMETHING_WENT_WRONG;
}
