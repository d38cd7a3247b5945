package app.velmora.telephony.core

/** One active SIM as SubscriptionManager lists it; the Android side hands the list in. */
data class ActiveSim(val subscriptionId: Int, val iccId: String?, val slotIndex: Int, val displayName: String?)

/** The subscription an SMS goes out on; null is the phone's default SMS SIM. */
data class SendingSim(val subscriptionId: Int?, val fellBackToDefault: Boolean)

object SimSlots {
  /**
   * The active SIM a call-log row's phone account id names. Devices write either the subscription
   * id or the SIM's ICC id there; ICC ids end in a hex digit that some write in lower case.
   */
  fun simOf(phoneAccountId: String?, sims: List<ActiveSim>): ActiveSim? {
    val id = phoneAccountId?.trim()?.takeIf { it.isNotEmpty() } ?: return null
    return sims.firstOrNull { it.subscriptionId.toString() == id } ?: sims.firstOrNull { it.iccId?.equals(id, ignoreCase = true) == true }
  }

  /**
   * The slot of the SIM that took a call: null when unknown, and on a phone with one SIM, where there
   * is no choice. A SIM without a slot of its own (the platform's -1) has none to send from either.
   */
  fun slotOf(phoneAccountId: String?, sims: List<ActiveSim>): Int? =
    if (sims.size < 2) null else simOf(phoneAccountId, sims)?.slotIndex?.takeIf { it >= 0 }

  /**
   * The SIM to send from: the one in the asked slot; the default SMS SIM when no slot is asked, or
   * when the asked slot holds no active SIM any more (taken out since the call), which is then said.
   */
  fun sendingSim(slot: Int?, sims: List<ActiveSim>): SendingSim {
    if (slot == null) return SendingSim(null, fellBackToDefault = false)
    val sim = sims.firstOrNull { it.slotIndex == slot } ?: return SendingSim(null, fellBackToDefault = true)
    return SendingSim(sim.subscriptionId, fellBackToDefault = false)
  }
}
