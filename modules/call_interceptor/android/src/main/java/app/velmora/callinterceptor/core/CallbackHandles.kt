package app.velmora.callinterceptor.core

/** The two callback handles that "call_interceptor#initialize" hands over. */
data class CallbackHandles(val plugin: Long, val user: Long) {
  companion object {
    // JS numbers hold integers exactly up to 2^53; the handles are made to stay below it.
    private const val MAX_EXACT = 9_007_199_254_740_991L

    /** Both handles, or null when either is missing or not a whole number JS could have sent exactly. */
    fun fromArguments(arguments: Map<String, Any?>?): CallbackHandles? {
      val plugin = wholeNumber(arguments?.get("pluginCallbackHandle")) ?: return null
      val user = wholeNumber(arguments?.get("userCallbackHandle")) ?: return null
      return CallbackHandles(plugin, user)
    }

    // JS numbers arrive as doubles; a fraction, NaN or a value past 2^53 is not a handle.
    private fun wholeNumber(value: Any?): Long? {
      val long = when (value) {
        is Int -> value.toLong()
        is Long -> value
        is Double -> if (value.isFinite() && value == Math.rint(value)) value.toLong() else return null
        else -> return null
      }
      return long.takeIf { it in -MAX_EXACT..MAX_EXACT }
    }
  }
}
