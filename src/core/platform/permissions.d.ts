/**
 * Asks for the phone (call state and call log) permission, then the SMS one. True when both
 * requests completed, whatever the answers; false as soon as one of them raised an error.
 */
export declare function askPermissions(): Promise<boolean>;
