import { useStore, type createStore } from 'jotai';
import { useState, useSyncExternalStore } from 'react';

import { SOMETHING_WENT_WRONG } from '../exceptions/http_exception';
import { reportUncaughtError } from '../platform/report_error';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './async_value';

export type Store = ReturnType<typeof createStore>;
type Listener = (state: AsyncValue) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}

/**
 * A state holder whose state says whether its one running action is loading, done or failed.
 * `ref` is the jotai store, through which subclasses read the providers they need.
 */
export class AppStateNotifier {
  private current: AsyncValue = asyncData(undefined);
  private readonly listeners = new Set<Listener>();

  constructor(protected readonly ref: Store) {}

  get state(): AsyncValue {
    return this.current;
  }

  /** Shaped for useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  };

  /** Hears every new state; a listener that throws makes the setting fail once all have heard it. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected setState(next: AsyncValue): void {
    this.current = next;
    let failed = false;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        failed = true;
        reportUncaughtError(error);
      }
    }
    if (failed) throw new Error('A listener of the state failed');
  }

  /** Loading while `callback` runs, then data, or the error exactly as it was raised. */
  async stateCallback(callback: () => Promise<void>): Promise<void> {
    try {
      this.setState(asyncLoading());
      let outcome: AsyncValue;
      try {
        await callback();
        outcome = asyncData(undefined);
      } catch (error) {
        outcome = asyncError(error, stackOf(error));
      }
      this.setState(outcome);
    } catch {
      this.setState(asyncError(SOMETHING_WENT_WRONG, new Error().stack));
    }
  }
}

/** How a screen obtains a state holder: `create` builds one over the store. */
export type NotifierProvider<N extends AppStateNotifier> = { readonly create: (ref: Store) => N };

/**
 * Watches an auto-disposed holder. The holder lives in the watching component's state: created on
 * its first render and discarded when it unmounts, so a state set after that reaches nobody.
 */
export function useNotifierProvider<N extends AppStateNotifier>(provider: NotifierProvider<N>): [AsyncValue, N] {
  const store = useStore();
  const [notifier] = useState(() => provider.create(store));
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return [state, notifier];
}

/** Reads a holder once, outside a watching screen (an action that needs no state): it lives for that call. */
export function readNotifier<N extends AppStateNotifier>(ref: Store, provider: NotifierProvider<N>): N {
  return provider.create(ref);
}
