import { CallInterceptorPlatform } from './call_interceptor_platform';
import type { BackgroundCallHandler } from './call_type';

/** Call events (missed, ended, started) delivered to a top-level handler, even with the app closed. */
export class CallInterceptor {
  /** Registers the handler with native code; the handler must be registered with registerCallback. */
  static onBackgroundCall(handler: BackgroundCallHandler): Promise<void> {
    return CallInterceptorPlatform.instance.registerBackgroundCallHandler(handler);
  }
}
