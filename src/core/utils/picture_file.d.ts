/**
 * The whole content of a picked picture as a data address of the given type with standard Base64
 * (RFC 4648, with padding), whatever the file's own format. `path` is what the picker returned: a
 * file address on devices, a blob: or data: address in the web build.
 */
export declare function readPictureDataUrl(path: string, type: string): Promise<string>;
