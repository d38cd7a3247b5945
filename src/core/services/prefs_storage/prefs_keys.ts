/** Names of the stored values, spelt as they are on disk. */
export const PrefsKeys = {
  loginType: 'loginType',
  userDetails: 'userDetails',
  accessToken: 'accessToken',
  adminUsername: 'admin_username',
  adminPassword: 'admin_password',
  vendorUsername: 'vendor_username',
  vendorPassword: 'vendor_password',
  fcmToken: 'fcmToken',
  bgSmsTemplate: 'bgSmsTemplate',
  /** The "UserId" of the vendor whose session "bgSmsTemplate" belongs to, so it never passes to another shop. */
  bgSmsTemplateUserId: 'bgSmsTemplateUserId',
  lastCallLogUnixTimestamp: 'lastCallLogUnixTimestamp',
  /**
   * What a user typed and has not saved, one JSON text per user ("formDrafts." and the "UserId"):
   * each form's values by the form's name, and the screen to reopen after the session expired.
   */
  formDraftsPrefix: 'formDrafts.',
  /** Missed calls the SMS responder has answered lately ("<timestamp>|<number>"), so none is answered twice. */
  smsHandledMissedCalls: 'smsHandledMissedCalls',
  /** Milliseconds within which a number gets at most one SMS from the responder; absent or 0: no limit. */
  smsQuietPeriodMs: 'smsQuietPeriodMs',
  /** The responder's last sends as earlier versions kept them, all under this one key: read once, then removed. */
  smsLastSentByNumber: 'smsLastSentByNumber',
  /**
   * When the responder last sent each number an SMS, for the quiet period: one key per day of the
   * period ("<day since 1970>", then "<milliseconds>|<number>" entries), this prefix and a slot number.
   */
  smsLastSentByDayPrefix: 'smsLastSentByDay.',
  /** Sends of a run not yet folded into the two records above: one key per SMS, this prefix and the run's id. */
  smsSentJournalPrefix: 'smsSentJournal.',
  /** True when the responder replies from the phone's default SMS SIM, not the SIM that took the call. */
  smsReplyFromDefaultSim: 'smsReplyFromDefaultSim',
  /** How many SIMs took the missed calls of the responder's last run that found any. */
  smsLastCallsSimCount: 'smsLastCallsSimCount',
  /** False while the vendor has switched the missed-call replies off; absent or true: on. */
  smsAutoReply: 'smsAutoReply',
  /** True from a logout by the user until a vendor signs in: nobody's text may go out meanwhile. */
  smsSignedOut: 'smsSignedOut',
  /** Milliseconds: calls from before it came while the replies were off or nobody was signed in, and are never answered. */
  smsAnswerCallsFrom: 'smsAnswerCallsFrom',
  /** The "Notification Received" time of the last responder run whose troubles the vendor has seen. */
  smsTroubleSeenUntil: 'smsTroubleSeenUntil',
  /** The language chosen on this phone ("en" or "hi"); absent: the phone's own language. */
  appLanguage: 'appLanguage',
} as const;

/** The two values of "loginType"; any other value counts as signed out. */
export const LoginType = {
  admin: 'login-type-admin',
  vendor: 'login-type-vendor',
} as const;
