import type { CallInterceptorHost } from '../../../../modules/call_interceptor/src/host';
import { reportUncaughtError } from '@/core/platform/report_error';

import { getCallbackFromHandle, getCallbackHandle, registerCallback } from './callback_handles';
import { handleCallFromNative, MethodChannel } from './method_channel';

/** The app's channels, callback handles and error reporting, as the call interceptor module uses them. */
export const callInterceptorHost: CallInterceptorHost = {
  methodChannel: (name) => new MethodChannel(name),
  deliverFromNative: handleCallFromNative,
  registerCallback,
  getCallbackHandle,
  getCallbackFromHandle,
  reportError: reportUncaughtError,
};
