import { AppConfig } from '../config/app_config';

/**
 * The dev server's simulated phone, which the web build uses for push, the call log and SMS.
 * Only the web adapters import this file.
 */
export type DevDevice = { deviceId: string; token: string };

// Not a secret: it only names this browser's simulated phone on the dev server. Kept apart from
// the preferences' "velmora." keys so a logout leaves it alone.
export const DEV_DEVICE_KEY = 'velmora-dev:deviceId';

let current: Promise<DevDevice> | undefined;

export function devPhoneUrl(path: string): string {
  return AppConfig.apiOrigin + path;
}

/** The reason a failed reply gives: the dev server's envelopes carry "MESSAGE", framework errors "message". */
export async function replyReason(res: Response): Promise<string | undefined> {
  try {
    const body = (await res.json()) as { MESSAGE?: unknown; message?: unknown; error?: unknown };
    const reason = body.MESSAGE ?? body.message ?? body.error;
    return reason === undefined || reason === null ? undefined : String(reason);
  } catch {
    return undefined; // no JSON body
  }
}

async function failure(res: Response, what: string): Promise<Error> {
  const detail = await replyReason(res);
  return new Error(`Simulated phone: ${what} failed with ${res.status}${detail ? `: ${detail}` : ''}`);
}

async function register(): Promise<DevDevice> {
  const res = await fetch(devPhoneUrl('/dev/devices'), { method: 'POST' });
  if (!res.ok) throw await failure(res, 'registering the device');
  const device = (await res.json()) as DevDevice;
  localStorage.setItem(DEV_DEVICE_KEY, device.deviceId);
  return device;
}

async function load(): Promise<DevDevice> {
  const stored = localStorage.getItem(DEV_DEVICE_KEY);
  if (!stored) return register();
  const res = await fetch(devPhoneUrl(`/dev/devices/${encodeURIComponent(stored)}`));
  // A restarted dev server has forgotten its devices: take a new one.
  if (res.status === 404) return register();
  if (!res.ok) throw await failure(res, 'reading the device');
  const body = (await res.json()) as DevDevice;
  return { deviceId: body.deviceId, token: body.token };
}

/** This browser's simulated phone, registered on first use. */
export function ensureDevDevice(): Promise<DevDevice> {
  if (!current) {
    current = load();
    current.catch(() => {
      current = undefined;
    });
  }
  return current;
}

/** Forgets the cached device (tests start each case as a fresh page). */
export function resetDevDeviceForTests(): void {
  current = undefined;
}
