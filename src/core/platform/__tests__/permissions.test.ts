import { PermissionsAndroid, Platform } from 'react-native';

import { deferred } from '@test/local_server';
import { askPermissions } from '../permissions';

const { READ_PHONE_STATE, READ_CALL_LOG, SEND_SMS } = PermissionsAndroid.PERMISSIONS;

describe('askPermissions', () => {
  afterEach(() => jest.restoreAllMocks());

  it('grants at once where the permissions do not exist (iOS)', async () => {
    const multiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(askPermissions()).resolves.toBe(true);
    expect(multiple).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('asks for SMS only after the phone permission was answered', async () => {
      const phoneAnswer = deferred<Record<string, 'granted' | 'denied' | 'never_ask_again'>>();
      const multiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockReturnValue(phoneAnswer.promise as never);
      const single = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
      const result = askPermissions();
      // Gives a request that did not wait for the phone answer a turn to run, so that finding no
      // SMS request yet proves something.
      await Promise.resolve();
      expect(multiple).toHaveBeenCalledWith([READ_PHONE_STATE, READ_CALL_LOG]);
      expect(single).not.toHaveBeenCalled();
      // A refused phone permission still leads to the SMS request, and a refused SMS one still to
      // true: only a raised error gives false.
      phoneAnswer.resolve({ [READ_PHONE_STATE]: 'denied', [READ_CALL_LOG]: 'granted' });
      await expect(result).resolves.toBe(true);
      expect(single).toHaveBeenCalledWith(SEND_SMS);
    });

    it.each([
      [33, true],
      [32, false],
    ])('on API %p asks to post notifications after SMS: %p', async (version, asked) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({} as never);
      // Refused for ever: the app goes on, and tells of failed replies on its home only.
      const single = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
      await expect(askPermissions()).resolves.toBe(true);
      expect(single.mock.calls.map(([p]) => p)).toEqual(
        asked ? [SEND_SMS, PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS] : [SEND_SMS],
      );
    });

    it('stops at the first request that fails', async () => {
      jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
      const single = jest.spyOn(PermissionsAndroid, 'request');
      await expect(askPermissions()).resolves.toBe(false);
      expect(single).not.toHaveBeenCalled();
    });
  });
});
