import { useMutation, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What a screen holds of one write. */
export type AppMutation<TData, TVariables> = {
  /**
   * Starts the write, unless one from this screen is still running: a second press sends nothing.
   * The callbacks given here run only while the screen is still shown (a snackbar, closing a form);
   * what must happen even after the screen was left belongs to the hook's own options.
   */
  mutate: (variables: TVariables, callbacks?: MutateOptions<TData, unknown, TVariables>) => void;
  /** The one busy flag of the write's button. */
  isPending: boolean;
};

/**
 * Every write of the app goes through here. The resource's hook (beside its queries) gives the
 * request and, in `onSuccess`/`onSettled`, what must follow it wherever the user went (invalidate,
 * open the next step). A 401 signs out through the query client's own rule (session_hooks).
 */
export function useAppMutation<TData, TVariables>(
  options: UseMutationOptions<TData, unknown, TVariables>,
): AppMutation<TData, TVariables> {
  const mutation = useMutation(options);
  // Set at once on a press: the rendered isPending lags a frame behind a quick second tap.
  const running = useRef(false);
  const { mutate } = mutation;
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
    },
    [mutate],
  );
  return { mutate: guarded, isPending: mutation.isPending };
}
