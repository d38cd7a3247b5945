package app.velmora.telephony.core

import app.velmora.kotlintest.Suite
import app.velmora.kotlintest.TestRun
import java.io.File
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

object CallLogQueryTest : Suite {
  // The platform's own column names (CallLog.Calls), as the Android side hands them in.
  private val columns = CallLogColumns(
    name = "name",
    number = "number",
    formattedNumber = "formatted_number",
    type = "type",
    duration = "duration",
    date = "date",
    cachedNumberType = "numbertype",
    cachedNumberLabel = "numberlabel",
    cachedMatchedNumber = "matched_number",
    phoneAccountId = "subscription_id",
    presentation = "presentation",
  )
  private const val ALLOWED = 1
  private const val RESTRICTED = 2
  private const val UNKNOWN = 3
  private const val PAYPHONE = 4
  private val query = CallLogQuery(columns, presentationAllowed = ALLOWED, presentationRestricted = RESTRICTED)
  private val sims = listOf(ActiveSim(1, "8991000000000000001", 0, "SIM 1"), ActiveSim(2, "8991000000000000002", 1, "SIM 2"))

  /** The map the JS side sends for missed calls between two instants. */
  private fun missedCalls(from: String, to: String): Map<String, Any?> = mapOf(
    "dateFrom" to from,
    "dateTo" to to,
    "durationFrom" to null,
    "durationTo" to null,
    "name" to null,
    "number" to null,
    "type" to "3",
    "cachedNumberType" to null,
    "cachedNumberLabel" to null,
    "cachedMatchedNumber" to null,
    "phoneAccountId" to null,
  )

  private class Row(private val values: Map<String, Any?>) : CallLogRow {
    override fun string(column: String) = values[column] as String?

    override fun long(column: String) = (values[column] as Number?)?.toLong()
  }

  private val fullRow = mapOf(
    "name" to "Asha",
    "number" to "+919800000001",
    "formatted_number" to "+91 98000 00001",
    "type" to 3L,
    "duration" to 0L,
    "date" to 1_760_000_000_123L,
    "numbertype" to 2L,
    "numberlabel" to null,
    "matched_number" to "9800000001",
    "subscription_id" to "1",
    "presentation" to 1L,
  )

  private data class Case(val label: String, val arguments: Map<String, Any?>, val selection: String?, val bound: List<String>) {
    override fun toString() = label
  }

  override fun run(t: TestRun) {
    t.table(
      "selection",
      listOf(
        Case(
          "the responder's missed-call query",
          missedCalls("1760000000000", "1760000060000"),
          "date >= ? AND date <= ? AND type = ?",
          listOf("1760000000000", "1760000060000", "3"),
        ),
        Case("no filter at all", missedCalls("0", "0") + mapOf("dateFrom" to null, "dateTo" to null, "type" to null), null, emptyList()),
        Case("an empty map", emptyMap(), null, emptyList()),
        Case(
          "every other filter",
          mapOf(
            "durationFrom" to "5",
            "durationTo" to "60",
            "name" to "As",
            "number" to "9800",
            "cachedNumberType" to "2",
            "cachedNumberLabel" to "Work",
            "cachedMatchedNumber" to "98",
            "phoneAccountId" to "1",
          ),
          "duration >= ? AND duration <= ? AND name LIKE ? AND number LIKE ? AND numbertype = ? AND numberlabel = ? " +
            "AND matched_number LIKE ? AND subscription_id = ?",
          listOf("5", "60", "%As%", "%9800%", "2", "Work", "%98%", "1"),
        ),
        Case("whole numbers are bound in plain decimal", mapOf("dateFrom" to "+0017", "type" to "-1"), "date >= ? AND type = ?", listOf("17", "-1")),
        Case("a key the channel does not know is no filter", mapOf("sort" to "date DESC; DROP TABLE calls"), null, emptyList()),
        Case(
          "text that looks like SQL stays a bound value",
          mapOf("name" to "x' OR 1=1 --"),
          "name LIKE ?",
          listOf("%x' OR 1=1 --%"),
        ),
      ),
    ) { case ->
      assertEquals(CallLogSelection(case.selection, case.bound, "date ASC"), query.selection(case.arguments))
    }

    t.table(
      "refused arguments, which would otherwise widen the query",
      listOf<Pair<String, Any?>>(
        "type" to 3,
        "type" to 3.0,
        "dateFrom" to 1760000000000.0,
        "dateFrom" to "",
        "dateTo" to "soon",
        "dateTo" to "1.76e12",
        "durationFrom" to " 5",
        "cachedNumberType" to "99999999999999999999",
        "name" to 7,
        "phoneAccountId" to listOf("1"),
      ),
    ) { (key, value) ->
      val error = assertFailsWith<ChannelError> { query.selection(missedCalls("0", "10") + (key to value)) }
      assertEquals("INVALID_ARGUMENT", error.code)
    }

    t.test("the projection asks for every column the entry reads") {
      val asked = mutableSetOf<String>()
      val spy = object : CallLogRow {
        override fun string(column: String) = null.also { asked.add(column) }

        override fun long(column: String) = null.also { asked.add(column) }
      }
      query.entry(spy, emptyList())
      assertEquals(asked, query.projection.toSet())
    }

    t.test("a full row gives every key with the number, the time stamp and the SIM's name and slot") {
      assertEquals(
        mapOf(
          "name" to "Asha",
          "number" to "+919800000001",
          "formattedNumber" to "+91 98000 00001",
          "callType" to 3,
          "duration" to 0L,
          "timestamp" to 1_760_000_000_123L,
          "cachedNumberType" to 2,
          "cachedNumberLabel" to null,
          "cachedMatchedNumber" to "9800000001",
          "simDisplayName" to "SIM 1",
          "phoneAccountId" to "1",
          "simSlot" to 0,
        ),
        query.entry(Row(fullRow), sims),
      )
    }

    t.table(
      "the caller's number",
      listOf<Pair<Map<String, Any?>, String?>>(
        // Callers without a number to answer, named so the responder can say why it sent nothing.
        mapOf("presentation" to RESTRICTED.toLong()) to "-1",
        mapOf("presentation" to RESTRICTED.toLong(), "number" to "-2") to "-1",
        mapOf("presentation" to UNKNOWN.toLong(), "number" to "") to "-3",
        mapOf("presentation" to PAYPHONE.toLong(), "number" to "-3") to "-3",
        mapOf("presentation" to null) to "+919800000001",
        mapOf("number" to "") to null,
        mapOf("number" to "  ") to null,
        mapOf("number" to null) to null,
      ),
    ) { (change, number) ->
      assertEquals(number, query.entry(Row(fullRow + change), emptyList())["number"])
    }

    t.test("a row with every column null gives absent values and call type 0") {
      val entry = query.entry(Row(emptyMap()), sims)
      assertEquals(mapOf<String, Any?>("callType" to 0), entry.filterValues { it != null })
      val gone = query.entry(Row(fullRow + ("subscription_id" to "9")), sims)
      assertEquals(listOf(null, null), listOf(gone["simDisplayName"], gone["simSlot"]))
    }

    t.test("entries have exactly the keys and value types the JS side checks") {
      // Read from the JS reader, so the two sides cannot drift apart unnoticed.
      val js = File("src/core/services/telephony/call_log_channel.ts").readText()
      val expected = Regex("""\['(\w+)', '(text|integer)', (true|false)]""").findAll(js).associate { it.groupValues[1] to it.groupValues[2] }
      val entry = query.entry(Row(fullRow + ("numberlabel" to "Work")), sims)
      val actual = entry.mapValues { (_, v) -> if (v is String) "text" else if (v is Int || v is Long) "integer" else "$v" }
      assertEquals(expected, actual)
    }
  }
}
