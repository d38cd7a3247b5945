import type { Mutation, MutationKey, QueryClient } from '@tanstack/react-query';

// The cache holds writes of every shape.
type AnyMutation = Mutation<any, any, any, any>;

/**
 * Writes that may wait across a restart run one at a time in this one line, in the order they
 * were pressed: a change and a later change of the same thing reach the server in that order.
 */
export const KEPT_WRITES_SCOPE = { id: 'kept-writes' };

let beforeSend: (() => Promise<void>) | undefined;

/**
 * What must happen before a kept write leaves the phone: the stored copy of the waiting writes is
 * brought up to date without it, so that a restart after this point never sends it a second time.
 */
export function setBeforeKeptWriteSent(run: (() => Promise<void>) | undefined): void {
  beforeSend = run;
}

/** Whether `mutation` is a write that may be kept on the phone while it waits. */
export function isKeptWrite(mutation: AnyMutation): boolean {
  return mutation.options.scope?.id === KEPT_WRITES_SCOPE.id;
}

/**
 * The options of a write that, pressed offline, is kept on the phone and sent after a restart:
 * its variables are plain data (they are stored as JSON) and `send` needs nothing else of the
 * screen. Give the same options to the hook (`useAppMutation`) and, at start-up, to the client
 * (`keepWrite`), which sends a write put back from storage by its key alone.
 */
export function keptWrite<TData, TVariables>(mutationKey: MutationKey, send: (variables: TVariables) => Promise<TData>) {
  return {
    mutationKey,
    scope: KEPT_WRITES_SCOPE,
    mutationFn: async (variables: TVariables) => {
      await beforeSend?.();
      return send(variables);
    },
  };
}

/** Lets `client` send a kept write of this key that was put back from storage. */
export function keepWrite<TData, TVariables>(client: QueryClient, options: ReturnType<typeof keptWrite<TData, TVariables>>) {
  client.setMutationDefaults(options.mutationKey, { ...options, retry: false });
}
