package app.velmora.callinterceptor.core

import app.velmora.callinterceptor.core.CallEvent.INCOMING_CALL
import app.velmora.callinterceptor.core.CallEvent.INCOMING_CALL_ENDED
import app.velmora.callinterceptor.core.CallEvent.MISSED_CALL
import app.velmora.callinterceptor.core.CallEvent.OUTGOING_CALL
import app.velmora.callinterceptor.core.CallEvent.OUTGOING_CALL_ENDED
import app.velmora.callinterceptor.core.PhoneState.IDLE
import app.velmora.callinterceptor.core.PhoneState.OFFHOOK
import app.velmora.callinterceptor.core.PhoneState.RINGING
import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import java.io.File
import kotlin.test.assertEquals
import kotlin.test.assertNull

object CallEventsTest : Suite {
  private data class Sequence(val label: String, val states: List<PhoneState>, val events: List<CallEvent>) {
    override fun toString() = "$label ${states.joinToString("→")}"
  }

  /**
   * Feeds broadcasts one by one, as separate receivers do: the tracking goes through the stored
   * text form between any two of them, as it does through the preferences file.
   */
  private fun reported(states: List<PhoneState>, start: CallTracking = CallTracking.NONE): List<CallEvent> {
    var stored = start.lastState?.name to start.incoming
    val events = mutableListOf<CallEvent>()
    for (state in states) {
      val step = CallEvents.next(CallTracking(PhoneState.fromStored(stored.first), stored.second), state) ?: continue
      stored = step.tracking.lastState?.name to step.tracking.incoming
      step.event?.let(events::add)
    }
    return events
  }

  override fun run(t: TestRun) {
    t.table(
      "phone states to call events",
      listOf(
        Sequence("missed call", listOf(IDLE, RINGING, IDLE), listOf(INCOMING_CALL, MISSED_CALL)),
        Sequence("answered call", listOf(IDLE, RINGING, OFFHOOK, IDLE), listOf(INCOMING_CALL, INCOMING_CALL_ENDED)),
        Sequence("outgoing call", listOf(IDLE, OFFHOOK, IDLE), listOf(OUTGOING_CALL, OUTGOING_CALL_ENDED)),
        Sequence("first broadcast ever is a dial", listOf(OFFHOOK, IDLE), listOf(OUTGOING_CALL, OUTGOING_CALL_ENDED)),
        Sequence(
          "every broadcast twice",
          listOf(IDLE, IDLE, RINGING, RINGING, OFFHOOK, OFFHOOK, IDLE, IDLE),
          listOf(INCOMING_CALL, INCOMING_CALL_ENDED),
        ),
        Sequence("repeated ring is one call", listOf(RINGING, RINGING, IDLE, IDLE), listOf(INCOMING_CALL, MISSED_CALL)),
        Sequence(
          "answered call, then a dial: the dial is outgoing",
          listOf(RINGING, OFFHOOK, IDLE, OFFHOOK, IDLE),
          listOf(INCOMING_CALL, INCOMING_CALL_ENDED, OUTGOING_CALL, OUTGOING_CALL_ENDED),
        ),
        Sequence(
          "dial, then a missed call",
          listOf(OFFHOOK, IDLE, RINGING, IDLE),
          listOf(OUTGOING_CALL, OUTGOING_CALL_ENDED, INCOMING_CALL, MISSED_CALL),
        ),
        Sequence("idle alone is no call", listOf(IDLE, IDLE), emptyList()),
      ),
    ) { row ->
      assertEquals(row.events, reported(row.states))
    }

    t.test("a ring stored before the process died ends as a missed call") {
      assertEquals(listOf(MISSED_CALL), reported(listOf(IDLE), start = CallTracking(RINGING, incoming = true)))
    }

    t.test("the repeated broadcast changes nothing, so nothing is written") {
      for (tracking in listOf(CallTracking(RINGING, true), CallTracking(OFFHOOK, false), CallTracking(IDLE, true))) {
        assertNull(CallEvents.next(tracking, tracking.lastState!!), "$tracking")
      }
    }

    t.test("wire codes match CallType on the JS side") {
      // Read from the JS source, so the two sides cannot drift apart unnoticed.
      val js = File("modules/call_interceptor/src/call_type.ts").readText()
      val codes = Regex("""new CallType\('(\w+)', (\d+)\)""").findAll(js).associate { it.groupValues[1] to it.groupValues[2].toInt() }
      val camel = { e: CallEvent -> e.name.lowercase().replace(Regex("_(\\w)")) { it.groupValues[1].uppercase() } }
      assertEquals(codes, CallEvent.entries.associate { camel(it) to it.code })
    }

    t.table("stored state texts", listOf("IDLE" to IDLE, "RINGING" to RINGING, "OFFHOOK" to OFFHOOK, null to null, "" to null, "idle" to null)) {
      (text, state) ->
      assertEquals(state, PhoneState.fromStored(text))
    }
  }
}
