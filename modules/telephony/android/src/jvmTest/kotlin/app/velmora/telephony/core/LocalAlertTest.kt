package app.velmora.telephony.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

object LocalAlertTest : Suite {
  override fun run(t: TestRun) {
    t.test("a title and a text make a request") {
      assertEquals(
        AlertRequest("Missed-call replies need a look", "1 failed.", "Missed-call replies"),
        AlertRequest.fromArguments(mapOf("title" to "Missed-call replies need a look", "text" to "1 failed.")),
      )
    }

    t.table(
      "the channel's name: the one given, else the English one",
      listOf<Pair<Any?, String>>(
        "मिस्ड कॉल के जवाब" to "मिस्ड कॉल के जवाब",
        null to "Missed-call replies",
        " " to "Missed-call replies",
      ),
    ) { (given, name) ->
      val arguments = mapOf("title" to "T", "text" to "x", "channelName" to given)
      assertEquals(name, AlertRequest.fromArguments(arguments).channelName)
    }

    t.table(
      "refused requests",
      listOf<Map<String, Any?>>(
        emptyMap(),
        mapOf("title" to "T"),
        mapOf("title" to "T", "text" to 5),
        mapOf("title" to " ", "text" to "x"),
        mapOf("title" to "T", "text" to ""),
        mapOf("title" to "T", "text" to "x", "channelName" to 3),
      ),
    ) { arguments ->
      assertEquals("INVALID_ARGUMENT", assertFailsWith<ChannelError> { AlertRequest.fromArguments(arguments) }.code)
    }
  }
}
