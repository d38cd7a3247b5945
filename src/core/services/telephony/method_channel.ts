import { MissingPluginException } from './channel_errors';
import { defaultChannelTransport, type ChannelTransport } from './channel_transport';

/** One call on a channel: a method name and its single argument (a string-keyed map or nothing). */
export type MethodCall = { method: string; arguments: unknown };
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

let transport: ChannelTransport | undefined;
// Handlers for calls that native code starts, per channel name, in this JS context.
const handlers = new Map<string, MethodCallHandler>();

function currentTransport(): ChannelTransport {
  transport ??= defaultChannelTransport();
  return transport;
}

/** Replaces the native side (tests install a fake that records every message); undefined restores it. */
export function setChannelTransportForTests(next: ChannelTransport | undefined): void {
  transport = next;
  handlers.clear();
}

/**
 * Entry for calls from native code: runs the handler set on that channel and returns its reply.
 * A channel without a handler fails with MissingPluginException.
 */
export async function handleCallFromNative(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
  return handler({ method, arguments: args ?? null });
}

/** A named channel to native code with the standard method-call shape. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call and resolves to the reply; fails with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return currentTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Receives calls that native code sends on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}
