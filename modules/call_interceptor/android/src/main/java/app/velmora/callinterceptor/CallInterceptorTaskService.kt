package app.velmora.callinterceptor

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** Runs the JS task "VelmoraCallEvent" (registered in index.ts) with one call event. */
class CallInterceptorTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val extras = intent?.extras ?: return null
    // Allowed in the foreground too: the app may be open when a call ends.
    return HeadlessJsTaskConfig(TASK_NAME, Arguments.fromBundle(extras), TIMEOUT_MS, true)
  }

  companion object {
    const val TASK_NAME = "VelmoraCallEvent"
    private const val TIMEOUT_MS = 30_000L
  }
}
