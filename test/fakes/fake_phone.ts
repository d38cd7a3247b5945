import { PlatformException } from '../../src/core/services/telephony/channel_errors';
import { FakeNativeSide } from './fake_native_side';

export type LoggedCall = { number: string | null; timestamp: number };
export type Sms = { phone: string; msg: string };

/**
 * A phone behind the call-log and SMS channels: a call log the tests fill and an outbox. The
 * date bounds of a query are inclusive, as on the device.
 */
export class FakePhone {
  readonly native = new FakeNativeSide();
  readonly calls: LoggedCall[] = [];
  readonly outbox: Sms[] = [];
  readonly queries: { dateFrom: number; dateTo: number }[] = [];
  /** Decides the reply of one send: "Sent", another text, or a thrown error. */
  onSend: (sms: Sms, index: number) => unknown = () => 'Sent';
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
        }));
    });
    this.native.answer('background_sms', 'sendSms', async (args) => {
      const { phone, msg } = args as Sms;
      const sms = { phone, msg };
      const reply = await this.onSend(sms, this.sends++);
      if (reply === 'Sent') this.outbox.push(sms);
      return reply;
    });
  }

  install(): this {
    this.native.install();
    return this;
  }

  miss(number: string | null, timestamp: number): this {
    this.calls.push({ number, timestamp });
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
