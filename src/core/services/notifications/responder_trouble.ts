import type { RunTrouble } from './sms_responder';

export const TROUBLE_TITLE = 'Missed-call replies need a look';

/** "2 failed, 1 not confirmed: tap to see who", or that the phone may not send SMS. */
export function troubleText({ failed, notConfirmed, noPermission }: RunTrouble): string {
  if (noPermission) return 'No SMS permission: missed calls are not being answered. Tap to see who called.';
  const parts = [];
  if (failed) parts.push(`${failed} failed`);
  if (notConfirmed) parts.push(`${notConfirmed} not confirmed`);
  return `${parts.join(', ')}. Tap to see who called.`;
}
