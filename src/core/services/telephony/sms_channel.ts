import { PlatformException } from './channel_errors';
import { MethodChannel } from './method_channel';

export const SMS_CHANNEL = 'background_sms';

/** `sentFromDefaultSim`: the asked SIM slot held no SIM any more, so the phone's default SMS SIM sent it. */
export type SmsSendStatus = 'sent' | 'sentFromDefaultSim' | 'failed';

export const SENT = 'Sent';
export const SENT_FROM_DEFAULT_SIM = 'Sent from the default SIM';

/** Sends an SMS without user interaction, through native code. */
export class SmsChannel {
  constructor(private readonly channel = new MethodChannel(SMS_CHANNEL)) {}

  /**
   * `sent` only when native code replies "Sent" (or that it sent from the default SIM instead of
   * `simSlot`'s). A refusal by native code is printed and reported as `failed`; any other failure
   * (nothing answers the channel) is passed on. Without `simSlot` native code picks the SIM.
   */
  async send(message: string, recipients: readonly string[], simSlot?: number): Promise<SmsSendStatus> {
    try {
      const reply = await this.channel.invokeMethod<unknown>('sendSms', {
        phone: recipients.join(','),
        msg: message,
        simSlot: simSlot ?? null,
      });
      if (reply === SENT) return 'sent';
      return reply === SENT_FROM_DEFAULT_SIM ? 'sentFromDefaultSim' : 'failed';
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      console.log(String(e));
      return 'failed';
    }
  }
}
