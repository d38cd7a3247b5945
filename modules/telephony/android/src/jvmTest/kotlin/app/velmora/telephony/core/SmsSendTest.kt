package app.velmora.telephony.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

object SmsSendTest : Suite {
  // Activity.RESULT_OK and two of SmsManager's failure codes.
  private const val OK = -1
  private const val GENERIC_FAILURE = 1
  private const val RADIO_OFF = 2

  override fun run(t: TestRun) {
    t.table(
      "requests",
      listOf<Pair<Map<String, Any?>, SmsRequest>>(
        mapOf("phone" to "+9198", "msg" to "Hello", "simSlot" to null) to SmsRequest(listOf("+9198"), "Hello", null),
        mapOf("phone" to " 1, 2,,3 ", "msg" to "Hi") to SmsRequest(listOf("1", "2", "3"), "Hi", null),
        mapOf("phone" to "1,1", "msg" to " ") to SmsRequest(listOf("1", "1"), " ", null),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to 1.0) to SmsRequest(listOf("1"), "Hi", 1),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to 0) to SmsRequest(listOf("1"), "Hi", 0),
      ),
    ) { (arguments, request) ->
      assertEquals(request, SmsRequest.fromArguments(arguments))
    }

    t.table(
      "refused requests",
      listOf<Map<String, Any?>>(
        mapOf("msg" to "Hi"),
        mapOf("phone" to null, "msg" to "Hi"),
        mapOf("phone" to 9198, "msg" to "Hi"),
        mapOf("phone" to "", "msg" to "Hi"),
        mapOf("phone" to " , ,", "msg" to "Hi"),
        mapOf("phone" to "1", "msg" to ""),
        mapOf("phone" to "1"),
        mapOf("phone" to "1", "msg" to 5),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to "1"),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to 1.5),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to -1.0),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to Double.NaN),
      ),
    ) { arguments ->
      assertEquals("INVALID_ARGUMENT", assertFailsWith<ChannelError> { SmsRequest.fromArguments(arguments) }.code)
    }

    t.test("the tracker is done once every part has a result, whatever the order, and keeps the first of each") {
      val tracker = SmsSendTracker(3)
      assertFalse(tracker.record(2, OK))
      assertFalse(tracker.record(2, RADIO_OFF))
      assertFalse(tracker.record(7, OK))
      assertFalse(tracker.record(-1, OK))
      assertFalse(tracker.record(0, GENERIC_FAILURE))
      assertEquals(listOf(GENERIC_FAILURE, null, OK), tracker.results())
      assertTrue(tracker.record(1, OK))
      assertEquals(listOf(GENERIC_FAILURE, OK, OK), tracker.results())
    }

    t.table(
      "outcomes",
      listOf<Pair<List<List<Int?>>, String>>(
        listOf(listOf(OK)) to "Sent",
        listOf(listOf(OK, OK, OK)) to "Sent",
        listOf(listOf(OK), listOf(OK)) to "Sent",
        listOf(listOf(RADIO_OFF)) to "SMS_SEND_FAILED: The SMS service refused part 1 of 1 with result code 2",
        listOf(listOf(OK, GENERIC_FAILURE, OK)) to "SMS_SEND_FAILED: The SMS service refused part 2 of 3 with result code 1",
        listOf(listOf(null)) to "SMS_SEND_TIMEOUT: No result from the SMS service in time for part 1 of 1",
        listOf(listOf(OK, null)) to "SMS_SEND_TIMEOUT: No result from the SMS service in time for part 2 of 2",
        listOf(listOf(null, RADIO_OFF)) to "SMS_SEND_FAILED: The SMS service refused part 2 of 2 with result code 2",
        listOf(listOf(OK), listOf(OK, RADIO_OFF)) to
          "SMS_SEND_FAILED: The SMS service refused part 2 of 2 to recipient 2 of 2 with result code 2",
      ),
    ) { (results, outcome) ->
      val actual = try {
        SmsOutcome.decide(results, okCode = OK)
      } catch (e: ChannelError) {
        "${e.code}: ${e.message}"
      }
      assertEquals(outcome, actual)
    }

    t.test("a send from the default SIM instead of the asked one says so, and a refusal is still a refusal") {
      assertEquals("Sent from the default SIM", SmsOutcome.decide(listOf(listOf(OK, OK)), okCode = OK, fellBackToDefault = true))
      assertFailsWith<ChannelError> { SmsOutcome.decide(listOf(listOf(RADIO_OFF)), okCode = OK, fellBackToDefault = true) }
    }

    t.test("nothing to decide on is a programming error, not a send") {
      assertFailsWith<IllegalArgumentException> { SmsOutcome.decide(emptyList(), okCode = OK) }
      assertFailsWith<IllegalArgumentException> { SmsOutcome.decide(listOf(emptyList()), okCode = OK) }
    }
  }
}
