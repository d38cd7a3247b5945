import { Platform } from 'react-native';

import { _callInterceptorCallbackDispatcher } from './callback_dispatcher';
import type { BackgroundCallHandler } from './call_type';
import { host, type HostMethodChannel } from './host';

export const MAIN_CHANNEL = 'plugins.tarnwick.call_interceptor/call_interceptor';

/** What a call-event backend offers; one process-wide instance. */
export abstract class CallInterceptorPlatform {
  private static current: CallInterceptorPlatform | undefined;

  static get instance(): CallInterceptorPlatform {
    CallInterceptorPlatform.current ??= new MethodChannelCallInterceptor();
    return CallInterceptorPlatform.current;
  }

  static set instance(next: CallInterceptorPlatform) {
    CallInterceptorPlatform.current = next;
  }

  abstract registerBackgroundCallHandler(handler: BackgroundCallHandler): Promise<void>;
}

// Once per process: later registrations send nothing, even if the first one failed.
let registered = false;

/** The call-event backend over the main channel to native code (Android only). */
export class MethodChannelCallInterceptor extends CallInterceptorPlatform {
  get methodChannel(): HostMethodChannel {
    return host().methodChannel(MAIN_CHANNEL);
  }

  async registerBackgroundCallHandler(handler: BackgroundCallHandler): Promise<void> {
    if (Platform.OS !== 'android') return;
    if (registered) return;
    registered = true;
    const pluginCallbackHandle = host().getCallbackHandle(_callInterceptorCallbackDispatcher);
    const userCallbackHandle = host().getCallbackHandle(handler);
    if (pluginCallbackHandle === undefined || userCallbackHandle === undefined) {
      throw new Error('The background call handler must be registered with registerCallback first');
    }
    await this.methodChannel.invokeMethod('call_interceptor#initialize', { pluginCallbackHandle, userCallbackHandle });
  }
}

/** Forgets the process-wide registration and instance (tests start each case as a fresh process). */
export function resetCallInterceptorForTests(): void {
  registered = false;
  CallInterceptorPlatform.instance = new MethodChannelCallInterceptor();
}
