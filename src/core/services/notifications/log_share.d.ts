/**
 * Hands the responder's log file of the app's documents folder to the user, callers' numbers
 * masked but for their last four digits: the share sheet on devices, a download in the web
 * build. Resolves once the platform has taken it.
 */
export declare function shareDocumentsFile(name: string, options: { dialogTitle: string }): Promise<void>;
