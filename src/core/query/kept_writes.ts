import { hashKey, type Mutation, type MutationKey, type QueryClient } from '@tanstack/react-query';

import { withUnknownOutcome } from './app_mutation';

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

// The writes that may be kept, by key (known before the kept data is put back), with how their
// variables are made to outlive the app before they are stored, when they must be.
const kept = new Map<string, ((variables: any) => Promise<unknown>) | undefined>();

const keyOf = (mutation: AnyMutation) => {
  const { mutationKey } = mutation.options;
  return mutationKey === undefined ? undefined : hashKey(mutationKey);
};

/** Whether `mutation` is a write that may be kept on the phone while it waits. */
export function isKeptWrite(mutation: AnyMutation): boolean {
  const key = keyOf(mutation);
  return key !== undefined && kept.has(key);
}

/**
 * The variables of a waiting write as they are stored: what would not outlive the app (a picture
 * picked into the page's memory or the picker's cache) is replaced by a copy that does.
 */
export async function storedVariables(mutation: AnyMutation): Promise<unknown> {
  const key = keyOf(mutation);
  const stored = key === undefined ? undefined : kept.get(key);
  return stored ? stored(mutation.state.variables) : mutation.state.variables;
}

/**
 * The options of a write that, pressed offline, is kept on the phone and sent after a restart:
 * its variables are plain data (they are stored as JSON) and `send` needs nothing else of the
 * screen. `stored` gives the variables as they are kept, when a part of them does not outlive the
 * app as it is. Give the same options to the hook (`useAppMutation`) and, at start-up, to the
 * client (`keepWrite`), which sends a write put back from storage by its key alone.
 *
 * Kept writes go one at a time, in the line of `KEPT_WRITES_SCOPE`; `inLine: false` is for writes
 * that need no order (a delete of one record by its id), which then run at once, also beside each
 * other.
 */
export function keptWrite<TData, TVariables>(
  mutationKey: MutationKey,
  send: (variables: TVariables) => Promise<TData>,
  stored?: (variables: TVariables) => Promise<TVariables>,
  { inLine = true }: { inLine?: boolean } = {},
) {
  kept.set(hashKey(mutationKey), stored);
  return {
    mutationKey,
    ...(inLine ? { scope: KEPT_WRITES_SCOPE } : {}),
    mutationFn: async (variables: TVariables) => {
      await beforeSend?.();
      return send(variables);
    },
  };
}

/**
 * Lets `client` send a kept write of this key that was put back from storage. A time-out then
 * says what it says on a screen: it is not known whether the write was taken.
 */
export function keepWrite<TData, TVariables>(client: QueryClient, options: ReturnType<typeof keptWrite<TData, TVariables>>) {
  client.setMutationDefaults(options.mutationKey, {
    ...options,
    mutationFn: withUnknownOutcome(options.mutationFn),
    retry: false,
  });
}
