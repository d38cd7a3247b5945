import { AppStateNotifier, type NotifierProvider, type Store } from '@/core/global_notifiers/app_notifier';
import { clearCachedQueries } from '@/core/query/query_client';
import { AppRouter } from '@/core/router/app_router';
import { draftsKeptOnExpiry, reopenRememberedScreen } from '@/core/services/drafts/form_drafts';
import { LAST_SENT_DAY_KEYS } from '@/core/services/notifications/responder_records';
import { LoginType, PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { debugLog } from '@/core/utils/debug_log';
import { fcmTokenUploadQueueProvider } from '../../vendor/providers/fcm_token_upload_queue';
import { prefetchVendorProductList } from '../../vendor/providers/vendor_providers';
import { authRepositoryProvider } from '../repositories/auth_repository';
import type { AuthRepository } from '../repositories/auth_repository_contract';

export type Credentials = { username: string; password: string };

/** Signs administrators and vendors in and out. */
export class AuthProvider extends AppStateNotifier {
  readonly prefs: StorageService;
  readonly repo: AuthRepository;

  constructor(ref: Store) {
    super(ref);
    this.prefs = ref.get(prefsStorageServiceProvider);
    this.repo = ref.get(authRepositoryProvider);
  }

  adminLogin({ username, password }: Credentials): Promise<void> {
    return this.stateCallback(async () => {
      // The home's code loads while the login request is on its way.
      AppRouter.preload('/admin-vendor-listing');
      const user = await this.repo.login(username, password, 1);
      await this.prefs.set(PrefsKeys.accessToken, user.accessToken);
      await this.prefs.set(PrefsKeys.loginType, LoginType.admin);
      AppRouter.navigateAndRemoveUntil('/admin-vendor-listing');
      await reopenRememberedScreen(this.ref);
    });
  }

  vendorLogin({ username, password }: Credentials): Promise<void> {
    return this.stateCallback(async () => {
      AppRouter.preload('/vendor-products-listing');
      const user = await this.repo.login(username, password, 2);
      await this.prefs.set(PrefsKeys.accessToken, user.accessToken);
      await this.prefs.set(PrefsKeys.loginType, LoginType.vendor);
      if ((await this.prefs.reload(PrefsKeys.smsSignedOut)) === true) {
        // The missed-call replies resume, but not for the calls that came while nobody was signed in.
        await this.prefs.set(PrefsKeys.smsAnswerCallsFrom, Date.now());
        await this.prefs.remove(PrefsKeys.smsSignedOut);
      }
      // The product list does not wait for the push token's upload below.
      prefetchVendorProductList(this.ref);
      if (user.smsTemplate !== undefined) await this.prefs.set(PrefsKeys.bgSmsTemplate, user.smsTemplate);
      else if (!user.userId || this.prefs.get(PrefsKeys.bgSmsTemplateUserId) !== user.userId) {
        // A text kept from another vendor's session would greet this shop's callers with that shop's name.
        await this.prefs.remove(PrefsKeys.bgSmsTemplate);
      }
      await this.prefs.set(PrefsKeys.bgSmsTemplateUserId, user.userId ?? '');
      try {
        // Queued behind any upload under way and reading the token when sent, so a refresh that
        // lands meanwhile is never overwritten by the older token.
        await this.ref.get(fcmTokenUploadQueueProvider).upload(() => this.prefs.get<string>(PrefsKeys.fcmToken) ?? '');
      } catch (error) {
        debugLog(`(LOG) Error while updating FCM token to the server | Error: ${String(error)}`);
      }
      AppRouter.navigateAndRemoveUntil('/vendor-products-listing');
      await reopenRememberedScreen(this.ref);
    });
  }

  /**
   * Clears the store but for the remembered credentials, the push token, a vendor's SMS text (and
   * whose it is) and the SMS responder's own state (answered calls, quiet period, last sends).
   * After the user's own logout the phone answers no missed call until a vendor signs in again:
   * someone else may hold the phone now. A session the server ended (`sessionExpired`) is no
   * logout: the phone goes on answering in the vendor's name until they sign in again.
   * Unsaved form drafts go with a logout; after an ended session the user's own drafts and the
   * screen they were on (`returnTo`) wait for their next sign-in.
   */
  async logout(reason: 'user' | 'sessionExpired' = 'user', returnTo?: string): Promise<void> {
    const prefs = this.prefs;
    const drafts = reason === 'sessionExpired' ? draftsKeptOnExpiry(prefs, returnTo) : [];
    const textOf = (key: string) => {
      const value = prefs.get(key);
      return typeof value === 'string' ? value : '';
    };
    const vendor = prefs.get(PrefsKeys.loginType) === LoginType.vendor;
    const vendorText = (key: string) => (vendor ? textOf(key) : '');
    const kept: [string, string][] = [
      [PrefsKeys.adminUsername, textOf(PrefsKeys.adminUsername)],
      [PrefsKeys.vendorUsername, textOf(PrefsKeys.vendorUsername)],
      [PrefsKeys.adminPassword, textOf(PrefsKeys.adminPassword)],
      [PrefsKeys.vendorPassword, textOf(PrefsKeys.vendorPassword)],
      [PrefsKeys.bgSmsTemplate, vendorText(PrefsKeys.bgSmsTemplate)],
      [PrefsKeys.bgSmsTemplateUserId, vendorText(PrefsKeys.bgSmsTemplateUserId)],
      [PrefsKeys.fcmToken, textOf(PrefsKeys.fcmToken)],
    ];
    // The responder's record of calls already answered outlives the session, or a call answered
    // just before a logout would be answered again by the next run; so do its quiet period and
    // the sends that period counts, and the SIM it replies from. The responder writes through its
    // own copy of the store, so they are read from disk.
    const responderKeys = [
      PrefsKeys.smsHandledMissedCalls,
      PrefsKeys.smsQuietPeriodMs,
      PrefsKeys.smsLastSentByNumber,
      ...LAST_SENT_DAY_KEYS,
      PrefsKeys.smsReplyFromDefaultSim,
      PrefsKeys.smsLastCallsSimCount,
      PrefsKeys.smsAutoReply,
      PrefsKeys.smsSignedOut,
      PrefsKeys.smsAnswerCallsFrom,
      PrefsKeys.smsTroubleSeenUntil,
    ];
    const responderState: [string, unknown][] = [];
    for (const key of responderKeys) responderState.push([key, await prefs.reload(key)]);
    await prefs.clear();
    for (const [key, value] of [...kept, ...drafts]) await prefs.set(key, value);
    for (const [key, value] of responderState) if (value !== undefined) await prefs.set(key, value);
    if (reason === 'user') await prefs.set(PrefsKeys.smsSignedOut, true);
    AppRouter.navigateAndRemoveUntil('/auth-widget');
    // After the reset, in the same turn: the screens that watched the cached data are gone before
    // they could render again and fetch without a token.
    clearCachedQueries(this.ref);
  }
}

/** Auto-disposed: each watching screen holds its own AuthProvider for as long as it is shown. */
export const authProviderProvider: NotifierProvider<AuthProvider> = {
  create: (ref) => new AuthProvider(ref),
};
