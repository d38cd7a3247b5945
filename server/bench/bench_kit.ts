// What the server benches share: an administrator's token and the figures they print.
import type { RunningServer } from '../src/index.ts';

/**
 * Goes through the /token route with a form body, since that route refuses anything else.
 */
export async function adminToken(s: RunningServer): Promise<string> {
  const body = new URLSearchParams({
    username: s.credentials.adminUser,
    password: s.credentials.adminPassword,
    grant_type: 'password',
    scope: '1',
  });
  const r = await fetch(`${s.url}/token`, { method: 'POST', body });
  return ((await r.json()) as { access_token: string }).access_token;
}

/**
 * Sorts a copy; an even count takes the upper middle value, so 200 samples give index 100.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Of 200 samples this is index 190.
 */
export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!;
