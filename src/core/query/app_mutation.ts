import {
  useMutation,
  useQueryClient,
  type Mutation,
  type MutateOptions,
  type QueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { HttpException, TIMEOUT_TITLE } from '../exceptions/http_exception';
import { markScreenLeft } from './query_client';

// The cache holds writes of every shape.
type AnyMutation = Mutation<any, any, any, any>;

/** What a write that ran out of time tells: the server may have taken it. */
export const UNKNOWN_OUTCOME = 'No answer in time: it is not known whether this was saved. Showing what the server holds now.';

/**
 * A write that timed out may have been taken: it must not read as refused. The hook's own
 * onSettled reads the record again, so the screen then shows what the server holds.
 */
function unknownOutcome(error: unknown): unknown {
  if (!(error instanceof HttpException) || error.title !== TIMEOUT_TITLE) return error;
  return new HttpException({ title: TIMEOUT_TITLE, message: UNKNOWN_OUTCOME, statusCode: error.statusCode });
}

/** `send` with a time-out told as an unknown outcome. */
export function withUnknownOutcome<A extends unknown[], R>(send: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => send(...args).catch((e: unknown) => Promise.reject(unknownOutcome(e)));
}

/** What a screen holds of one write. */
export type AppMutation<TData, TVariables> = {
  /**
   * Starts the write, unless one from this screen is still running: a second press sends nothing.
   * The callbacks given here run only while the screen is still shown (a snackbar, closing a form);
   * what must happen even after the screen was left belongs to the hook's own options.
   */
  mutate: (variables: TVariables, callbacks?: MutateOptions<TData, unknown, TVariables>) => void;
  /** The one busy flag of the write's button; also true while the write waits for the network. */
  isPending: boolean;
  /** The write was pressed offline and has not left the phone: it goes out once the network is back. */
  isPaused: boolean;
};

/**
 * Every write of the app goes through here. The resource's hook (beside its queries) gives the
 * request and, in `onSuccess`/`onSettled`, what must follow it wherever the user went (invalidate,
 * open the next step). Failures are told by the query client's cache (a 401 signs out, a refused
 * save shows the server's words); the hook's `meta.saveFailure` names the form's fields or opts out.
 *
 * At most once: the server has no idempotency keys, so a write that may have reached it is never
 * sent again by itself (no retries, whatever the hook asks). A write pressed offline waits, paused,
 * before it is sent at all; it can be called off with `cancelWaitingWrites`.
 */
export function useAppMutation<TData, TVariables>(
  options: UseMutationOptions<TData, unknown, TVariables>,
): AppMutation<TData, TVariables> {
  const client = useQueryClient();
  const { mutationFn } = options;
  const mutation = useMutation<TData, unknown, TVariables>({
    ...options,
    retry: false,
    mutationFn: mutationFn && withUnknownOutcome(mutationFn),
  });
  // Set at once on a press: the rendered isPending lags a frame behind a quick second tap.
  const running = useRef(false);
  const current = useRef<AnyMutation | undefined>(undefined);
  const { mutate, reset } = mutation;

  // A waiting write called off (or dropped with the cache at a sign-out) settles nowhere: free the button.
  useEffect(
    () =>
      client.getMutationCache().subscribe((event) => {
        if (event.type !== 'removed' || event.mutation !== current.current) return;
        current.current = undefined;
        if (event.mutation.state.status !== 'pending') return;
        running.current = false;
        reset();
      }),
    [client, reset],
  );

  // Left while its write runs: what the write owes still happens, but the screen says nothing more.
  useEffect(
    () => () => {
      const running = current.current;
      if (running?.state.status === 'pending') markScreenLeft(running);
    },
    [],
  );

  const guarded = useCallback(
    (variables: TVariables, callbacks: MutateOptions<TData, unknown, TVariables> = {}) => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        ...callbacks,
        onSettled: (...settled) => {
          running.current = false;
          return callbacks.onSettled?.(...settled);
        },
      });
      // mutate() builds the mutation into the cache before it returns: the newest one is this call's.
      current.current = client.getMutationCache().getAll().at(-1);
    },
    [client, mutate],
  );
  return { mutate: guarded, isPending: mutation.isPending, isPaused: mutation.isPaused };
}

/** Writes pressed offline that have not left the phone. */
export function isWaitingWrite(mutation: AnyMutation): boolean {
  return mutation.state.status === 'pending' && mutation.state.isPaused;
}

/**
 * Calls off every write still waiting for the network: out of the cache, it is never resumed, so
 * nothing of it is sent. A write already under way is not touched.
 */
export function cancelWaitingWrites(client: QueryClient): void {
  const cache = client.getMutationCache();
  for (const waiting of cache.getAll().filter(isWaitingWrite)) cache.remove(waiting);
}
