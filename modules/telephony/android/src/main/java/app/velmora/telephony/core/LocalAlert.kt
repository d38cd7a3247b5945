package app.velmora.telephony.core

/** One "show" call of the notification channel, checked: a title and a text, neither blank. */
data class AlertRequest(val title: String, val text: String) {
  companion object {
    /** The reply when the notification was posted. */
    const val SHOWN = "Shown"

    /** The reply when the user does not let the app post notifications: nothing was shown. */
    const val NOT_SHOWN = "Not shown"

    fun fromArguments(arguments: Map<String, Any?>): AlertRequest {
      fun text(key: String): String {
        val value = arguments[key] as? String ?: invalidArgument("\"$key\" must be a text")
        if (value.isBlank()) invalidArgument("\"$key\" is empty")
        return value
      }
      return AlertRequest(text("title"), text("text"))
    }
  }
}
