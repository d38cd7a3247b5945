import type { AppendableTextFile } from './file_logger';

/** A text file in the app's private documents folder (the web build keeps it in browser storage). */
export declare function openDocumentsFile(name: string): Promise<AppendableTextFile>;
