package app.velmora.telephony.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import kotlin.test.assertEquals

object SimSlotsTest : Suite {
  // A dual-SIM phone as SubscriptionManager lists it: subscription ids are not slot numbers.
  private val shop = ActiveSim(subscriptionId = 3, iccId = "8991000000000000001F", slotIndex = 0, displayName = "Shop")
  private val personal = ActiveSim(subscriptionId = 5, iccId = "8991000000000000002F", slotIndex = 1, displayName = "Personal")
  private val dual = listOf(shop, personal)

  override fun run(t: TestRun) {
    t.table(
      "the slot of the SIM that took a call",
      listOf<Triple<String?, List<ActiveSim>, Int?>>(
        Triple("3", dual, 0),
        Triple("5", dual, 1),
        Triple("8991000000000000002F", dual, 1),
        Triple("8991000000000000002f", dual, 1),
        Triple(" 5 ", dual, 1),
        // A SIM taken out since the call, or an account of another kind (a SIP account).
        Triple("7", dual, null),
        Triple("sip:asha@example.org", dual, null),
        Triple("1", dual, null),
        Triple(null, dual, null),
        Triple("", dual, null),
        // One SIM, or no list at all (READ_PHONE_STATE refused): no choice to make.
        Triple("3", listOf(shop), null),
        Triple("3", emptyList(), null),
      ),
    ) { (accountId, sims, slot) ->
      assertEquals(slot, SimSlots.slotOf(accountId, sims))
    }

    t.test("a SIM the platform gives no slot is no slot to send from") {
      assertEquals(null, SimSlots.slotOf("5", listOf(shop, personal.copy(slotIndex = -1))))
    }

    t.test("a subscription id that equals another SIM's ICC id goes by the subscription id") {
      val odd = listOf(shop.copy(iccId = "5"), personal)
      assertEquals(1, SimSlots.slotOf("5", odd))
    }

    t.test("the SIM's name is known on a phone with one SIM too") {
      assertEquals("Shop", SimSlots.simOf("8991000000000000001F", listOf(shop))?.displayName)
    }

    t.table(
      "the SIM an SMS goes out on",
      listOf<Triple<Int?, List<ActiveSim>, SendingSim>>(
        Triple(1, dual, SendingSim(5, fellBackToDefault = false)),
        Triple(0, dual, SendingSim(3, fellBackToDefault = false)),
        Triple(null, dual, SendingSim(null, fellBackToDefault = false)),
        Triple(1, listOf(shop), SendingSim(null, fellBackToDefault = true)),
        Triple(0, emptyList(), SendingSim(null, fellBackToDefault = true)),
      ),
    ) { (slot, sims, sending) ->
      assertEquals(sending, SimSlots.sendingSim(slot, sims))
    }
  }
}
