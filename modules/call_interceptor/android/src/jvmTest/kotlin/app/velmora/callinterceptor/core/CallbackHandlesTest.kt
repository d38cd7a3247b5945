package app.velmora.callinterceptor.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import kotlin.test.assertEquals

object CallbackHandlesTest : Suite {
  private const val MAX_SAFE = 9_007_199_254_740_991L

  override fun run(t: TestRun) {
    t.table(
      "initialize arguments",
      listOf<Pair<Map<String, Any?>?, CallbackHandles?>>(
        mapOf("pluginCallbackHandle" to 12.0, "userCallbackHandle" to 34.0) to CallbackHandles(12, 34),
        mapOf("pluginCallbackHandle" to MAX_SAFE.toDouble(), "userCallbackHandle" to 1) to CallbackHandles(MAX_SAFE, 1),
        mapOf("pluginCallbackHandle" to 5L, "userCallbackHandle" to -7) to CallbackHandles(5, -7),
        mapOf("pluginCallbackHandle" to 12.5, "userCallbackHandle" to 34.0) to null,
        mapOf("pluginCallbackHandle" to 12.0, "userCallbackHandle" to Double.NaN) to null,
        mapOf("pluginCallbackHandle" to 1e300, "userCallbackHandle" to 1.0) to null,
        mapOf("pluginCallbackHandle" to "12", "userCallbackHandle" to 34.0) to null,
        mapOf("pluginCallbackHandle" to 12.0) to null,
        mapOf("pluginCallbackHandle" to null, "userCallbackHandle" to 34.0) to null,
        null to null,
      ),
    ) { (arguments, handles) ->
      assertEquals(handles, CallbackHandles.fromArguments(arguments))
    }
  }
}
