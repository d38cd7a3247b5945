/**
 * A JSON request body made ready for the HTTP client. Devices hand it on unchanged (the platform's
 * client serialises it off the JS thread's critical path). The web build serialises a large list
 * element by element into a Blob, pausing between elements, so that a list of pictures does not hold
 * up the page in one long task and the browser sends the Blob without copying the text again.
 */
export declare function jsonBody(data: unknown): Promise<unknown>;
