/**
 * Passes errors to React Native's global handler as non-fatal, and in release builds on Hermes
 * routes unhandled promise rejections there too. Both engine globals are typed as possibly
 * undefined, and the code tests for them before use.
 */
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler } | undefined;
type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};
declare const HermesInternal: RejectionTracker | undefined;

export function reportUncaughtError(error: unknown): void {
  // typeof is needed here: reading an undeclared global directly would throw a ReferenceError.
  if (typeof ErrorUtils !== 'undefined') ErrorUtils.getGlobalHandler()(error, false);
  else console.error(error);
}

let installed = false;

export function installUncaughtErrorGuard(): void {
  // Development builds already route unhandled rejections to the red box; release builds drop them.
  if (installed || __DEV__ || typeof HermesInternal === 'undefined') return;
  // From here on a second call returns early and does not enable the tracker again.
  installed = true;
  HermesInternal.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaughtError(error),
  });
}
