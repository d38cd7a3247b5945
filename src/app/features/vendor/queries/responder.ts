import { queryOptions } from '@tanstack/react-query';

import { readResponderLogTail } from '@/core/services/notifications/fcm_service';
import { hadTrouble, parseResponderLog, type ResponderRun } from '@/core/services/notifications/sms_history';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';

/** The runs since the vendor last looked at the history whose replies did not all go out, newest first. */
export type UnseenTrouble = { runs: ResponderRun[]; failed: number; notConfirmed: number; noPermission: boolean };

const timeOf = (run: ResponderRun) => run.receivedAt?.getTime() ?? 0;

export function unseenTrouble(runs: readonly ResponderRun[], seenUntil: unknown): UnseenTrouble | null {
  const since = typeof seenUntil === 'number' ? seenUntil : -Infinity;
  const troubled = runs.filter((run) => hadTrouble(run) && timeOf(run) > since).reverse();
  const [newest] = troubled;
  if (!newest) return null;
  return {
    runs: troubled,
    failed: troubled.reduce((n, run) => n + run.failed, 0),
    notConfirmed: troubled.reduce((n, run) => n + run.notConfirmed, 0),
    // The newest run tells whether the permission is still missing.
    noPermission: newest.noPermission,
  };
}

/** What the phone itself holds of the missed-call responder: its log and its own stored values. */
export const responderKeys = {
  all: ['responder'] as const,
  trouble: ['responder', 'trouble'] as const,
  history: ['responder', 'history'] as const,
  simCount: ['responder', 'simCount'] as const,
};

/** The phone's own file and stores: read offline as well, never held back for the network. */
export const LOCAL_READ = 'always';

/** Read again whenever the home comes into view and after each run; dropped once nothing shows it. */
export function responderTroubleQuery(storage: StorageService) {
  return queryOptions({
    queryKey: responderKeys.trouble,
    queryFn: async () =>
      unseenTrouble(parseResponderLog(await readResponderLogTail()), await storage.reload(PrefsKeys.smsTroubleSeenUntil)),
    gcTime: 0,
    networkMode: LOCAL_READ,
  });
}

/** Marks every run up to the newest shown as seen, so the home's banner goes. */
export async function markTroubleSeen(storage: StorageService, runs: readonly ResponderRun[]): Promise<void> {
  const newest = Math.max(...runs.map(timeOf), -Infinity);
  const seen = storage.get(PrefsKeys.smsTroubleSeenUntil);
  if (Number.isFinite(newest) && !(typeof seen === 'number' && seen >= newest)) {
    await storage.set(PrefsKeys.smsTroubleSeenUntil, newest);
  }
}
