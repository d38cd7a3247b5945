package app.velmora.callinterceptor

import android.content.Context
import app.velmora.callinterceptor.core.CallbackHandles
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal const val MAIN_CHANNEL = "plugins.tarnwick.call_interceptor/call_interceptor"
internal const val BACKGROUND_CHANNEL = "plugins.tarnwick.call_interceptor/call_interceptor_background"

/** Answers the interceptor's two channels; call events themselves arrive through CallStateReceiver. */
class CallInterceptorModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VelmoraCallInterceptor")

    AsyncFunction("invokeMethod") { channel: String, method: String, arguments: Map<String, Any?>? ->
      when {
        channel == MAIN_CHANNEL && method == "call_interceptor#initialize" -> initialize(arguments)
        // The background context is ready; events are handed over with each task start.
        channel == BACKGROUND_CHANNEL && method == "CallInterceptorBackground#initialized" -> mapOf("result" to null)
        else -> errorReply("notImplemented", "$method has not been implemented")
      }
    }
  }

  private fun initialize(arguments: Map<String, Any?>?): Map<String, Any?> {
    val handles = CallbackHandles.fromArguments(arguments)
      ?: return errorReply("INVALID_ARGUMENT", "pluginCallbackHandle and userCallbackHandle must be whole numbers")
    CallInterceptorStore(context).saveHandles(handles)
    return mapOf("result" to null)
  }

  private fun errorReply(code: String, message: String): Map<String, Any?> =
    mapOf("error" to mapOf("code" to code, "message" to message, "details" to null, "stacktrace" to null))
}
