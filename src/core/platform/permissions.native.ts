import { PermissionsAndroid, Platform } from 'react-native';

export async function askPermissions(): Promise<boolean> {
  // iOS has no call log or SMS permissions to ask for.
  if (Platform.OS !== 'android') return true;
  const { READ_PHONE_STATE, READ_CALL_LOG, SEND_SMS } = PermissionsAndroid.PERMISSIONS;
  try {
    await PermissionsAndroid.requestMultiple([READ_PHONE_STATE, READ_CALL_LOG]);
    await PermissionsAndroid.request(SEND_SMS);
    // Android 13 asks before an app may notify: the responder tells of failed replies that way.
    if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return true;
  } catch {
    return false;
  }
}
