import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface CallEntry {
  name: string | null;
  number: string | null;
  formattedNumber: string | null;
  callType: number;
  duration: number;
  timestamp: number;
  date: number;
  cachedNumberType: number | null;
  cachedNumberLabel: string | null;
  cachedMatchedNumber: string | null;
  simDisplayName: string | null;
  phoneAccountId: string | null;
  /** The slot of the SIM that took the call, as the phone's native side maps the phone account. */
  simSlot: number | null;
}

export interface SmsEntry {
  phone: string;
  msg: string;
  simSlot: number | null;
  /** "Not confirmed": handed to the radio without a result in time; the customer may have it. */
  result: 'Sent' | 'Sent from the default SIM' | 'Not confirmed' | 'Failed';
  at: number;
}

export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
  messageId: string;
}

interface Device {
  id: string;
  token: string;
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open; delivered on the next connect, as the push service would. */
  pending: string[];
  calls: CallEntry[];
  sms: SmsEntry[];
  failNext: number;
  /** How many of the next sends go out without the radio confirming them. */
  unconfirmNext: number;
  notifications: NotificationEntry[];
}

export interface NotificationEntry {
  title: string;
  text: string;
  at: number;
}

/** Every simulated phone holds two SIMs; the call log names them by subscription id. */
export const SIMS = [
  { slot: 0, phoneAccountId: '1', displayName: 'SIM 1' },
  { slot: 1, phoneAccountId: '2', displayName: 'SIM 2' },
] as const;

/**
 * 18 random bytes encode to exactly 24 base64url characters, so there is no padding.
 */
const pushToken = () => `dev-push:${randomBytes(18).toString('base64url')}`;

/**
 * The blank line ends the event. JSON.stringify escapes line breaks inside strings, which keeps
 * the payload on a single data line.
 */
function frame(event: string, payload: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`;
}

/** Simulated phones: push token, push stream, call log and SMS outbox per device, all in memory. */
export class DeviceHub {
  private devices = new Map<string, Device>();
  private byToken = new Map<string, Device>();
  private keepAlive: NodeJS.Timeout;
  private messageSeq = 0;

  constructor(keepAliveMs: number) {
    this.keepAlive = setInterval(() => {
      // A line starting with a colon is a comment in an event stream: it produces traffic on an
      // idle connection, but clients raise no event for it.
      for (const d of this.devices.values()) for (const s of d.streams) s.write(': keep-alive\n\n');
    }, keepAliveMs);
    // Keeps this timer alone from holding the process open.
    this.keepAlive.unref();
  }

  register(): { deviceId: string; token: string } {
    const d: Device = {
      id: randomUUID(),
      token: pushToken(),
      streams: new Set(),
      pending: [],
      calls: [],
      sms: [],
      failNext: 0,
      unconfirmNext: 0,
      notifications: [],
    };
    this.devices.set(d.id, d);
    this.byToken.set(d.token, d);
    return { deviceId: d.id, token: d.token };
  }

  get(id: string): Device | undefined {
    return this.devices.get(id);
  }

  byPushToken(token: string): Device | undefined {
    return this.byToken.get(token);
  }

  refreshToken(d: Device): string {
    // The old entry must go while d.token still holds the old value; afterwards its key would be
    // lost and the old token would keep finding the device.
    this.byToken.delete(d.token);
    d.token = pushToken();
    this.byToken.set(d.token, d);
    // The phone learns its new token from this event, which is queued like a message if no stream
    // is open.
    this.send(d, frame('token', { token: d.token }));
    return d.token;
  }

  /** Delivers a push message; returns how many open streams got it (0 means it was queued). */
  push(
    d: Device,
    data: Record<string, unknown>,
    notification?: PushMessage['notification'],
  ): { delivered: number; messageId: string } {
    // One counter serves all devices, so ids are unique within a run but start again at dev-msg-1
    // after a restart.
    const messageId = `dev-msg-${++this.messageSeq}`;
    const msg: PushMessage = { data, messageId, ...(notification ? { notification } : {}) };
    return { delivered: this.send(d, frame('message', msg)), messageId };
  }

  private send(d: Device, text: string): number {
    if (d.streams.size === 0) {
      d.pending.push(text);
      return 0;
    }
    for (const s of d.streams) s.write(text);
    return d.streams.size;
  }

  attach(d: Device, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    // splice(0) empties the queue as it hands it over, so the first stream to connect gets the
    // backlog and later ones don't. Writing it before the stream joins the set keeps queued
    // messages ahead of live ones.
    for (const text of d.pending.splice(0)) res.write(text);
    d.streams.add(res);
    // Once the last stream is gone, send goes back to queueing.
    res.on('close', () => d.streams.delete(res));
  }

  addCall(
    d: Device,
    c: { number: string | null; timestamp: number; type: number; duration: number; name: string | null; sim: 1 | 2 },
  ): CallEntry {
    // Callers count SIMs from 1 and slots start at 0: sim 2 picks index 1, which has slot 1 and
    // phoneAccountId '2'.
    const sim = SIMS[c.sim - 1]!;
    const entry: CallEntry = {
      name: c.name,
      number: c.number,
      formattedNumber: c.number,
      callType: c.type,
      duration: c.duration,
      timestamp: c.timestamp,
      date: c.timestamp,
      cachedNumberType: null,
      cachedNumberLabel: null,
      cachedMatchedNumber: c.number,
      simDisplayName: sim.displayName,
      phoneAccountId: sim.phoneAccountId,
      simSlot: sim.slot,
    };
    d.calls.push(entry);
    return entry;
  }

  /** Bounds inclusive, oldest first. */
  queryCalls(d: Device, from: number | null, to: number | null, type: number | null): CallEntry[] {
    // filter returns a new array, so the sort leaves the device's own log in the order the calls
    // were added. A null bound or type places no limit.
    return d.calls
      .filter(
        (c) =>
          (from === null || c.timestamp >= from) && (to === null || c.timestamp <= to) && (type === null || c.callType === type),
      )
      .sort((a, b) => a.timestamp - b.timestamp);
  }

  sendSms(d: Device, phone: string, msg: string, simSlot: number | null, now: number): SmsEntry {
    const failed = d.failNext > 0;
    if (failed) d.failNext--;
    // A slot without a SIM sends from the default one and says so, as the phone's native side does.
    const known = simSlot === null || SIMS.some((sim) => sim.slot === simSlot);
    const unconfirmed = !failed && d.unconfirmNext > 0;
    if (unconfirmed) d.unconfirmNext--;
    const result = failed ? 'Failed' : unconfirmed ? 'Not confirmed' : known ? 'Sent' : 'Sent from the default SIM';
    const entry: SmsEntry = { phone, msg, simSlot: known ? simSlot : null, result, at: now };
    d.sms.push(entry);
    return entry;
  }

  /** A local notification the app posted on the phone. */
  notify(d: Device, title: string, text: string, now: number): NotificationEntry {
    const entry = { title, text, at: now };
    d.notifications.push(entry);
    return entry;
  }

  /**
   * Stops the timer first, so no keep-alive is written to a response that has ended. Devices and
   * their logs stay in the maps.
   */
  close(): void {
    clearInterval(this.keepAlive);
    for (const d of this.devices.values()) {
      for (const s of d.streams) s.end();
      d.streams.clear();
    }
  }
}
