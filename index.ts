import { registerCallEventTask } from './modules/call_interceptor/src/call_event_task';
import { registerBackgroundMessageHandler } from './src/core/services/notifications/fcm_service';
import { main } from './src/main';

// Headless JS (push and call events with the app closed) starts here without a root, so the
// background entry points come first.
registerBackgroundMessageHandler();
registerCallEventTask();
main();
