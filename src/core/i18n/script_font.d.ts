/** The family that draws Devanagari where the platform may have no font for it (the web build). */
export declare const DEVANAGARI_FAMILY: string;

/**
 * Makes the Devanagari face known to the platform. On the web its file is fetched only when a
 * Devanagari character is drawn; devices draw it with their own fonts.
 */
export declare function installScriptFont(): void;

/** Fetches the Devanagari face ahead of its first use: Hindi is about to be shown. */
export declare function loadScriptFont(): void;

/** Tells the platform which language the page is in (the web page's `lang`). */
export declare function setDocumentLanguage(language: string): void;
