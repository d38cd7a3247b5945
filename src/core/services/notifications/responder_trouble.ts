import { t } from '../../i18n/i18n';
import type { RunTrouble } from './sms_responder';

/** The title of the banner and of the responder's notification, in the language shown. */
export const troubleTitle = (): string => t('trouble.title');

/** "2 failed, 1 not confirmed: tap to see who", or that the phone may not send SMS. */
export function troubleText({ failed, notConfirmed, noPermission }: RunTrouble): string {
  if (noPermission) return t('trouble.noPermission');
  const parts = [];
  if (failed) parts.push(t('trouble.failed', { n: failed }));
  if (notConfirmed) parts.push(t('trouble.notConfirmed', { n: notConfirmed }));
  return t('trouble.tapToSee', { parts: parts.join(', ') });
}
