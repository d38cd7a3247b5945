import { FakeNativeSide } from '@test/fakes/fake_native_side';
import { CallLogChannel } from '../call_log_channel';
import { MissingPluginException, PlatformException } from '../channel_errors';
import { setChannelTransportForTests } from '../method_channel';
import { SmsChannel } from '../sms_channel';

let native: FakeNativeSide;
let log: jest.SpyInstance;

beforeEach(() => {
  native = new FakeNativeSide().install();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setChannelTransportForTests(undefined);
  log.mockRestore();
});

/**
 * over is spread last, so a test can replace any key of this valid entry, even with null or
 * undefined.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  name: 'Asha',
  number: '+919800000001',
  formattedNumber: '+91 98000 00001',
  callType: 3,
  duration: 0,
  timestamp: 1_760_000_000_123,
  cachedNumberType: 2,
  cachedNumberLabel: null,
  cachedMatchedNumber: '9800000001',
  simDisplayName: 'SIM 1',
  phoneAccountId: '1',
  simSlot: 0,
  ...over,
});

describe('CallLogChannel.queryMissedCalls', () => {
  it('asks for missed calls only, with every key of the argument map and the bounds as decimal strings', async () => {
    native.answer('velmora/call_log', 'query', () => []);
    await new CallLogChannel().queryMissedCalls(1_760_000_000_000, 1_760_000_060_000);
    expect(native.messages).toEqual([
      {
        channel: 'velmora/call_log',
        method: 'query',
        arguments: {
          dateFrom: '1760000000000',
          dateTo: '1760000060000',
          durationFrom: null,
          durationTo: null,
          name: null,
          number: null,
          type: '3',
          cachedNumberType: null,
          cachedNumberLabel: null,
          cachedMatchedNumber: null,
          phoneAccountId: null,
        },
      },
    ]);
  });

  // callLogRecordFromMap tests for null rather than falsiness, so simSlot 0 stays in the first
  // record. In the third, a null simSlot and an undefined phoneAccountId both leave the key out;
  // toEqual would also accept a key set to undefined.
  it('keeps the number, time stamp, phone account and SIM slot of each entry, in the order given, absent ones included', async () => {
    native.answer('velmora/call_log', 'query', () => [
      entry(),
      entry({ number: null, name: undefined, timestamp: 5, simSlot: 1, phoneAccountId: '8991000000000000002' }),
      entry({ simSlot: null, phoneAccountId: undefined }),
    ]);
    expect(await new CallLogChannel().queryMissedCalls(0, 10)).toEqual([
      { number: '+919800000001', timestamp: 1_760_000_000_123, phoneAccountId: '1', simSlot: 0 },
      { timestamp: 5, phoneAccountId: '8991000000000000002', simSlot: 1 },
      { number: '+919800000001', timestamp: 1_760_000_000_123 },
    ]);
  });

  // Each row is an argument list, so [[]] passes an empty array as the reply. Null returns early,
  // while the empty list goes through the normal mapping.
  it.each([[null], [[]]])('reads a reply of %p as no entries', async (reply) => {
    native.answer('velmora/call_log', 'query', () => reply);
    expect(await new CallLogChannel().queryMissedCalls(0, 10)).toEqual([]);
  });

  // callType is the one required key, so null fails there but would pass for the others. 3.5 and
  // 0.5 are numbers yet fail Number.isInteger, and keys such as duration are checked although the
  // record drops them.
  it.each([
    ['callType', '3'],
    ['callType', null],
    ['callType', 3.5],
    ['number', 9800000001],
    ['timestamp', '1760000000000'],
    ['duration', '12'],
    ['cachedNumberType', true],
    ['simDisplayName', 1],
    ['phoneAccountId', {}],
    ['simSlot', '1'],
    ['simSlot', 0.5],
  ])('fails the whole query when "%s" is %p', async (key, value) => {
    native.answer('velmora/call_log', 'query', () => [entry(), entry({ [key]: value })]);
    await expect(new CallLogChannel().queryMissedCalls(0, 10)).rejects.toThrow(TypeError);
  });

  it('passes a refusal by native code on unchanged', async () => {
    native.answer('velmora/call_log', 'query', () => {
      throw new PlatformException('PERMISSION_DENIED', 'READ_CALL_LOG has not been granted');
    });
    await expect(new CallLogChannel().queryMissedCalls(0, 10)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });
});

describe('SmsChannel.send', () => {
  it('sends one call on "background_sms" with the numbers joined and the SIM slot, if one is chosen', async () => {
    native.answer('background_sms', 'sendSms', () => 'Sent');
    expect(await new SmsChannel().send('Hello', ['+9198'])).toBe('sent');
    await new SmsChannel().send('Hi', ['1', '2']);
    // Slot 0 is a real slot and must arrive as 0; only an omitted slot becomes null.
    await new SmsChannel().send('Hi', ['1'], 0);
    await new SmsChannel().send('Hi', ['1'], 1);
    expect(native.messages.map((m) => [m.channel, m.method, m.arguments])).toEqual([
      ['background_sms', 'sendSms', { phone: '+9198', msg: 'Hello', simSlot: null }],
      ['background_sms', 'sendSms', { phone: '1,2', msg: 'Hi', simSlot: null }],
      ['background_sms', 'sendSms', { phone: '1', msg: 'Hi', simSlot: 0 }],
      ['background_sms', 'sendSms', { phone: '1', msg: 'Hi', simSlot: 1 }],
    ]);
  });

  it('tells a send from the default SIM, made because the asked slot held no SIM, from a plain one', async () => {
    native.answer('background_sms', 'sendSms', () => 'Sent from the default SIM');
    expect(await new SmsChannel().send('Hello', ['1'], 1)).toBe('sentFromDefaultSim');
  });

  it('tells a send that the radio did not confirm, which may have gone out, from a failed one', async () => {
    native.answer('background_sms', 'sendSms', () => 'Not confirmed');
    expect(await new SmsChannel().send('Hello', ['1'])).toBe('notConfirmed');
  });

  it('tells a send refused for want of the SMS permission from other refusals', async () => {
    native.answer('background_sms', 'sendSms', () => {
      throw new PlatformException('PERMISSION_DENIED', 'android.permission.SEND_SMS has not been granted');
    });
    expect(await new SmsChannel().send('Hello', ['1'])).toBe('noPermission');
  });

  it.each([['Failed'], ['sent'], [''], [null], ['toString'], ['not confirmed']])(
    'reports %p as failed without a console line',
    async (reply) => {
      native.answer('background_sms', 'sendSms', () => reply);
      expect(await new SmsChannel().send('Hello', ['1'])).toBe('failed');
      expect(log).not.toHaveBeenCalled();
    },
  );

  // toString prints null for an absent message but nothing for an empty one, hence "NO_SERVICE,
  // null" against "NO_SERVICE, ,". Object details are written as JSON, so { part: 1 } becomes
  // {"part":1}.
  it.each([
    [
      new PlatformException('GENERIC_FAILURE', 'Radio off', { part: 1 }, 'at SmsManager.send'),
      'PlatformException(GENERIC_FAILURE, Radio off, {"part":1}, at SmsManager.send)',
    ],
    [new PlatformException('NO_SERVICE', null), 'PlatformException(NO_SERVICE, null, null, null)'],
    [new PlatformException('NO_SERVICE', ''), 'PlatformException(NO_SERVICE, , null, null)'],
  ])('turns a refusal by native code into failed and one console line with its four parts: %s', async (refusal, line) => {
    native.answer('background_sms', 'sendSms', () => {
      throw refusal;
    });
    expect(await new SmsChannel().send('Hello', ['1'])).toBe('failed');
    expect(log.mock.calls).toEqual([[line]]);
  });

  // With no answer set for sendSms the call ends in MissingPluginException, which send must not
  // turn into "failed".
  it('passes on a failure that is not a refusal by native code', async () => {
    await expect(new SmsChannel().send('Hello', ['1'])).rejects.toThrow(MissingPluginException);
  });
});

describe('callback handles', () => {
  type Handles = typeof import('../callback_handles');
  // Each isolated load is a fresh JS context running the same build.
  const freshContext = (use: (handles: Handles) => void) =>
    jest.isolateModules(() => {
      // A synchronous load is the only kind isolateModules can scope.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      use(require('../callback_handles') as Handles);
    });

  it('finds a function by the handle another JS context of the same build obtained', () => {
    const fn = () => undefined;
    let handleInFirst = 0;
    freshContext((first) => {
      handleInFirst = first.registerCallback('_someHandler', fn);
    });
    // The second load starts with empty maps and must register the name itself; the handle matches
    // because it is hashed from "_someHandler" alone.
    freshContext((second) => {
      second.registerCallback('_someHandler', fn);
      expect(second.getCallbackFromHandle(handleInFirst)).toBe(fn);
    });
    // The handle is 21 bits times 2^32 plus 32 bits, so at most 2^53 - 1, the largest safe
    // integer.
    expect(Number.isSafeInteger(handleInFirst)).toBe(true);
  });

  it('gives different names different handles and refuses a second function under one name', () => {
    freshContext((handles) => {
      const a = handles.registerCallback('_a', () => 1);
      const b = handles.registerCallback('_b', () => 2);
      expect(a).not.toBe(b);
      expect(handles.getCallbackHandle(() => 3)).toBeUndefined();
      // The same name gives the same handle, already held by another function, so registerCallback
      // throws; registering the same function again would not.
      expect(() => handles.registerCallback('_a', () => 4)).toThrow();
    });
  });
});
