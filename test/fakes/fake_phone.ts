import { PlatformException } from '../../src/core/services/telephony/channel_errors';
import { FakeNativeSide } from './fake_native_side';

export type LoggedCall = { number: string | null; timestamp: number; simSlot?: number };
/** An SMS as it went out; `simSlot` only when the program chose one. */
export type Sms = { phone: string; msg: string; simSlot?: number };

/**
 * A phone behind the call-log and SMS channels: a call log the tests fill and an outbox. The
 * date bounds of a query are inclusive, as on the device. A send through a slot that holds no
 * SIM goes out from the default SIM and says so, as native code does.
 */
export class FakePhone {
  readonly native = new FakeNativeSide();
  readonly calls: LoggedCall[] = [];
  readonly outbox: Sms[] = [];
  readonly queries: { dateFrom: number; dateTo: number }[] = [];
  /** Decides the reply of one send: "Sent", another text, or a thrown error. */
  onSend: (sms: Sms, index: number) => unknown = () => 'Sent';
  /** The slots that hold a SIM now. */
  simSlots: number[] = [0, 1];
  private sends = 0;

  constructor() {
    this.native.answer('velmora/call_log', 'query', (args) => {
      const a = args as { dateFrom: string; dateTo: string };
      const dateFrom = Number(a.dateFrom);
      const dateTo = Number(a.dateTo);
      this.queries.push({ dateFrom, dateTo });
      return this.calls
        .filter((c) => c.timestamp >= dateFrom && c.timestamp <= dateTo)
        .map((c) => ({
          name: null,
          number: c.number,
          formattedNumber: c.number,
          callType: 3,
          duration: 0,
          timestamp: c.timestamp,
          ...(c.simSlot === undefined ? {} : { phoneAccountId: `sub-${c.simSlot + 1}`, simSlot: c.simSlot }),
        }));
    });
    this.native.answer('background_sms', 'sendSms', async (args) => {
      const { phone, msg, simSlot } = args as { phone: string; msg: string; simSlot: number | null };
      const sms: Sms = simSlot === null ? { phone, msg } : { phone, msg, simSlot };
      const reply = await this.onSend(sms, this.sends++);
      if (reply !== 'Sent') return reply;
      const gone = simSlot !== null && !this.simSlots.includes(simSlot);
      this.outbox.push(gone ? { phone, msg } : sms);
      return gone ? 'Sent from the default SIM' : reply;
    });
  }

  install(): this {
    this.native.install();
    return this;
  }

  /** A missed call; `simSlot` is the slot of the SIM that took it, absent where the phone does not tell. */
  miss(number: string | null, timestamp: number, simSlot?: number): this {
    this.calls.push({ number, timestamp, simSlot });
    return this;
  }

  /** Phones answered, in order. */
  get recipients(): string[] {
    return this.outbox.map((s) => s.phone);
  }

  static refuse(code = 'GENERIC_FAILURE'): never {
    throw new PlatformException(code, 'Radio off', null, 'at SmsManager.sendTextMessage');
  }
}
