/** Resolves once the first frame is on screen where loading more could delay it (the web page); at once elsewhere. */
export declare function afterFirstPaint(): Promise<void>;
