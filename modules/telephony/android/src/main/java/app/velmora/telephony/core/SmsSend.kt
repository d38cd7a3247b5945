package app.velmora.telephony.core

/** One "sendSms" call, checked: the recipients split out of "phone", the text and the SIM slot, if any. */
data class SmsRequest(val recipients: List<String>, val message: String, val simSlot: Int?) {
  companion object {
    fun fromArguments(arguments: Map<String, Any?>): SmsRequest {
      val phone = arguments["phone"] as? String ?: invalidArgument("\"phone\" is required")
      val recipients = phone.split(",").map { it.trim() }.filter { it.isNotEmpty() }
      if (recipients.isEmpty()) invalidArgument("No recipient")
      val message = when (val msg = arguments["msg"]) {
        null -> ""
        is String -> msg
        else -> invalidArgument("\"msg\" must be a text")
      }
      // The platform refuses an empty text with a bare IllegalArgumentException; say what is wrong.
      if (message.isEmpty()) invalidArgument("The message is empty")
      return SmsRequest(recipients, message, simSlotOf(arguments["simSlot"]))
    }

    // JS numbers arrive as doubles.
    private fun simSlotOf(value: Any?): Int? {
      if (value == null) return null
      val slot = (value as? Number)?.toDouble()
      if (slot == null || slot != Math.rint(slot) || slot < 0 || slot > Int.MAX_VALUE) {
        invalidArgument("\"simSlot\" must be a SIM slot index or null")
      }
      return slot.toInt()
    }
  }
}

/**
 * Collects the platform's "sent" result of each part of one message to one recipient. The results
 * arrive on the main thread while the send waits on another, hence the locking.
 */
class SmsSendTracker(val parts: Int) {
  private val codes = arrayOfNulls<Int>(parts)
  private var remaining = parts

  /** Records one part's result code; true once every part has one. Repeats and unknown parts are ignored. */
  @Synchronized
  fun record(part: Int, resultCode: Int): Boolean {
    if (part in codes.indices && codes[part] == null) {
      codes[part] = resultCode
      remaining--
    }
    return remaining == 0
  }

  /** The result code of each part; null for a part whose result has not arrived. */
  @Synchronized
  fun results(): List<Int?> = codes.toList()
}

object SmsOutcome {
  /** The reply that the JS side reads as sent. */
  const val SENT = "Sent"

  /** Sent, but from the default SMS SIM: the asked slot held no active SIM. */
  const val SENT_FROM_DEFAULT_SIM = "Sent from the default SIM"

  /**
   * "Sent" only when every part to every recipient came back with [okCode]. Otherwise the first
   * refused part is the error; failing that, the first part without a result (the platform may still
   * send it, but it cannot be reported as sent). A send that went out from the default SIM instead
   * of the asked one says so.
   */
  fun decide(resultsPerRecipient: List<List<Int?>>, okCode: Int, fellBackToDefault: Boolean = false): String {
    val many = resultsPerRecipient.size > 1
    fun where(recipient: Int, part: Int, parts: Int): String =
      "part ${part + 1} of $parts" + if (many) " to recipient ${recipient + 1} of ${resultsPerRecipient.size}" else ""

    resultsPerRecipient.forEachIndexed { r, results ->
      results.forEachIndexed { p, code ->
        if (code != null && code != okCode) {
          throw ChannelError("SMS_SEND_FAILED", "The SMS service refused ${where(r, p, results.size)} with result code $code")
        }
      }
    }
    resultsPerRecipient.forEachIndexed { r, results ->
      val p = results.indexOf(null)
      if (p >= 0) throw ChannelError("SMS_SEND_TIMEOUT", "No result from the SMS service in time for ${where(r, p, results.size)}")
    }
    if (resultsPerRecipient.isEmpty() || resultsPerRecipient.any { it.isEmpty() }) {
      throw IllegalArgumentException("Nothing was sent")
    }
    return if (fellBackToDefault) SENT_FROM_DEFAULT_SIM else SENT
  }
}
