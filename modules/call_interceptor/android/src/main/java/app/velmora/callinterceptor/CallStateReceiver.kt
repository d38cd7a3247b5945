package app.velmora.callinterceptor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.telephony.TelephonyManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService

// Wire codes of CallType on the JS side.
private const val MISSED_CALL = 1
private const val INCOMING_CALL_ENDED = 2
private const val OUTGOING_CALL_ENDED = 3
private const val OUTGOING_CALL = 4
private const val INCOMING_CALL = 5

/** Turns phone-state changes into call events and starts the background JS task for each. */
class CallStateReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return
    val state = intent.getStringExtra(TelephonyManager.EXTRA_STATE) ?: return
    val store = CallInterceptorStore(context)
    val previous = store.lastState
    // With READ_CALL_LOG granted every change is broadcast twice (with and without the number).
    if (state == previous) return
    store.lastState = state

    val type = when (state) {
      TelephonyManager.EXTRA_STATE_RINGING -> {
        store.incoming = true
        INCOMING_CALL
      }
      TelephonyManager.EXTRA_STATE_OFFHOOK -> {
        if (previous == TelephonyManager.EXTRA_STATE_RINGING) {
          null // answered: reported when it ends
        } else {
          store.incoming = false
          OUTGOING_CALL
        }
      }
      TelephonyManager.EXTRA_STATE_IDLE -> when {
        previous == TelephonyManager.EXTRA_STATE_RINGING -> MISSED_CALL
        previous == TelephonyManager.EXTRA_STATE_OFFHOOK && store.incoming -> INCOMING_CALL_ENDED
        previous == TelephonyManager.EXTRA_STATE_OFFHOOK -> OUTGOING_CALL_ENDED
        else -> null
      }
      else -> null
    } ?: return

    val pluginHandle = store.pluginHandle ?: return
    val userHandle = store.userHandle ?: return
    val task = Intent(context, CallInterceptorTaskService::class.java)
      // Doubles, so the task's data map hands JS plain numbers.
      .putExtra("pluginCallbackHandle", pluginHandle.toDouble())
      .putExtra("userCallbackHandle", userHandle.toDouble())
      .putExtra("type", type)
    try {
      context.startService(task)
      HeadlessJsTaskService.acquireWakeLockNow(context)
    } catch (e: IllegalStateException) {
      // Android 8+ refuses background service starts while the app is idle; the event is dropped.
      Log.w("CallInterceptor", "Could not start the call-event task", e)
    }
  }
}
