package app.velmora.telephony

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.database.Cursor
import android.os.Build
import android.provider.CallLog
import android.telephony.SmsManager
import android.telephony.SubscriptionManager
import android.util.Log
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CALL_LOG_CHANNEL = "velmora/call_log"
private const val SMS_CHANNEL = "background_sms"

/** A refusal that goes back to JS as an error reply with a code. */
private class ChannelError(val code: String, message: String) : Exception(message)

/** Answers the call-log channel ("query") and the SMS channel ("sendSms"). */
class TelephonyModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VelmoraTelephony")

    // Runs on the module's background queue, so the content query never blocks the UI thread.
    AsyncFunction("invokeMethod") { channel: String, method: String, arguments: Map<String, Any?>? ->
      val args = arguments ?: emptyMap()
      try {
        when {
          channel == CALL_LOG_CHANNEL && method == "query" -> mapOf("result" to queryCalls(args))
          channel == SMS_CHANNEL && method == "sendSms" -> mapOf("result" to sendSms(args))
          else -> errorReply("notImplemented", "$method has not been implemented on $channel", null)
        }
      } catch (e: ChannelError) {
        errorReply(e.code, e.message, e)
      } catch (e: SecurityException) {
        errorReply("PERMISSION_DENIED", e.message, e)
      } catch (e: Exception) {
        errorReply(e.javaClass.simpleName, e.message, e)
      }
    }
  }

  private fun errorReply(code: String, message: String?, error: Throwable?): Map<String, Any?> =
    mapOf(
      "error" to mapOf(
        "code" to code,
        "message" to message,
        "details" to null,
        "stacktrace" to error?.let { Log.getStackTraceString(it) }
      )
    )

  private fun requirePermission(permission: String) {
    if (context.checkSelfPermission(permission) != PackageManager.PERMISSION_GRANTED) {
      throw ChannelError("PERMISSION_DENIED", "$permission has not been granted")
    }
  }

  // Every argument is a decimal or plain string, or null for "no filter".
  private fun queryCalls(args: Map<String, Any?>): List<Map<String, Any?>> {
    requirePermission(Manifest.permission.READ_CALL_LOG)
    val clauses = mutableListOf<String>()
    val values = mutableListOf<String>()
    fun filter(key: String, clause: String, wrap: (String) -> String = { it }) {
      val value = args[key] as? String ?: return
      clauses.add(clause)
      values.add(wrap(value))
    }
    // Both date bounds are inclusive.
    filter("dateFrom", "${CallLog.Calls.DATE} >= ?")
    filter("dateTo", "${CallLog.Calls.DATE} <= ?")
    filter("durationFrom", "${CallLog.Calls.DURATION} >= ?")
    filter("durationTo", "${CallLog.Calls.DURATION} <= ?")
    filter("name", "${CallLog.Calls.CACHED_NAME} LIKE ?") { "%$it%" }
    filter("number", "${CallLog.Calls.NUMBER} LIKE ?") { "%$it%" }
    filter("type", "${CallLog.Calls.TYPE} = ?")
    filter("cachedNumberType", "${CallLog.Calls.CACHED_NUMBER_TYPE} = ?")
    filter("cachedNumberLabel", "${CallLog.Calls.CACHED_NUMBER_LABEL} = ?")
    filter("cachedMatchedNumber", "${CallLog.Calls.CACHED_MATCHED_NUMBER} LIKE ?") { "%$it%" }
    filter("phoneAccountId", "${CallLog.Calls.PHONE_ACCOUNT_ID} = ?")

    val projection = arrayOf(
      CallLog.Calls.CACHED_NAME,
      CallLog.Calls.NUMBER,
      CallLog.Calls.CACHED_FORMATTED_NUMBER,
      CallLog.Calls.TYPE,
      CallLog.Calls.DURATION,
      CallLog.Calls.DATE,
      CallLog.Calls.CACHED_NUMBER_TYPE,
      CallLog.Calls.CACHED_NUMBER_LABEL,
      CallLog.Calls.CACHED_MATCHED_NUMBER,
      CallLog.Calls.PHONE_ACCOUNT_ID,
      CallLog.Calls.NUMBER_PRESENTATION
    )
    val simNames = simDisplayNames()
    val entries = mutableListOf<Map<String, Any?>>()
    context.contentResolver.query(
      CallLog.Calls.CONTENT_URI,
      projection,
      if (clauses.isEmpty()) null else clauses.joinToString(" AND "),
      values.toTypedArray(),
      "${CallLog.Calls.DATE} ASC"
    )?.use { c ->
      while (c.moveToNext()) {
        // Withheld and unknown callers are logged with placeholder numbers; they have none to answer.
        val presentation = c.intOrNull(10)
        val allowed = presentation == null || presentation == CallLog.Calls.PRESENTATION_ALLOWED
        val number = c.stringOrNull(1)?.takeIf { allowed && it.isNotBlank() }
        val accountId = c.stringOrNull(9)
        entries.add(
          mapOf(
            "name" to c.stringOrNull(0),
            "number" to number,
            "formattedNumber" to c.stringOrNull(2),
            "callType" to c.getInt(3),
            "duration" to c.longOrNull(4),
            "timestamp" to c.longOrNull(5),
            "cachedNumberType" to c.intOrNull(6),
            "cachedNumberLabel" to c.stringOrNull(7),
            "cachedMatchedNumber" to c.stringOrNull(8),
            "simDisplayName" to accountId?.let { simNames[it] },
            "phoneAccountId" to accountId
          )
        )
      }
    }
    return entries
  }

  // Phone account ids are the subscription id or the ICCID, depending on the device.
  private fun simDisplayNames(): Map<String, String> {
    val names = mutableMapOf<String, String>()
    try {
      val manager = context.getSystemService(SubscriptionManager::class.java) ?: return names
      for (info in manager.activeSubscriptionInfoList ?: emptyList()) {
        val name = info.displayName?.toString() ?: continue
        names[info.subscriptionId.toString()] = name
        info.iccId?.takeIf { it.isNotEmpty() }?.let { names[it] = name }
      }
    } catch (e: SecurityException) {
      // Without READ_PHONE_STATE the SIM names are simply absent.
    }
    return names
  }

  private fun sendSms(args: Map<String, Any?>): String {
    requirePermission(Manifest.permission.SEND_SMS)
    val phone = args["phone"] as? String ?: throw ChannelError("INVALID_ARGUMENT", "\"phone\" is required")
    val msg = args["msg"] as? String ?: ""
    val simSlot = (args["simSlot"] as? Number)?.toInt()
    val recipients = phone.split(",").map { it.trim() }.filter { it.isNotEmpty() }
    if (recipients.isEmpty()) throw ChannelError("INVALID_ARGUMENT", "No recipient")
    val sms = smsManagerFor(simSlot)
    val parts = sms.divideMessage(msg)
    for (recipient in recipients) {
      if (parts.size > 1) {
        sms.sendMultipartTextMessage(recipient, null, parts, null, null)
      } else {
        sms.sendTextMessage(recipient, null, msg, null, null)
      }
    }
    return "Sent"
  }

  // The given SIM slot, else the phone's default SMS subscription.
  private fun smsManagerFor(simSlot: Int?): SmsManager {
    val subscriptionId = if (simSlot != null) subscriptionForSlot(simSlot) else SubscriptionManager.getDefaultSmsSubscriptionId()
    val valid = subscriptionId != SubscriptionManager.INVALID_SUBSCRIPTION_ID
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      val base = context.getSystemService(SmsManager::class.java)
      if (valid) base.createForSubscriptionId(subscriptionId) else base
    } else {
      @Suppress("DEPRECATION")
      if (valid) SmsManager.getSmsManagerForSubscriptionId(subscriptionId) else SmsManager.getDefault()
    }
  }

  private fun subscriptionForSlot(slot: Int): Int {
    val manager = context.getSystemService(SubscriptionManager::class.java) ?: return SubscriptionManager.INVALID_SUBSCRIPTION_ID
    val info = try {
      manager.getActiveSubscriptionInfoForSimSlotIndex(slot)
    } catch (e: SecurityException) {
      null
    }
    return info?.subscriptionId ?: SubscriptionManager.INVALID_SUBSCRIPTION_ID
  }
}

private fun Cursor.stringOrNull(i: Int): String? = if (isNull(i)) null else getString(i)
private fun Cursor.intOrNull(i: Int): Int? = if (isNull(i)) null else getInt(i)
private fun Cursor.longOrNull(i: Int): Long? = if (isNull(i)) null else getLong(i)
