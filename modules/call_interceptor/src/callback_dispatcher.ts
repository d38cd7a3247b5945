import { CallType, type BackgroundCallHandler } from './call_type';
import { host, UnimplementedError } from './host';

export const BACKGROUND_CHANNEL = 'plugins.tarnwick.call_interceptor/call_interceptor_background';

function integerArg(args: unknown, key: string): number {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value as number;
}

/**
 * Entry point of the background context that native code starts for call events: answers
 * "CallBackground#onCall" by running the handler the event names.
 */
export function _callInterceptorCallbackDispatcher(): void {
  const channel = host().methodChannel(BACKGROUND_CHANNEL);
  channel.setMethodCallHandler(async (call) => {
    if (call.method !== 'CallBackground#onCall') {
      throw new UnimplementedError(`${call.method} has not been implemented`);
    }
    const handle = integerArg(call.arguments, 'userCallbackHandle');
    const handler = host().getCallbackFromHandle(handle) as BackgroundCallHandler | undefined;
    if (!handler) throw new Error(`No background call handler is registered for handle ${handle}`);
    try {
      await handler(CallType.fromCode(integerArg(call.arguments, 'type')));
    } catch (error) {
      // Neither a bad event nor the app's handler failing may fail the native side's call.
      console.log('Call Interceptor: An error occurred in your background call handler:');
      console.log(String(error));
    }
    return null;
  });
  // Nothing waits for the answer; a failure goes to the app's error reporting.
  channel.invokeMethod('CallInterceptorBackground#initialized').catch((error: unknown) => host().reportError(error));
}

/** The name native code's handle for the dispatcher stands for. */
export const DISPATCHER_NAME = '_callInterceptorCallbackDispatcher';
