package app.velmora.telephony.core

/** Android's pause (",") and wait (";") characters: what follows them is dialled after the call connects. */
private val PAUSE_OR_WAIT = charArrayOf(',', ';')

/** One "sendSms" call, checked: the one recipient, the text and the SIM slot, if any. */
data class SmsRequest(val recipient: String, val message: String, val simSlot: Int?) {
  companion object {
    fun fromArguments(arguments: Map<String, Any?>): SmsRequest {
      val phone = arguments["phone"] as? String ?: invalidArgument("\"phone\" is required")
      // A call-log number may carry an extension after a pause ("…,1"): the SMS goes to the number before it.
      val recipient = phone.beforeAny(PAUSE_OR_WAIT).trim()
      if (recipient.isEmpty()) invalidArgument("No recipient")
      val message = when (val msg = arguments["msg"]) {
        null -> ""
        is String -> msg
        else -> invalidArgument("\"msg\" must be a text")
      }
      // The platform refuses an empty text with a bare IllegalArgumentException; say what is wrong.
      if (message.isEmpty()) invalidArgument("The message is empty")
      return SmsRequest(recipient, message, simSlotOf(arguments["simSlot"]))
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

private fun String.beforeAny(chars: CharArray): String {
  val at = indexOfAny(chars)
  return if (at < 0) this else substring(0, at)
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
   * The message may have left the phone, but the radio did not confirm it in time (or confirmed only
   * some parts). The JS side never sends it again: the customer may already have it.
   */
  const val NOT_CONFIRMED = "Not confirmed"

  /**
   * The outcome of one message handed to the radio. [results] holds each part's result code (null:
   * none arrived in time), or is null when the results could not be collected at all. "Sent" only
   * when every part came back with [okCode]. A failure (an SMS_SEND_FAILED error, which the JS side
   * may retry) only when every part came back refused, so none can have gone out; anything between
   * is "Not confirmed".
   */
  fun decide(results: List<Int?>?, okCode: Int, fellBackToDefault: Boolean = false): String {
    if (results == null) return NOT_CONFIRMED
    if (results.isEmpty()) throw IllegalArgumentException("Nothing was sent")
    if (results.all { it == okCode }) return if (fellBackToDefault) SENT_FROM_DEFAULT_SIM else SENT
    if (results.all { it != null && it != okCode }) {
      val parts = if (results.size > 1) "all ${results.size} parts" else "the message"
      throw ChannelError("SMS_SEND_FAILED", "The SMS service refused $parts with result code ${results[0]}")
    }
    return NOT_CONFIRMED
  }
}
