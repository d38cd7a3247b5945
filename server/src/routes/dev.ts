/*
 * Gives tests and developers control over simulated phones and over how the API misbehaves. The
 * `/dev/` routes look up a device in the hub and read or change its push streams, calls, texts and
 * notifications. Planned failures and delays are kept in a `FaultPlan`: `devRoutes` fills it and
 * the hook of `installFaults` uses it up, so both must be given the same instance for a plan to
 * take effect. Plans live in memory and count down as matching requests arrive.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store.ts';
import { ROLE_NAMES } from '../db/users.ts';
import { SIMS, type DeviceHub } from '../devices.ts';
import { ApiError, asObject, envelope, integer, text, type Obj } from '../http.ts';

/** Latest time stamp a call may carry (the end of the year 275759, as Date allows). */
const MAX_MS = 8_640_000_000_000_000;

/**
 * Query values arrive as text. A missing or empty one means "no limit given" and becomes null; a
 * minus sign is allowed; a key repeated in the query is not a string and is refused.
 */
function optionalMs(q: Obj, key: string): number | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (typeof v !== 'string' || !/^-?\d{1,16}$/.test(v)) throw new ApiError(400, `"${key}" must be milliseconds`);
  return Number(v);
}

/** Planned failures of API paths: the next `count` requests of a path answer `status`. */
export class FaultPlan {
  /**
   * Keyed by the exact path without its query, as the hook cuts it. An entry in the map has at
   * least one failure left, because `take` removes it on reaching 0.
   */
  private readonly planned = new Map<string, { count: number; status: number }>();

  /**
   * A new plan replaces the old one for that path, it does not add to it; a count of 0 cancels it.
   */
  plan(path: string, count: number, status: number): void {
    if (count === 0) this.planned.delete(path);
    else this.planned.set(path, { count, status });
  }

  /** Takes one planned failure of `path`, if any. */
  take(path: string): number | undefined {
    // The stored object is counted down in place. A plan of 2 with status 503 answers 503 twice,
    // then undefined, and the path works normally again.
    const fault = this.planned.get(path);
    if (!fault) return undefined;
    if (--fault.count === 0) this.planned.delete(path);
    return fault.status;
  }

  pending(path: string): number {
    return this.planned.get(path)?.count ?? 0;
  }

  /**
   * Kept apart from the failures, so one path can have both: the request then waits first and
   * fails afterwards.
   */
  private readonly delays = new Map<string, { count: number; ms: number }>();

  /** The next `count` requests of `path` wait `ms` before anything answers them (a slow server). */
  delay(path: string, count: number, ms: number): void {
    if (count === 0) this.delays.delete(path);
    else this.delays.set(path, { count, ms });
  }

  /** Takes one planned delay of `path`: its milliseconds, or 0. */
  takeDelay(path: string): number {
    const delay = this.delays.get(path);
    if (!delay) return 0;
    if (--delay.count === 0) this.delays.delete(path);
    return delay.ms;
  }
}

/**
 * Answers requests that a planned failure matches before any route sees them. Installed ahead of the
 * API routes so that their own hooks (the token check) do not run first.
 */
export function installFaults(app: FastifyInstance, faults: FaultPlan): void {
  // Calling `done` lets the request go on to later hooks and its route. Sending a reply without
  // calling it ends the request here.
  app.addHook('onRequest', (req, reply, done) => {
    const path = req.url.split('?')[0]!;
    // A function because it may run later, from the timer. The failure is therefore taken when the
    // wait is over, so one planned during the wait still hits this request.
    const answer = () => {
      const status = path.startsWith('/dev/') ? undefined : faults.take(path);
      if (status === undefined) return done();
      reply.code(status).send(envelope(status, 'Something went wrong on the server', null));
    };
    // The delay is taken on arrival, so two requests close together use up two counts. Paths under
    // `/dev/` are exempt from both plans, which keeps the controls reachable while faults are
    // active.
    const ms = path.startsWith('/dev/') ? 0 : faults.takeDelay(path);
    if (ms > 0) setTimeout(answer, ms);
    else answer();
  });
}

/** The simulated phone and the failure plan. Registered only in dev mode. */
export function devRoutes(
  app: FastifyInstance,
  store: Store,
  hub: DeviceHub,
  info: () => Record<string, unknown>,
  faults: FaultPlan = new FaultPlan(),
): void {
  // Shared by the device routes, so an unknown id gets the same 404 in each.
  const device = (id: string) => {
    const d = hub.get(id);
    if (!d) throw new ApiError(404, 'Unknown device');
    return d;
  };

  // `info` is called on each request, so its values are current; it is spread last, so its keys
  // win over `ok` and `dev`.
  app.get('/dev/health', async () => ({ ok: true, dev: true, ...info() }));

  app.post('/dev/devices', async () => hub.register());

  app.get<{ Params: { id: string } }>('/dev/devices/:id', async (req) => {
    const d = device(req.params.id);
    return { deviceId: d.id, token: d.token, streams: d.streams.size, pending: d.pending.length };
  });

  app.post<{ Params: { id: string } }>('/dev/devices/:id/token/refresh', async (req) => {
    const d = device(req.params.id);
    return { deviceId: d.id, token: hub.refreshToken(d) };
  });

  app.get<{ Params: { id: string } }>('/dev/devices/:id/push', (req, reply) => {
    // The lookup must precede `hijack`: after that Fastify no longer sends a reply, so a 404 could
    // not be delivered.
    const d = device(req.params.id);
    reply.hijack();
    // From here the hub writes to the raw response itself.
    hub.attach(d, reply.raw);
  });

  app.post('/dev/push', async (req) => {
    const o = asObject(req.body);
    const deviceId = text(o, 'deviceId', { max: 100 });
    const token = text(o, 'token', { max: 4096 });
    const vendorUserName = text(o, 'vendorUserName', { max: 200 });
    const data = o.data;
    // Null and arrays also have the type "object" in JavaScript, so they need tests of their own.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(400, '"data" must be an object');
    // Stays undefined when the body has none or null, which makes it a push of data alone.
    let notification: { title?: string; body?: string } | undefined;
    if (o.notification !== undefined && o.notification !== null) {
      const n = asObject(o.notification);
      notification = { title: text(n, 'title', { max: 200 }) ?? undefined, body: text(n, 'body', { max: 2000 }) ?? undefined };
    }
    let target;
    // The first non-empty of `deviceId`, `token` and `vendorUserName` decides. An unknown
    // `deviceId` ends in the 404 below, even if a valid token was sent with it.
    if (deviceId) target = hub.get(deviceId);
    else if (token) target = hub.byPushToken(token);
    else if (vendorUserName) {
      // A user is reached only through the push token stored for them, so this also shows whether
      // the app's upload of it worked.
      const user = store.users.byName(vendorUserName);
      if (!user) throw new ApiError(404, 'Unknown user');
      if (!user.push_token) throw new ApiError(404, 'The user has not uploaded a push token');
      target = hub.byPushToken(user.push_token);
    } else throw new ApiError(400, 'Give "deviceId", "token" or "vendorUserName"');
    if (!target) throw new ApiError(404, 'No device holds that push token');
    // `delivered` is a count; 0 is reported to the caller as queued.
    const r = hub.push(target, data as Record<string, unknown>, notification);
    return { deviceId: target.id, delivered: r.delivered, queued: r.delivered === 0, messageId: r.messageId };
  });

  app.post<{ Params: { id: string } }>('/dev/devices/:id/calls', async (req) => {
    const d = device(req.params.id);
    const o = asObject(req.body);
    const number = text(o, 'number', { max: 40 });
    // Only the time is required. The rest falls back to type 3, duration 0 and SIM 1.
    const timestamp = integer(o, 'timestamp', { required: true, min: 0, max: MAX_MS })!;
    const type = integer(o, 'type', { min: 1, max: 10 }) ?? 3;
    const duration = integer(o, 'duration', { min: 0, max: 86_400 }) ?? 0;
    const name = text(o, 'name', { max: 200 });
    const sim = integer(o, 'sim', { min: 1, max: SIMS.length }) ?? 1;
    // The cast holds only while `SIMS` has two entries, since its length sets the upper bound of
    // `sim`.
    return hub.addCall(d, { number, timestamp, type, duration, name, sim: sim as 1 | 2 });
  });

  app.get<{ Params: { id: string } }>('/dev/devices/:id/calls', async (req) => {
    const d = device(req.params.id);
    const q = req.query as Obj;
    // Read with the same helper as the dates, so it too is null when not given.
    const type = optionalMs(q, 'type');
    return hub.queryCalls(d, optionalMs(q, 'dateFrom'), optionalMs(q, 'dateTo'), type);
  });

  app.post<{ Params: { id: string } }>('/dev/devices/:id/sms', async (req) => {
    const d = device(req.params.id);
    const o = asObject(req.body);
    const phone = text(o, 'phone', { required: true, max: 200 })!;
    const msg = text(o, 'msg', { max: 5000 }) ?? '';
    // Left out, the slot stays null and is handed to the hub like that, distinct from an explicit
    // -1.
    const simSlot = integer(o, 'simSlot', { min: -1, max: 2_147_483_647 });
    return { result: hub.sendSms(d, phone, msg, simSlot, store.now()).result };
  });

  app.post<{ Params: { id: string } }>('/dev/devices/:id/sms/fail-next', async (req) => {
    const d = device(req.params.id);
    // Sets the count instead of adding to it, so sending 0 switches the failures off.
    d.failNext = integer(asObject(req.body), 'count', { required: true, min: 0, max: 1000 })!;
    return { failNext: d.failNext };
  });

  // The next sends reach the radio but get no result in time, as on a weak signal.
  app.post<{ Params: { id: string } }>('/dev/devices/:id/sms/unconfirm-next', async (req) => {
    const d = device(req.params.id);
    d.unconfirmNext = integer(asObject(req.body), 'count', { required: true, min: 0, max: 1000 })!;
    return { unconfirmNext: d.unconfirmNext };
  });

  app.get<{ Params: { id: string } }>('/dev/devices/:id/sms', async (req) => device(req.params.id).sms);

  app.post<{ Params: { id: string } }>('/dev/devices/:id/notifications', async (req) => {
    const d = device(req.params.id);
    const o = asObject(req.body);
    const title = text(o, 'title', { required: true, max: 200 })!;
    const body = text(o, 'text', { required: true, max: 2000 })!;
    hub.notify(d, title, body, store.now());
    return { result: 'Shown' };
  });

  app.get<{ Params: { id: string } }>('/dev/devices/:id/notifications', async (req) => device(req.params.id).notifications);

  app.post('/dev/tokens/expire', async (req) => {
    // The request may come without a body; `asObject` is called only when there is one.
    const o = req.body === undefined ? {} : asObject(req.body);
    const userName = text(o, 'userName', { max: 200 }) ?? undefined;
    return { expired: store.users.expireTokens(userName) };
  });

  app.post('/dev/fail-next', async (req) => {
    const o = asObject(req.body);
    const path = text(o, 'path', { required: true, max: 300 })!;
    // The hook skips `/dev/` paths, so a plan for one would never be used up.
    if (!path.startsWith('/') || path.startsWith('/dev/')) throw new ApiError(400, '"path" must be an API path');
    const count = integer(o, 'count', { min: 0, max: 1000 }) ?? 1;
    const status = integer(o, 'status', { min: 400, max: 599 }) ?? 500;
    faults.plan(path, count, status);
    // `pending` is read back from the plan, so a count of 0 shows that it was cancelled.
    return { path, pending: faults.pending(path), status };
  });

  app.post('/dev/delay-next', async (req) => {
    const o = asObject(req.body);
    const path = text(o, 'path', { required: true, max: 300 })!;
    if (!path.startsWith('/') || path.startsWith('/dev/')) throw new ApiError(400, '"path" must be an API path');
    const count = integer(o, 'count', { min: 0, max: 1000 }) ?? 1;
    // Required and at least 1: a delay is switched off through a `count` of 0, not through `ms`.
    const ms = integer(o, 'ms', { required: true, min: 1, max: 60_000 })!;
    faults.delay(path, count, ms);
    return { path, count, ms };
  });

  app.get<{ Params: { name: string } }>('/dev/users/:name', async (req) => {
    const u = store.users.byName(req.params.name);
    if (!u) throw new ApiError(404, 'Unknown user');
    // `role` is null when the role id has no name in `ROLE_NAMES`.
    return {
      userName: u.user_name,
      role: ROLE_NAMES[u.role_id] ?? null,
      vendorId: u.vendor_id,
      pushToken: u.push_token,
      smsTemplate: u.sms_template,
    };
  });
}
