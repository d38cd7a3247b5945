package app.velmora.telephony.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

object LocalAlertTest : Suite {
  override fun run(t: TestRun) {
    t.test("a title and a text make a request") {
      assertEquals(
        AlertRequest("Missed-call replies need a look", "1 failed."),
        AlertRequest.fromArguments(mapOf("title" to "Missed-call replies need a look", "text" to "1 failed.")),
      )
    }

    t.table(
      "refused requests",
      listOf<Map<String, Any?>>(
        emptyMap(),
        mapOf("title" to "T"),
        mapOf("title" to "T", "text" to 5),
        mapOf("title" to " ", "text" to "x"),
        mapOf("title" to "T", "text" to ""),
      ),
    ) { arguments ->
      assertEquals("INVALID_ARGUMENT", assertFailsWith<ChannelError> { AlertRequest.fromArguments(arguments) }.code)
    }
  }
}
