package app.velmora.callinterceptor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.telephony.TelephonyManager
import android.util.Log
import app.velmora.callinterceptor.core.CallEvents
import app.velmora.callinterceptor.core.PhoneState
import com.facebook.react.HeadlessJsTaskService

/** Turns phone-state changes into call events (see CallEvents) and starts the background JS task for each. */
class CallStateReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return
    val state = when (intent.getStringExtra(TelephonyManager.EXTRA_STATE)) {
      TelephonyManager.EXTRA_STATE_IDLE -> PhoneState.IDLE
      TelephonyManager.EXTRA_STATE_RINGING -> PhoneState.RINGING
      TelephonyManager.EXTRA_STATE_OFFHOOK -> PhoneState.OFFHOOK
      else -> return
    }
    val store = CallInterceptorStore(context)
    val step = CallEvents.next(store.tracking, state) ?: return
    store.tracking = step.tracking
    val event = step.event ?: return

    val handles = store.handles ?: return
    val task = Intent(context, CallInterceptorTaskService::class.java)
      // Doubles, so the task's data map hands JS plain numbers.
      .putExtra("pluginCallbackHandle", handles.plugin.toDouble())
      .putExtra("userCallbackHandle", handles.user.toDouble())
      .putExtra("type", event.code)
    try {
      context.startService(task)
      HeadlessJsTaskService.acquireWakeLockNow(context)
    } catch (e: IllegalStateException) {
      // Android 8+ refuses background service starts while the app is idle; the event is dropped.
      Log.w("CallInterceptor", "Could not start the call-event task", e)
    }
  }
}
