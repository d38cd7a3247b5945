package app.velmora.callinterceptor

import android.content.Context

/**
 * What must survive between broadcasts and process deaths: the two callback handles from JS and
 * the last phone state seen (each broadcast gets a fresh receiver, often in a fresh process).
 */
internal class CallInterceptorStore(context: Context) {
  private val prefs = context.getSharedPreferences("velmora_call_interceptor", Context.MODE_PRIVATE)

  fun saveHandles(pluginHandle: Long, userHandle: Long) {
    prefs.edit().putLong(PLUGIN_HANDLE, pluginHandle).putLong(USER_HANDLE, userHandle).apply()
  }

  val pluginHandle: Long?
    get() = if (prefs.contains(PLUGIN_HANDLE)) prefs.getLong(PLUGIN_HANDLE, 0L) else null

  val userHandle: Long?
    get() = if (prefs.contains(USER_HANDLE)) prefs.getLong(USER_HANDLE, 0L) else null

  var lastState: String?
    get() = prefs.getString(LAST_STATE, null)
    set(value) = prefs.edit().putString(LAST_STATE, value).apply()

  /** Whether the current call began by ringing (incoming) rather than by dialling. */
  var incoming: Boolean
    get() = prefs.getBoolean(INCOMING, false)
    set(value) = prefs.edit().putBoolean(INCOMING, value).apply()

  private companion object {
    const val PLUGIN_HANDLE = "pluginCallbackHandle"
    const val USER_HANDLE = "userCallbackHandle"
    const val LAST_STATE = "lastState"
    const val INCOMING = "incoming"
  }
}
