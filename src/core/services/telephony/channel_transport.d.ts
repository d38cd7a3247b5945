/**
 * How channel calls reach the other side: the local Expo modules on Android, the dev server's
 * simulated phone on web, a recording fake in tests.
 */
export interface ChannelTransport {
  /** Resolves to the reply; fails with PlatformException, or MissingPluginException when nothing answers. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

export declare function defaultChannelTransport(): ChannelTransport;
