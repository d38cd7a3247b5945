/** One call on a channel: a method name and its single argument. */
export type HostMethodCall = { method: string; arguments: unknown };

/** A named channel to native code with the standard method-call shape. */
export interface HostMethodChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  setMethodCallHandler(handler: ((call: HostMethodCall) => Promise<unknown>) | null): void;
}

// Any callable; handlers have their own signatures.
type Callback = (...args: never[]) => unknown;

/**
 * What the interceptor needs from the app that embeds it: channels to native code and stable
 * handles for top-level functions. The app installs it when it loads, in every JS context.
 */
export interface CallInterceptorHost {
  methodChannel(name: string): HostMethodChannel;
  /** Hands a call that native code started to the handler set on that channel; resolves to its reply. */
  deliverFromNative(channel: string, method: string, args: unknown): Promise<unknown>;
  registerCallback(name: string, callback: Callback): number;
  getCallbackHandle(callback: Callback): number | undefined;
  getCallbackFromHandle(handle: number): Callback | undefined;
  /** Reports a failure that nothing waits for. */
  reportError(error: unknown): void;
}

let current: CallInterceptorHost | undefined;

export function setHost(host: CallInterceptorHost): void {
  current = host;
}

export function host(): CallInterceptorHost {
  if (!current) throw new Error('The call interceptor has no host: call CallInterceptor.install first');
  return current;
}

/** A method the receiving side does not know; native callers get it back as an error reply. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}
