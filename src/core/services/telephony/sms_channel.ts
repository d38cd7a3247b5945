import { PlatformException } from './channel_errors';
import { MethodChannel } from './method_channel';

export const SMS_CHANNEL = 'background_sms';

/**
 * `sentFromDefaultSim`: the asked SIM slot held no SIM any more, so the phone's default SMS SIM sent it.
 * `notConfirmed`: the radio had the message but did not confirm it; it may have gone out, so it is
 * never sent again. `failed`: it certainly did not leave the phone. `noPermission`: the phone may not
 * send SMS at all (the permission was refused), so nothing did.
 */
export type SmsSendStatus = 'sent' | 'sentFromDefaultSim' | 'notConfirmed' | 'failed' | 'noPermission';

export const SENT = 'Sent';
export const SENT_FROM_DEFAULT_SIM = 'Sent from the default SIM';
export const NOT_CONFIRMED = 'Not confirmed';
const PERMISSION_DENIED = 'PERMISSION_DENIED';

const REPLIES: Record<string, SmsSendStatus> = {
  [SENT]: 'sent',
  [SENT_FROM_DEFAULT_SIM]: 'sentFromDefaultSim',
  [NOT_CONFIRMED]: 'notConfirmed',
};

/** Sends an SMS without user interaction, through native code. */
export class SmsChannel {
  constructor(private readonly channel = new MethodChannel(SMS_CHANNEL)) {}

  /**
   * `sent` only when native code replies "Sent" (or that it sent from the default SIM instead of
   * `simSlot`'s); "Not confirmed" is `notConfirmed`, any other reply `failed`. A refusal by native
   * code is printed and reported as `failed` (`noPermission` when the SMS permission is missing);
   * any other failure (nothing answers the channel) is passed on. Without `simSlot` native code
   * picks the SIM.
   */
  async send(message: string, recipients: readonly string[], simSlot?: number): Promise<SmsSendStatus> {
    try {
      const reply = await this.channel.invokeMethod<unknown>('sendSms', {
        phone: recipients.join(','),
        msg: message,
        simSlot: simSlot ?? null,
      });
      return (typeof reply === 'string' && Object.hasOwn(REPLIES, reply) && REPLIES[reply]) || 'failed';
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      console.log(String(e));
      return e.code === PERMISSION_DENIED ? 'noPermission' : 'failed';
    }
  }
}
