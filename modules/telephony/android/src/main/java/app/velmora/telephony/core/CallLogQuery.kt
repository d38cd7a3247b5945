package app.velmora.telephony.core

/** Column names of the platform's call log; the Android side hands in its own constants. */
data class CallLogColumns(
  val name: String,
  val number: String,
  val formattedNumber: String,
  val type: String,
  val duration: String,
  val date: String,
  val cachedNumberType: String,
  val cachedNumberLabel: String,
  val cachedMatchedNumber: String,
  val phoneAccountId: String,
  val presentation: String,
)

/** The selection, its bound arguments and the order of one call-log query. */
data class CallLogSelection(val selection: String?, val arguments: List<String>, val sortOrder: String)

/** One call-log row, read by column name; null stands for SQL NULL. */
interface CallLogRow {
  fun string(column: String): String?

  fun long(column: String): Long?
}

/** The "query" method of the call-log channel, apart from the content resolver that runs it. */
class CallLogQuery(
  private val columns: CallLogColumns,
  private val presentationAllowed: Int,
  private val presentationRestricted: Int,
) {
  private enum class Match { AT_LEAST, AT_MOST, EQUALS, CONTAINS }

  private class Filter(val key: String, val column: String, val match: Match, val integer: Boolean)

  // Every key of the channel's argument map; a null or absent value means "no filter".
  private val filters = listOf(
    Filter("dateFrom", columns.date, Match.AT_LEAST, integer = true),
    Filter("dateTo", columns.date, Match.AT_MOST, integer = true),
    Filter("durationFrom", columns.duration, Match.AT_LEAST, integer = true),
    Filter("durationTo", columns.duration, Match.AT_MOST, integer = true),
    Filter("name", columns.name, Match.CONTAINS, integer = false),
    Filter("number", columns.number, Match.CONTAINS, integer = false),
    Filter("type", columns.type, Match.EQUALS, integer = true),
    Filter("cachedNumberType", columns.cachedNumberType, Match.EQUALS, integer = true),
    Filter("cachedNumberLabel", columns.cachedNumberLabel, Match.EQUALS, integer = false),
    Filter("cachedMatchedNumber", columns.cachedMatchedNumber, Match.CONTAINS, integer = false),
    Filter("phoneAccountId", columns.phoneAccountId, Match.EQUALS, integer = false),
  )

  val projection: List<String> =
    with(columns) {
      listOf(name, number, formattedNumber, type, duration, date, cachedNumberType, cachedNumberLabel, cachedMatchedNumber, phoneAccountId, presentation)
    }

  /**
   * The selection for one "query" call. Values are always bound, never spliced into the SQL. A value
   * that is not a text, or a numeric filter that is not a whole number, is refused: dropping such a
   * filter would widen the query (a lost "type" filter would return every call, not just missed ones),
   * and SQLite compares a non-numeric text with a number column as greater than every number.
   */
  fun selection(arguments: Map<String, Any?>): CallLogSelection {
    val clauses = mutableListOf<String>()
    val values = mutableListOf<String>()
    for (filter in filters) {
      val raw = arguments[filter.key] ?: continue
      val text = raw as? String ?: invalidArgument("\"${filter.key}\" must be a text or null")
      val value =
        if (filter.integer) {
          text.toLongOrNull()?.toString() ?: invalidArgument("\"${filter.key}\" must be a whole number, not \"$text\"")
        } else {
          text
        }
      when (filter.match) {
        Match.AT_LEAST -> clauses.add("${filter.column} >= ?").also { values.add(value) }
        Match.AT_MOST -> clauses.add("${filter.column} <= ?").also { values.add(value) }
        Match.EQUALS -> clauses.add("${filter.column} = ?").also { values.add(value) }
        Match.CONTAINS -> clauses.add("${filter.column} LIKE ?").also { values.add("%$value%") }
      }
    }
    // Both date bounds are inclusive; oldest first, the order the responder messages callers in.
    return CallLogSelection(if (clauses.isEmpty()) null else clauses.joinToString(" AND "), values, "${columns.date} ASC")
  }

  /** The reply map of one row, with the keys and value types the JS side reads; [sims] are the phone's active SIMs. */
  fun entry(row: CallLogRow, sims: List<ActiveSim>): Map<String, Any?> {
    // Withheld and unknown callers have no number to answer; the log holds a placeholder, or
    // nothing, in its place. The reply names them by the markers older phones log ("-1" for a
    // withheld number, "-3" for an unknown one), so the responder can say why it sent nothing.
    val presentation = row.long(columns.presentation)
    val allowed = presentation == null || presentation == presentationAllowed.toLong()
    val number = when {
      allowed -> row.string(columns.number)?.takeIf { it.isNotBlank() }
      presentation == presentationRestricted.toLong() -> WITHHELD
      else -> UNKNOWN
    }
    val accountId = row.string(columns.phoneAccountId)
    return linkedMapOf(
      "name" to row.string(columns.name),
      "number" to number,
      "formattedNumber" to row.string(columns.formattedNumber),
      // The type is never null in the platform's log; 0 is what a cursor reads for a null int.
      "callType" to (row.long(columns.type)?.toInt() ?: 0),
      "duration" to row.long(columns.duration),
      "timestamp" to row.long(columns.date),
      "cachedNumberType" to row.long(columns.cachedNumberType)?.toInt(),
      "cachedNumberLabel" to row.string(columns.cachedNumberLabel),
      "cachedMatchedNumber" to row.string(columns.cachedMatchedNumber),
      "simDisplayName" to SimSlots.simOf(accountId, sims)?.displayName,
      "phoneAccountId" to accountId,
      "simSlot" to SimSlots.slotOf(accountId, sims),
    )
  }
}

private const val WITHHELD = "-1"
private const val UNKNOWN = "-3"
