/** Hands an error to the platform's own reporting of uncaught errors, unchanged. */
export declare function reportUncaughtError(error: unknown): void;

/**
 * Makes promise rejections that nothing handles reach that same reporting, so no asynchronous
 * failure of the app disappears silently. Installed once at start-up.
 */
export declare function installUncaughtErrorGuard(): void;
