/*
 * Checks `forPlatform` for each kind of answer: settings for the two phone systems, and two
 * different errors for the rest.
 */
import { DefaultFirebaseOptions, UnsupportedError } from '../firebase_options';

describe('DefaultFirebaseOptions', () => {
  it('gives iOS its client and bundle ids on top of the five shared settings', () => {
    // Both lists are sorted, so key order is irrelevant, but a sixth key on Android would fail.
    expect(Object.keys(DefaultFirebaseOptions.forPlatform('android')).sort()).toEqual(
      ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'].sort(),
    );
    expect(DefaultFirebaseOptions.forPlatform('ios')).toMatchObject({ iosBundleId: 'in.velmora.app' });
    expect(DefaultFirebaseOptions.forPlatform('ios')).toHaveProperty('iosClientId');
  });

  it.each(['macos', 'windows', 'linux'])('fails for %s, naming it as not configured', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(`have not been configured for ${os}`);
  });

  // These get the general message, unlike the desktop systems above, whose message names the
  // platform.
  it.each(['web', 'native'])('fails for %s as an unsupported platform', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow('DefaultFirebaseOptions are not supported for this platform.');
  });
});
