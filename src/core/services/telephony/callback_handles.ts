/**
 * Stable numeric handles for top-level functions, so native code can name a function that a
 * background JS context started later will find again. The handle is derived from the name the
 * function is registered under (not from code position or minified names), and every context of
 * the same build runs the same registrations at load, so a handle means the same function in all.
 */

// Any callable; handlers have their own signatures.
type Callback = (...args: never[]) => unknown;

const byHandle = new Map<number, Callback>();
const byFunction = new Map<Callback, number>();

/** 53-bit string hash (two 32-bit multiplicative lanes), so handles stay exact in JS numbers and Kotlin longs. */
export function handleOfName(name: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** Registers a top-level function under a fixed name; returns its handle. */
export function registerCallback(name: string, callback: Callback): number {
  const handle = handleOfName(name);
  const existing = byHandle.get(handle);
  if (existing && existing !== callback) throw new Error(`Another callback is already registered as ${name}`);
  byHandle.set(handle, callback);
  byFunction.set(callback, handle);
  return handle;
}

/** The handle of a registered function, or undefined when it was never registered. */
export function getCallbackHandle(callback: Callback): number | undefined {
  return byFunction.get(callback);
}

/** The function a handle stands for in this context, or undefined. */
export function getCallbackFromHandle(handle: number): Callback | undefined {
  return byHandle.get(handle);
}
