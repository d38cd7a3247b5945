import { PlatformException } from './channel_errors';
import { MethodChannel } from './method_channel';

export const SMS_CHANNEL = 'background_sms';

export type SmsSendStatus = 'sent' | 'failed';

/** Sends an SMS without user interaction, through native code. */
export class SmsChannel {
  constructor(private readonly channel = new MethodChannel(SMS_CHANNEL)) {}

  /**
   * `sent` only when native code replies "Sent". A refusal by native code is printed and reported
   * as `failed`; any other failure (nothing answers the channel) is passed on.
   */
  async send(message: string, recipients: readonly string[]): Promise<SmsSendStatus> {
    try {
      const reply = await this.channel.invokeMethod<unknown>('sendSms', {
        phone: recipients.join(','),
        msg: message,
        simSlot: null,
      });
      return reply === 'Sent' ? 'sent' : 'failed';
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      console.log(String(e));
      return 'failed';
    }
  }
}
