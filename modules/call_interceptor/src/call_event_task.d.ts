/** Name of the headless task that native code starts for call events. */
export declare const CALL_EVENT_TASK: string;
/** Registers the call-event task with the JS runtime; the entry file calls it before the root. */
export declare function registerCallEventTask(): void;
