/*
 * Exercises the path of a call event in both directions against a fake native side: registering a
 * handler sends two callback handles out on the main channel, and an event coming in on the
 * background channel is turned into a CallType and passed to the handler its handle names.
 * Handlers are found through numeric handles, so the host has to be installed and the handlers
 * registered before a case runs. The code under test keeps once-only flags at module level, which
 * is why they are reset before each case. Cases observe results through the fake's recorded
 * messages, the list of received types and the captured console lines.
 */
import { Platform } from 'react-native';

import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { getCallbackHandle, registerCallback } from '../../../../src/core/services/telephony/callback_handles';
import { PlatformException } from '../../../../src/core/services/telephony/channel_errors';
import { setChannelTransportForTests } from '../../../../src/core/services/telephony/method_channel';
import { callInterceptorHost } from '../../../../src/core/services/telephony/call_interceptor_host';
import { runCallEventTask, resetCallEventTaskForTests } from '../call_event_delivery';
import { CallInterceptor } from '../call_interceptor';
import { resetCallInterceptorForTests } from '../call_interceptor_platform';
import { BACKGROUND_CHANNEL, _callInterceptorCallbackDispatcher } from '../callback_dispatcher';
import { CallType } from '../call_type';

// Has to run before any case: it sets the host that the channel and handle lookups go through, and
// registers the dispatcher, without which getCallbackHandle would have no handle to give for it.
CallInterceptor.install(callInterceptorHost);

const MAIN = 'plugins.tarnwick.call_interceptor/call_interceptor';

const seen: CallType[] = [];
async function recordingHandler(type: CallType): Promise<void> {
  seen.push(type);
}
async function failingHandler(): Promise<void> {
  throw new Error('handler broke');
}
// Handles are looked up by function, so cases must pass this same function object; an identical
// new one would have no handle.
registerCallback('recordingHandler', recordingHandler);
registerCallback('failingHandler', failingHandler);

let native: FakeNativeSide;
let log: jest.SpyInstance;

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  native = new FakeNativeSide().install();
  native.answer(MAIN, 'call_interceptor#initialize', () => null);
  native.answer(BACKGROUND_CHANNEL, 'CallInterceptorBackground#initialized', () => null);
  // Clears the once-per-process flag; otherwise only the first Android case to register would send
  // a message.
  resetCallInterceptorForTests();
  resetCallEventTaskForTests();
  // Emptied in place because recordingHandler keeps pushing to this same array.
  seen.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setChannelTransportForTests(undefined);
  log.mockRestore();
  // Also puts back the Platform.OS value that onPlatform replaced.
  jest.restoreAllMocks();
});

describe('CallInterceptor.onBackgroundCall', () => {
  it('hands native code the dispatcher and handler handles once per process on Android', async () => {
    onPlatform('android');
    await CallInterceptor.onBackgroundCall(recordingHandler);
    await CallInterceptor.onBackgroundCall(recordingHandler);
    expect(native.messages).toEqual([
      {
        channel: MAIN,
        method: 'call_interceptor#initialize',
        arguments: {
          pluginCallbackHandle: getCallbackHandle(_callInterceptorCallbackDispatcher),
          userCallbackHandle: getCallbackHandle(recordingHandler),
        },
      },
    ]);
  });

  it('does not try again after a registration that native code refused', async () => {
    onPlatform('android');
    native.answer(MAIN, 'call_interceptor#initialize', () => {
      throw new PlatformException('error', 'no');
    });
    await expect(CallInterceptor.onBackgroundCall(recordingHandler)).rejects.toThrow(PlatformException);
    // Resolves without sending, because the flag is set before the native call and a refusal does
    // not clear it. The single message counted below is the refused one.
    await CallInterceptor.onBackgroundCall(recordingHandler);
    expect(native.messages).toHaveLength(1);
  });

  it('fails for a handler that was never registered by name', async () => {
    onPlatform('android');
    // The new arrow function has no handle, so the error comes before anything is sent on the
    // channel.
    await expect(CallInterceptor.onBackgroundCall(async () => undefined)).rejects.toThrow(/registerCallback/);
    expect(native.messages).toEqual([]);
  });

  it.each(['ios', 'web'] as const)('sends nothing on %s', async (os) => {
    onPlatform(os);
    await CallInterceptor.onBackgroundCall(recordingHandler);
    expect(native.messages).toEqual([]);
  });
});

describe('background call events', () => {
  const task = (type: unknown, handler: (t: CallType) => Promise<void> = recordingHandler) =>
    runCallEventTask({
      pluginCallbackHandle: getCallbackHandle(_callInterceptorCallbackDispatcher),
      userCallbackHandle: getCallbackHandle(handler),
      type,
    });

  it('starts the dispatcher once per context, which reports itself ready, then runs the handler per event', async () => {
    await task(1);
    // The second event finds the dispatcher already started and goes straight to delivery, hence a
    // single ready message for two events.
    await task(4);
    expect(native.on(BACKGROUND_CHANNEL).map((m) => [m.method, m.arguments])).toEqual([
      ['CallInterceptorBackground#initialized', null],
    ]);
    expect(seen).toEqual([CallType.missedCall, CallType.outgoingCall]);
  });

  // Codes 1 to 5 have their own types; 0, 6 and -1 border that range or fall below it, miss the
  // lookup and become testing.
  it.each([
    [1, 'CallType.missedCall'],
    [2, 'CallType.incomingCallEnded'],
    [3, 'CallType.outgoingCallEnded'],
    [4, 'CallType.outgoingCall'],
    [5, 'CallType.incomingCall'],
    [0, 'CallType.testing'],
    [6, 'CallType.testing'],
    [-1, 'CallType.testing'],
  ])('runs the handler for code %p with %s', async (code, text) => {
    _callInterceptorCallbackDispatcher();
    const reply = await native.callFromNative(BACKGROUND_CHANNEL, 'CallBackground#onCall', {
      userCallbackHandle: getCallbackHandle(recordingHandler),
      type: code,
    });
    expect(reply).toBeNull();
    expect(seen.map(String)).toEqual([text]);
  });

  it('answers normally when the handler fails, after two console lines', async () => {
    await expect(task(1, failingHandler)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Call Interceptor: An error occurred in your background call handler:'],
      ['Error: handler broke'],
    ]);
  });

  // The type is checked inside the dispatcher's try block, so a bad one is logged and still
  // answered with null. Nothing is coerced: the string '1' is refused just like 2.5.
  it.each([['1'], [null], [2.5]])('answers normally, after the two console lines, for a "type" of %p', async (type) => {
    _callInterceptorCallbackDispatcher();
    const reply = await native.callFromNative(BACKGROUND_CHANNEL, 'CallBackground#onCall', {
      userCallbackHandle: getCallbackHandle(recordingHandler),
      type,
    });
    expect(reply).toBeNull();
    expect(seen).toEqual([]);
    expect(log.mock.calls).toEqual([
      ['Call Interceptor: An error occurred in your background call handler:'],
      ['TypeError: "type" must be an integer'],
    ]);
  });

  it('fails a method it does not know with "<method> has not been implemented"', async () => {
    _callInterceptorCallbackDispatcher();
    // The method name is checked first, so the empty arguments are never read.
    await expect(native.callFromNative(BACKGROUND_CHANNEL, 'CallBackground#onRing', {})).rejects.toThrow(
      'CallBackground#onRing has not been implemented',
    );
  });

  // The handle is checked outside the try block, so these errors do reach the native caller. 12345
  // is an integer but names no callback; '1' already fails the integer check, whose message
  // contains the key.
  it.each([
    ['an unknown handle', { userCallbackHandle: 12345, type: 1 }, /No background call handler/],
    ['a handle that is not an integer', { userCallbackHandle: '1', type: 1 }, /userCallbackHandle/],
  ])('fails the call for %s without running any handler', async (_what, args, error) => {
    _callInterceptorCallbackDispatcher();
    const call = { ...args, userCallbackHandle: args.userCallbackHandle || getCallbackHandle(recordingHandler) };
    await expect(native.callFromNative(BACKGROUND_CHANNEL, 'CallBackground#onCall', call)).rejects.toThrow(error);
    expect(seen).toEqual([]);
  });
});
