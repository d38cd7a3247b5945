/*
 * On native both registrations are made before the call returns, with no chunk to wait for.
 */
import { registerCallEventTask } from '../modules/call_interceptor/src/call_event_task';
import { registerBackgroundMessageHandler } from './core/services/notifications/fcm_service';

export function registerBackgroundEntries(): void {
  registerBackgroundMessageHandler();
  registerCallEventTask();
}
