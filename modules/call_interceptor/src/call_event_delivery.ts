import { BACKGROUND_CHANNEL } from './callback_dispatcher';
import { host } from './host';

/** What native code hands the background task for one call event. */
export type CallEventTaskData = { pluginCallbackHandle?: unknown; userCallbackHandle?: unknown; type?: unknown };

// One dispatcher per JS context; the context may outlive many events.
let dispatcherStarted = false;

/**
 * Runs one call event from native code: starts the dispatcher the event names (once per JS
 * context), then delivers "CallBackground#onCall" on the background channel and waits for it.
 */
export async function runCallEventTask(data: CallEventTaskData): Promise<void> {
  if (!dispatcherStarted) {
    const dispatcher =
      typeof data.pluginCallbackHandle === 'number' ? host().getCallbackFromHandle(data.pluginCallbackHandle) : undefined;
    if (!dispatcher) throw new Error('No call-event dispatcher is registered for this handle');
    dispatcher();
    dispatcherStarted = true;
  }
  await host().deliverFromNative(BACKGROUND_CHANNEL, 'CallBackground#onCall', {
    userCallbackHandle: data.userCallbackHandle,
    type: data.type,
  });
}

export function resetCallEventTaskForTests(): void {
  dispatcherStarted = false;
}
