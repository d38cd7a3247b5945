/** Hands an error to the platform's own reporting of uncaught errors, unchanged. */
export declare function reportUncaughtError(error: unknown): void;
