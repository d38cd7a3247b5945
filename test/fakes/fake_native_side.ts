import type { ChannelTransport } from '../../src/core/services/telephony/channel_transport';
import { MissingPluginException } from '../../src/core/services/telephony/channel_errors';
import { handleCallFromNative, setChannelTransportForTests } from '../../src/core/services/telephony/method_channel';

export type Message = { channel: string; method: string; arguments: unknown };
type Answer = (args: unknown) => unknown;

/**
 * Native code as the program sees it: records every message the program sends, answers the
 * methods a test gives it (a thrown error is an error reply) and can call into the program.
 */
export class FakeNativeSide implements ChannelTransport {
  readonly messages: Message[] = [];
  private readonly answers = new Map<string, Answer>();

  /** Installs this fake as the channels' transport. */
  install(): this {
    setChannelTransportForTests(this);
    return this;
  }

  answer(channel: string, method: string, reply: Answer): this {
    this.answers.set(`${channel}#${method}`, reply);
    return this;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.messages.push({ channel, method, arguments: args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return answer(args);
  }

  /** A call that native code starts; resolves to the program's reply. */
  callFromNative(channel: string, method: string, args?: unknown): Promise<unknown> {
    return handleCallFromNative(channel, method, args ?? null);
  }

  on(channel: string): Message[] {
    return this.messages.filter((m) => m.channel === channel);
  }
}
