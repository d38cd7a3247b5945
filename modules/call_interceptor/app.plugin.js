// Adds what the call-event interceptor needs to the Android manifest at prebuild.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PACKAGE = 'app.velmora.callinterceptor';
const RECEIVER = `${PACKAGE}.CallStateReceiver`;
const SERVICE = `${PACKAGE}.CallInterceptorTaskService`;

function withCallInterceptor(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.READ_PHONE_STATE',
    // The headless task service holds a wake lock while the call event runs.
    'android.permission.WAKE_LOCK',
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.receiver = (app.receiver ?? []).filter((r) => r.$['android:name'] !== RECEIVER);
    app.receiver.push({
      // The system sends PHONE_STATE to manifest receivers even while the app is not running.
      $: { 'android:name': RECEIVER, 'android:exported': 'true' },
      'intent-filter': [{ action: [{ $: { 'android:name': 'android.intent.action.PHONE_STATE' } }] }],
    });
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service.push({ $: { 'android:name': SERVICE, 'android:exported': 'false' } });
    return mod;
  });
}

module.exports = withCallInterceptor;
