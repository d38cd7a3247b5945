/**
 * Registers what a background context of the app runs: the push background handler and the
 * call-event task. The entry file calls it before the root, as headless contexts need.
 */
export declare function registerBackgroundEntries(): void;
