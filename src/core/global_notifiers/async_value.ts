/**
 * What a watched asynchronous source is showing: loading, data or error. `isRefreshing` is true
 * while it loads again and still holds an earlier value or error.
 */
export type AsyncValue<T = void> =
  | { status: 'loading'; isRefreshing: boolean; value?: T; error?: unknown }
  | { status: 'data'; isRefreshing: boolean; value: T }
  | { status: 'error'; isRefreshing: boolean; error: unknown; stack?: string };

export const asyncLoading = <T = void>(): AsyncValue<T> => ({ status: 'loading', isRefreshing: false });
export const asyncData = <T = void>(value: T): AsyncValue<T> => ({ status: 'data', isRefreshing: false, value });
export const asyncError = <T = void>(error: unknown, stack?: string): AsyncValue<T> => ({
  status: 'error',
  isRefreshing: false,
  error,
  stack,
});
