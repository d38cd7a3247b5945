/**
 * Pictures of writes waiting on the phone. A picked picture lives in the page's memory (web) or in
 * the picker's cache, which the system may empty; a waiting write keeps its own copy until sent.
 */

/** A copy of a picked picture that outlives the app, as an entry `readPictureDataUrl` reads. Stored pictures (https) and kept copies are given back as they are. */
export declare function keepPicture(entry: string): Promise<string>;

/** Whether `entry` is a kept copy. */
export declare function isKeptPicture(entry: string): boolean;

/** Removes every kept copy for which `inUse` is false. */
export declare function dropKeptPictures(inUse: (entry: string) => boolean): Promise<void>;
