import { PrefsKeys } from '../prefs_storage/prefs_keys';
import type { StorageService } from '../prefs_storage/prefs_storage_service';

/** Whether the missed-call replies are on, from the stored value: on unless switched off. */
export const isAutoReplyOn = (stored: unknown) => stored !== false;

/**
 * Switches the missed-call replies on or off. Switched back on, they answer only the calls from
 * now on: a caller from while they were off is not texted late.
 */
export async function setAutoReply(storage: StorageService, on: boolean, now = Date.now()): Promise<void> {
  if (on) await storage.set(PrefsKeys.smsAnswerCallsFrom, now);
  await storage.set(PrefsKeys.smsAutoReply, on);
}
