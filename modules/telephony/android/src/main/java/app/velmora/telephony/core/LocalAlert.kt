package app.velmora.telephony.core

/**
 * One "show" call of the notification channel, checked: a title and a text, neither blank, and the
 * name of the alerts' channel in the app's language (the English one when absent or blank).
 */
data class AlertRequest(val title: String, val text: String, val channelName: String = DEFAULT_CHANNEL_NAME) {
  companion object {
    /** The reply when the notification was posted. */
    const val SHOWN = "Shown"

    /** The reply when the user does not let the app post notifications: nothing was shown. */
    const val NOT_SHOWN = "Not shown"

    /** The channel's name as the phone's settings list it, when the app gives none. */
    const val DEFAULT_CHANNEL_NAME = "Missed-call replies"

    fun fromArguments(arguments: Map<String, Any?>): AlertRequest {
      fun text(key: String): String {
        val value = arguments[key] as? String ?: invalidArgument("\"$key\" must be a text")
        if (value.isBlank()) invalidArgument("\"$key\" is empty")
        return value
      }
      val name = arguments["channelName"]
      if (name != null && name !is String) invalidArgument("\"channelName\" must be a text")
      return AlertRequest(text("title"), text("text"), (name as String?)?.takeIf { it.isNotBlank() } ?: DEFAULT_CHANNEL_NAME)
    }
  }
}
