package app.velmora.callinterceptor

import android.content.Context
import app.velmora.callinterceptor.core.CallTracking
import app.velmora.callinterceptor.core.CallbackHandles
import app.velmora.callinterceptor.core.PhoneState

/**
 * What must survive between broadcasts and process deaths: the two callback handles from JS and
 * the call tracking (each broadcast gets a fresh receiver, often in a fresh process).
 */
internal class CallInterceptorStore(context: Context) {
  private val prefs = context.getSharedPreferences("velmora_call_interceptor", Context.MODE_PRIVATE)

  fun saveHandles(handles: CallbackHandles) {
    prefs.edit().putLong(PLUGIN_HANDLE, handles.plugin).putLong(USER_HANDLE, handles.user).apply()
  }

  val handles: CallbackHandles?
    get() =
      if (prefs.contains(PLUGIN_HANDLE) && prefs.contains(USER_HANDLE)) {
        CallbackHandles(prefs.getLong(PLUGIN_HANDLE, 0L), prefs.getLong(USER_HANDLE, 0L))
      } else {
        null
      }

  var tracking: CallTracking
    get() = CallTracking(PhoneState.fromStored(prefs.getString(LAST_STATE, null)), prefs.getBoolean(INCOMING, false))
    set(value) {
      prefs.edit().putString(LAST_STATE, value.lastState?.name).putBoolean(INCOMING, value.incoming).apply()
    }

  private companion object {
    const val PLUGIN_HANDLE = "pluginCallbackHandle"
    const val USER_HANDLE = "userCallbackHandle"
    const val LAST_STATE = "lastState"
    const val INCOMING = "incoming"
  }
}
