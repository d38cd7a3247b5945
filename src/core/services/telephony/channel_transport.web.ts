import { devPhoneUrl, ensureDevDevice, replyReason } from '../../platform/dev_phone.web';
import { MissingPluginException, PlatformException } from './channel_errors';
import type { ChannelTransport } from './channel_transport';

type Args = Record<string, unknown> | null;

/**
 * Without a stated reason the message falls back to the status, so a bare 404 reads "HTTP 404";
 * the status also travels in the details.
 */
async function errorOf(res: Response, code: string): Promise<PlatformException> {
  const message = (await replyReason(res)) ?? `HTTP ${res.status}`;
  return new PlatformException(code, message, { status: res.status }, null);
}

async function queryCalls(args: Args): Promise<unknown> {
  const { deviceId } = await ensureDevDevice();
  const query = new URLSearchParams();
  for (const key of ['dateFrom', 'dateTo', 'type']) {
    const value = args?.[key];
    // Absent filters are left out of the query, since String(null) would send the text "null"; 0
    // and an empty string are still sent.
    if (value !== null && value !== undefined) query.set(key, String(value));
  }
  const res = await fetch(devPhoneUrl(`/dev/devices/${encodeURIComponent(deviceId)}/calls?${query}`));
  if (!res.ok) throw await errorOf(res, 'CALL_LOG_QUERY_FAILED');
  return res.json();
}

async function sendSms(args: Args): Promise<unknown> {
  const { deviceId } = await ensureDevDevice();
  const res = await fetch(devPhoneUrl(`/dev/devices/${encodeURIComponent(deviceId)}/sms`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: args?.phone ?? null, msg: args?.msg ?? null, simSlot: args?.simSlot ?? null }),
  });
  if (!res.ok) throw await errorOf(res, 'SMS_SEND_FAILED');
  const body = (await res.json()) as { result?: unknown };
  return body.result ?? null;
}

/** The simulated phone shows a notification by keeping it, for whoever drives it to read. */
async function showNotification(args: Args): Promise<unknown> {
  const { deviceId } = await ensureDevDevice();
  const res = await fetch(devPhoneUrl(`/dev/devices/${encodeURIComponent(deviceId)}/notifications`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title: args?.title ?? null, text: args?.text ?? null }),
  });
  if (!res.ok) throw await errorOf(res, 'NOTIFICATION_FAILED');
  const body = (await res.json()) as { result?: unknown };
  return body.result ?? null;
}

/** The call log, SMS and notifications of the dev server's simulated phone; browsers have no call events. */
export function defaultChannelTransport(): ChannelTransport {
  return {
    invoke(channel, method, args) {
      if (channel === 'velmora/call_log' && method === 'query') return queryCalls(args as Args);
      if (channel === 'background_sms' && method === 'sendSms') return sendSms(args as Args);
      if (channel === 'velmora/notifications' && method === 'show') return showNotification(args as Args);
      return Promise.reject(new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`));
    },
  };
}
