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
        mapOf("phone" to "+9198", "msg" to "Hello", "simSlot" to null) to SmsRequest("+9198", "Hello", null),
        mapOf("phone" to " +919812345678 ", "msg" to " ") to SmsRequest("+919812345678", " ", null),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to 1.0) to SmsRequest("1", "Hi", 1),
        mapOf("phone" to "1", "msg" to "Hi", "simSlot" to 0) to SmsRequest("1", "Hi", 0),
      ),
    ) { (arguments, request) ->
      assertEquals(request, SmsRequest.fromArguments(arguments))
    }

    // What follows a pause or a wait is dialled after the call connects: it is no second recipient.
    t.table(
      "a number with a pause or a wait",
      listOf(
        "+919812345678,1" to "+919812345678",
        "08041234567,,205" to "08041234567",
        "+918041234567;1234" to "+918041234567",
        "+91 80 4123 4567 ,1;2" to "+91 80 4123 4567",
      ),
    ) { (phone, recipient) ->
      assertEquals(recipient, SmsRequest.fromArguments(mapOf("phone" to phone, "msg" to "Hi")).recipient)
    }

    t.table(
      "refused requests",
      listOf<Map<String, Any?>>(
        mapOf("msg" to "Hi"),
        mapOf("phone" to null, "msg" to "Hi"),
        mapOf("phone" to 9198, "msg" to "Hi"),
        mapOf("phone" to "", "msg" to "Hi"),
        mapOf("phone" to " , ,", "msg" to "Hi"),
        mapOf("phone" to ",1", "msg" to "Hi"),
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
      listOf<Pair<List<Int?>?, String>>(
        listOf(OK) to "Sent",
        listOf(OK, OK, OK) to "Sent",
        // Refused by the radio in every part: nothing left the phone, so it may be tried again.
        listOf(RADIO_OFF) to "SMS_SEND_FAILED: The SMS service refused the message with result code 2",
        listOf(GENERIC_FAILURE, RADIO_OFF) to "SMS_SEND_FAILED: The SMS service refused all 2 parts with result code 1",
        // No result in time, or only some parts out: the customer may have it, so it must not go again.
        listOf(null) to "Not confirmed",
        listOf(OK, null) to "Not confirmed",
        listOf(null, RADIO_OFF) to "Not confirmed",
        listOf(OK, GENERIC_FAILURE, OK) to "Not confirmed",
        null to "Not confirmed",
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
      assertEquals("Sent from the default SIM", SmsOutcome.decide(listOf(OK, OK), okCode = OK, fellBackToDefault = true))
      assertEquals("Not confirmed", SmsOutcome.decide(listOf(OK, null), okCode = OK, fellBackToDefault = true))
      assertFailsWith<ChannelError> { SmsOutcome.decide(listOf(RADIO_OFF), okCode = OK, fellBackToDefault = true) }
    }

    t.test("nothing to decide on is a programming error, not a send") {
      assertFailsWith<IllegalArgumentException> { SmsOutcome.decide(emptyList(), okCode = OK) }
    }
  }
}
