import { _callInterceptorCallbackDispatcher, DISPATCHER_NAME } from './callback_dispatcher';
import { CallInterceptorPlatform } from './call_interceptor_platform';
import type { BackgroundCallHandler } from './call_type';
import { setHost, type CallInterceptorHost } from './host';

/** Call events (missed, ended, started) delivered to a top-level handler, even with the app closed. */
export class CallInterceptor {
  /**
   * Connects the interceptor to the app's channels and callback handles; the app calls it when it
   * loads, in every JS context, before native code can deliver an event.
   */
  static install(host: CallInterceptorHost): void {
    setHost(host);
    host.registerCallback(DISPATCHER_NAME, _callInterceptorCallbackDispatcher);
  }

  /** Registers the handler with native code; the handler must be registered with registerCallback. */
  static onBackgroundCall(handler: BackgroundCallHandler): Promise<void> {
    return CallInterceptorPlatform.instance.registerBackgroundCallHandler(handler);
  }
}
