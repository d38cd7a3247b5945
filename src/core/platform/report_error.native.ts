type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
declare const ErrorUtils: { getGlobalHandler(): GlobalHandler } | undefined;

export function reportUncaughtError(error: unknown): void {
  if (typeof ErrorUtils !== 'undefined') ErrorUtils.getGlobalHandler()(error, false);
  else console.error(error);
}
