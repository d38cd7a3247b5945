package app.velmora.telephony

import android.Manifest
import android.app.Activity
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.database.Cursor
import android.os.Build
import android.provider.CallLog
import android.telephony.SmsManager
import android.telephony.SubscriptionManager
import android.util.Log
import app.velmora.telephony.core.ActiveSim
import app.velmora.telephony.core.AlertRequest
import app.velmora.telephony.core.CallLogColumns
import app.velmora.telephony.core.CallLogQuery
import app.velmora.telephony.core.CallLogRow
import app.velmora.telephony.core.ChannelError
import app.velmora.telephony.core.SmsOutcome
import app.velmora.telephony.core.SmsRequest
import app.velmora.telephony.core.SimSlots
import app.velmora.telephony.core.SmsSendTracker
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.UUID
import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.withTimeoutOrNull

private const val CALL_LOG_CHANNEL = "velmora/call_log"
private const val SMS_CHANNEL = "background_sms"
private const val NOTIFICATION_CHANNEL = "velmora/notifications"
private const val ALERT_CHANNEL_ID = "missed_call_replies"
// One notification for the replies: a newer run's replaces the last one's.
private const val ALERT_ID = 29_001
private const val SMS_SENT_ACTION = "app.velmora.telephony.SMS_SENT"
private const val EXTRA_PART = "part"
// Long enough for a slow network, short enough for the responder's background time. A part without
// a result by then is "Not confirmed", never "failed": it may still go out.
private const val SMS_RESULT_TIMEOUT_MS = 20_000L

/**
 * Answers the call-log channel ("query"), the SMS channel ("sendSms") and the responder's alert
 * ("show" on the notification channel); the decisions live in core/.
 */
class TelephonyModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val callLog = CallLogQuery(
    CallLogColumns(
      name = CallLog.Calls.CACHED_NAME,
      number = CallLog.Calls.NUMBER,
      formattedNumber = CallLog.Calls.CACHED_FORMATTED_NUMBER,
      type = CallLog.Calls.TYPE,
      duration = CallLog.Calls.DURATION,
      date = CallLog.Calls.DATE,
      cachedNumberType = CallLog.Calls.CACHED_NUMBER_TYPE,
      cachedNumberLabel = CallLog.Calls.CACHED_NUMBER_LABEL,
      cachedMatchedNumber = CallLog.Calls.CACHED_MATCHED_NUMBER,
      phoneAccountId = CallLog.Calls.PHONE_ACCOUNT_ID,
      presentation = CallLog.Calls.NUMBER_PRESENTATION,
    ),
    presentationAllowed = CallLog.Calls.PRESENTATION_ALLOWED,
    presentationRestricted = CallLog.Calls.PRESENTATION_RESTRICTED,
  )

  override fun definition() = ModuleDefinition {
    Name("VelmoraTelephony")

    // Runs on the modules' background queue, so the content query never blocks the UI thread; the
    // SMS send suspends (rather than blocks that shared queue) while it waits for the radio's result.
    AsyncFunction("invokeMethod") Coroutine { channel: String, method: String, arguments: Map<String, Any?>? ->
      val args = arguments ?: emptyMap()
      try {
        when {
          channel == CALL_LOG_CHANNEL && method == "query" -> mapOf("result" to queryCalls(args))
          channel == SMS_CHANNEL && method == "sendSms" -> mapOf("result" to sendSms(args))
          channel == NOTIFICATION_CHANNEL && method == "show" -> mapOf("result" to showAlert(AlertRequest.fromArguments(args)))
          else -> errorReply("notImplemented", "$method has not been implemented on $channel", null)
        }
      } catch (e: CancellationException) {
        throw e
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

  private fun queryCalls(args: Map<String, Any?>): List<Map<String, Any?>> {
    requirePermission(Manifest.permission.READ_CALL_LOG)
    val query = callLog.selection(args)
    val sims = activeSims()
    val entries = mutableListOf<Map<String, Any?>>()
    context.contentResolver.query(
      CallLog.Calls.CONTENT_URI,
      callLog.projection.toTypedArray(),
      query.selection,
      query.arguments.toTypedArray(),
      query.sortOrder
    )?.use { c ->
      val row = CursorRow(c)
      while (c.moveToNext()) entries.add(callLog.entry(row, sims))
    }
    return entries
  }

  // Without READ_PHONE_STATE the list is empty: the SIMs' names and slots are then simply absent.
  private fun activeSims(): List<ActiveSim> =
    try {
      val manager = context.getSystemService(SubscriptionManager::class.java)
      manager?.activeSubscriptionInfoList.orEmpty().map {
        ActiveSim(it.subscriptionId, it.iccId?.takeIf { id -> id.isNotEmpty() }, it.simSlotIndex, it.displayName?.toString())
      }
    } catch (e: SecurityException) {
      emptyList()
    }

  private suspend fun sendSms(args: Map<String, Any?>): String {
    requirePermission(Manifest.permission.SEND_SMS)
    val request = SmsRequest.fromArguments(args)
    val sim = SimSlots.sendingSim(request.simSlot, if (request.simSlot == null) emptyList() else activeSims())
    val sms = smsManagerFor(sim.subscriptionId)
    val parts = sms.divideMessage(request.message)
    return SmsOutcome.decide(sendAndAwait(sms, request.recipient, parts), okCode = Activity.RESULT_OK, fellBackToDefault = sim.fellBackToDefault)
  }

  /**
   * Sends one message to one recipient and waits for the platform's result of each part: null when
   * the results could not be collected once the radio had the message. A failure before that point
   * is thrown: nothing has left the phone then.
   */
  private suspend fun sendAndAwait(sms: SmsManager, recipient: String, parts: ArrayList<String>): List<Int?>? {
    val tracker = SmsSendTracker(parts.size)
    val done = CompletableDeferred<Unit>()
    // One action per send, so no result of another send is taken for this one.
    val action = "$SMS_SENT_ACTION.${UUID.randomUUID()}"
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (tracker.record(intent.getIntExtra(EXTRA_PART, -1), resultCode)) done.complete(Unit)
      }
    }
    registerPrivateReceiver(receiver, IntentFilter(action))
    try {
      val sentIntents = ArrayList(
        parts.indices.map { part ->
          val intent = Intent(action).setPackage(context.packageName).putExtra(EXTRA_PART, part)
          PendingIntent.getBroadcast(context, part, intent, PendingIntent.FLAG_ONE_SHOT or PendingIntent.FLAG_IMMUTABLE)
        }
      )
      if (parts.size > 1) {
        sms.sendMultipartTextMessage(recipient, null, parts, sentIntents, null)
      } else {
        sms.sendTextMessage(recipient, null, parts[0], sentIntents[0], null)
      }
    } catch (e: Exception) {
      runCatching { context.unregisterReceiver(receiver) }
      throw e
    }
    // The radio has the message now: from here on no failure may read as "not sent".
    return try {
      withTimeoutOrNull(SMS_RESULT_TIMEOUT_MS) { done.await() }
      tracker.results()
    } catch (e: CancellationException) {
      throw e
    } catch (e: Exception) {
      null
    } finally {
      runCatching { context.unregisterReceiver(receiver) }
    }
  }

  /** Posts the responder's alert; "Not shown" when the user does not let the app post notifications. */
  private fun showAlert(request: AlertRequest): String {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return AlertRequest.NOT_SHOWN
    val allowed = Build.VERSION.SDK_INT < 33 || context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) == PackageManager.PERMISSION_GRANTED
    if (!allowed || !manager.areNotificationsEnabled()) return AlertRequest.NOT_SHOWN
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      manager.createNotificationChannel(NotificationChannel(ALERT_CHANNEL_ID, request.channelName, NotificationManager.IMPORTANCE_DEFAULT))
      Notification.Builder(context, ALERT_CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(context)
    }
    // A tap opens the app, whose home shows the same news and leads to the history.
    val open = context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
      PendingIntent.getActivity(context, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
    builder
      .setSmallIcon(context.applicationInfo.icon)
      .setContentTitle(request.title)
      .setContentText(request.text)
      .setStyle(Notification.BigTextStyle().bigText(request.text))
      .setAutoCancel(true)
    if (open != null) builder.setContentIntent(open)
    manager.notify(ALERT_ID, builder.build())
    return AlertRequest.SHOWN
  }

  @Suppress("UnspecifiedRegisterReceiverFlag")
  private fun registerPrivateReceiver(receiver: BroadcastReceiver, filter: IntentFilter) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
  }

  // The given subscription, else the phone's default SMS subscription.
  private fun smsManagerFor(subscriptionId: Int?): SmsManager {
    val id = subscriptionId ?: SubscriptionManager.getDefaultSmsSubscriptionId()
    val valid = id != SubscriptionManager.INVALID_SUBSCRIPTION_ID
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      val base = context.getSystemService(SmsManager::class.java)
      if (valid) base.createForSubscriptionId(id) else base
    } else {
      @Suppress("DEPRECATION")
      if (valid) SmsManager.getSmsManagerForSubscriptionId(id) else SmsManager.getDefault()
    }
  }
}

/** A cursor row read by column name, for CallLogQuery.entry. */
private class CursorRow(private val cursor: Cursor) : CallLogRow {
  override fun string(column: String): String? = index(column)?.let { cursor.getString(it) }

  override fun long(column: String): Long? = index(column)?.let { cursor.getLong(it) }

  private fun index(column: String): Int? = cursor.getColumnIndex(column).takeIf { it >= 0 && !cursor.isNull(it) }
}
