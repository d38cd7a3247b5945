// Permissions of the call-log query and the SMS send (Google Play allows them only for apps
// approved for these uses, see the README on device builds), and of the alert when replies fail.
const { AndroidConfig } = require('expo/config-plugins');

module.exports = function withTelephony(config) {
  return AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.READ_CALL_LOG',
    'android.permission.SEND_SMS',
    'android.permission.POST_NOTIFICATIONS',
  ]);
};
