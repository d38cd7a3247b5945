package app.velmora.callinterceptor.core

/** The phone's call state as the system broadcasts it. */
enum class PhoneState {
  IDLE,
  RINGING,
  OFFHOOK;

  companion object {
    /**
     * The state kept from an earlier broadcast. The names are the platform's own state texts, so
     * values stored before this enum existed read back unchanged; anything else counts as none.
     */
    fun fromStored(value: String?): PhoneState? = entries.firstOrNull { it.name == value }
  }
}

/** A call event with its wire code, as CallType reads it on the JS side. */
enum class CallEvent(val code: Int) {
  MISSED_CALL(1),
  INCOMING_CALL_ENDED(2),
  OUTGOING_CALL_ENDED(3),
  OUTGOING_CALL(4),
  INCOMING_CALL(5),
}

/**
 * What must be kept between broadcasts (each one gets a fresh receiver, often in a fresh process):
 * the last state seen and whether the current call began by ringing rather than by dialling.
 */
data class CallTracking(val lastState: PhoneState?, val incoming: Boolean) {
  companion object {
    val NONE = CallTracking(lastState = null, incoming = false)
  }
}

/** What one broadcast changes: the tracking to keep and the event to report, if any. */
data class CallStep(val tracking: CallTracking, val event: CallEvent?)

object CallEvents {
  /**
   * The step for a broadcast of [state], or null when it repeats the last state: with READ_CALL_LOG
   * granted every change is broadcast twice (with and without the number), and the second one must
   * neither be stored nor reported.
   */
  fun next(tracking: CallTracking, state: PhoneState): CallStep? {
    val previous = tracking.lastState
    if (state == previous) return null
    return when (state) {
      PhoneState.RINGING -> CallStep(CallTracking(state, incoming = true), CallEvent.INCOMING_CALL)
      PhoneState.OFFHOOK ->
        if (previous == PhoneState.RINGING) {
          // Answered: reported when it ends.
          CallStep(CallTracking(state, incoming = true), null)
        } else {
          CallStep(CallTracking(state, incoming = false), CallEvent.OUTGOING_CALL)
        }
      PhoneState.IDLE -> {
        val event = when (previous) {
          PhoneState.RINGING -> CallEvent.MISSED_CALL
          PhoneState.OFFHOOK -> if (tracking.incoming) CallEvent.INCOMING_CALL_ENDED else CallEvent.OUTGOING_CALL_ENDED
          else -> null
        }
        CallStep(CallTracking(state, tracking.incoming), event)
      }
    }
  }
}
