import { AppRegistry } from 'react-native';

import { runCallEventTask } from './call_event_delivery';

// Must match CallInterceptorTaskService.TASK_NAME on the Kotlin side.
export const CALL_EVENT_TASK = 'VelmoraCallEvent';

export function registerCallEventTask(): void {
  AppRegistry.registerHeadlessTask(CALL_EVENT_TASK, () => runCallEventTask);
}
