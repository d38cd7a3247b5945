/**
 * The whole content of a picked picture as standard Base64 (RFC 4648, with padding). `path` is what
 * the picker returned: a file address on devices, a blob: or data: address in the web build.
 */
export declare function readPictureBase64(path: string): Promise<string>;
