import { requireOptionalNativeModule } from 'expo-modules-core';

import { MissingPluginException, PlatformException } from './channel_errors';
import type { ChannelTransport } from './channel_transport';

/** The reply shape of our Kotlin modules: a value, or an error with the standard four parts. */
type NativeReply = {
  result?: unknown;
  error?: { code: string; message?: string | null; details?: unknown; stacktrace?: string | null };
};

type ChannelModule = {
  invokeMethod(channel: string, method: string, args: unknown): Promise<NativeReply>;
};

// Which local Expo module answers which channel (see modules/).
const MODULE_OF_CHANNEL: Record<string, string> = {
  'plugins.tarnwick.call_interceptor/call_interceptor': 'VelmoraCallInterceptor',
  'plugins.tarnwick.call_interceptor/call_interceptor_background': 'VelmoraCallInterceptor',
  'velmora/call_log': 'VelmoraTelephony',
  background_sms: 'VelmoraTelephony',
};

const modules = new Map<string, ChannelModule | null>();

function moduleFor(channel: string): ChannelModule | null {
  const name = MODULE_OF_CHANNEL[channel];
  if (!name) return null;
  if (!modules.has(name)) modules.set(name, requireOptionalNativeModule<ChannelModule>(name));
  return modules.get(name) ?? null;
}

export function defaultChannelTransport(): ChannelTransport {
  return {
    async invoke(channel, method, args) {
      const native = moduleFor(channel);
      if (!native) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
      let reply: NativeReply;
      try {
        reply = await native.invokeMethod(channel, method, args);
      } catch (e) {
        // The module itself rejected (argument conversion and the like): still an error from native code.
        const err = e as { code?: unknown; message?: unknown; stack?: unknown };
        throw new PlatformException(String(err.code ?? 'error'), String(err.message ?? e), null, null);
      }
      if (reply?.error) {
        const { code, message, details, stacktrace } = reply.error;
        throw new PlatformException(code, message ?? null, details ?? null, stacktrace ?? null);
      }
      return reply?.result ?? null;
    },
  };
}
