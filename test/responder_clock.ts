import { setResponderEnvForTests } from '@/core/services/notifications/fcm_service';
import { setChannelTransportForTests } from '@/core/services/telephony/method_channel';

/**
 * For a describe block: each test's responder reads `now()` as its clock and logs nothing to the
 * console; after it, the responder's and the phone channel's own are put back.
 */
export function responderClock(now: () => number): void {
  beforeEach(() => {
    setResponderEnvForTests({ nowMs: now, nowMicros: () => now() * 1000 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setResponderEnvForTests(undefined);
    setChannelTransportForTests(undefined);
    jest.mocked(console.log).mockRestore();
  });
}
