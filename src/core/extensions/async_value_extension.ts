import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { errorText } from '@/core/exceptions/error_text';
import type { Store } from '@/core/global_notifiers/app_notifier';
import type { AsyncValue } from '@/core/global_notifiers/async_value';
import { endExpiredSession, isSessionExpired } from '@/core/query/query_client';
import { runGuarded } from '@/core/utils/guard';
import { showPlainSnackBar } from '@/core/utils/ui_helper';

/** The part of a TanStack Query result that tells loading, data, error and refetching apart. */
export type QueryState = {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  data?: unknown;
  isRefetching: boolean;
};

/** A state holder's state or a query result. */
export type WatchedState = AsyncValue<unknown> | QueryState;

function isQueryState(state: WatchedState): state is QueryState {
  return 'isRefetching' in state;
}

export function toAsyncValue(state: WatchedState): AsyncValue<unknown> {
  if (!isQueryState(state)) return state;
  // A query keeps status "error" or "success" while it fetches again: that is refreshing.
  const isRefreshing = state.isRefetching;
  if (state.status === 'pending') return { status: 'loading', isRefreshing: false };
  if (state.status === 'error') return { status: 'error', isRefreshing, error: state.error };
  return { status: 'data', isRefreshing, value: state.data };
}

function errorToHandle(value: AsyncValue<unknown>): { error: unknown } | undefined {
  if (value.isRefreshing || value.status !== 'error') return undefined;
  return { error: value.error };
}

function showSnackbarOnError(value: AsyncValue<unknown>): void {
  const failed = errorToHandle(value);
  // An expired session has its own message, shown once by the session rule.
  if (!failed || isSessionExpired(failed.error)) return;
  showPlainSnackBar(errorText(failed.error));
}

async function navigateToLoginOnError(value: AsyncValue<unknown>, ref: Store): Promise<void> {
  const failed = errorToHandle(value);
  if (!failed) return;
  if (isSessionExpired(failed.error)) await endExpiredSession(ref, failed.error);
}

/**
 * Shows the error of `state` and, on a 401, signs out; a refreshing state is left alone here (the
 * query cache's own 401 rule still signs out whatever the state).
 */
export function handleErrors(state: WatchedState, ref: Store): void {
  const value = toAsyncValue(state);
  showSnackbarOnError(value);
  runGuarded(() => navigateToLoginOnError(value, ref));
}

const errorOf = (v: AsyncValue<unknown>) => ('error' in v ? v.error : undefined);

function sameState(a: AsyncValue<unknown>, b: AsyncValue<unknown>): boolean {
  return a.status === b.status && a.isRefreshing === b.isRefreshing && errorOf(a) === errorOf(b);
}

/**
 * Hands every new state of a watched provider to handleErrors, as a listener would: the state a
 * screen starts with is not new. Works with a holder's state and with a TanStack Query result.
 */
export function useHandleErrors(state: WatchedState): void {
  const store = useStore();
  const value = toAsyncValue(state);
  const seen = useRef(value);
  useEffect(() => {
    if (sameState(seen.current, value)) return;
    seen.current = value;
    handleErrors(value, store);
  });
}
