// Metro picks x.native.ts or x.web.ts; tsc checks every importer against x.d.ts only. These
// assertions make tsc compare each implementation with its declaration as well, so an adapter
// that drifts from its contract (a missing export, a wrong parameter or return type) fails the
// type-check. src/core/platform/__tests__/adapter_conformance.test.ts keeps the list complete.
// The linter's resolver takes a declaration's path for its web file; tsc reads the declaration.
/* eslint-disable import/no-duplicates */

import type * as CallEventTask from '../modules/call_interceptor/src/call_event_task';
import type * as CallEventTaskNative from '../modules/call_interceptor/src/call_event_task.native';
import type * as CallEventTaskWeb from '../modules/call_interceptor/src/call_event_task.web';
import type * as BackgroundEntries from '@/background_entries';
import type * as BackgroundEntriesNative from '@/background_entries.native';
import type * as BackgroundEntriesWeb from '@/background_entries.web';
import type * as AfterFirstPaint from '@/core/platform/after_first_paint';
import type * as AfterFirstPaintNative from '@/core/platform/after_first_paint.native';
import type * as AfterFirstPaintWeb from '@/core/platform/after_first_paint.web';
import type * as DefaultOrigin from '@/core/platform/default_origin';
import type * as DefaultOriginNative from '@/core/platform/default_origin.native';
import type * as DefaultOriginWeb from '@/core/platform/default_origin.web';
import type * as NetworkState from '@/core/platform/network_state';
import type * as NetworkStateNative from '@/core/platform/network_state.native';
import type * as NetworkStateWeb from '@/core/platform/network_state.web';
import type * as Permissions from '@/core/platform/permissions';
import type * as PermissionsNative from '@/core/platform/permissions.native';
import type * as PermissionsWeb from '@/core/platform/permissions.web';
import type * as ReportError from '@/core/platform/report_error';
import type * as ReportErrorNative from '@/core/platform/report_error.native';
import type * as ReportErrorWeb from '@/core/platform/report_error.web';
import type * as ScriptFont from '@/core/i18n/script_font';
import type * as ScriptFontNative from '@/core/i18n/script_font.native';
import type * as ScriptFontWeb from '@/core/i18n/script_font.web';
import type * as WebHistory from '@/core/router/web_history';
import type * as WebHistoryNative from '@/core/router/web_history.native';
import type * as WebHistoryWeb from '@/core/router/web_history.web';
import type * as JsonBody from '@/core/services/http/json_body';
import type * as JsonBodyNative from '@/core/services/http/json_body.native';
import type * as JsonBodyWeb from '@/core/services/http/json_body.web';
import type * as LocationPlatform from '@/core/services/location/location_platform';
import type * as LocationPlatformNative from '@/core/services/location/location_platform.native';
import type * as LocationPlatformWeb from '@/core/services/location/location_platform.web';
import type * as LogFile from '@/core/services/notifications/log_file';
import type * as LogFileNative from '@/core/services/notifications/log_file.native';
import type * as LogFileWeb from '@/core/services/notifications/log_file.web';
import type * as LogShare from '@/core/services/notifications/log_share';
import type * as LogShareNative from '@/core/services/notifications/log_share.native';
import type * as LogShareWeb from '@/core/services/notifications/log_share.web';
import type * as PushMessaging from '@/core/services/notifications/push_messaging';
import type * as PushMessagingNative from '@/core/services/notifications/push_messaging.native';
import type * as PushMessagingWeb from '@/core/services/notifications/push_messaging.web';
import type * as SecureStore from '@/core/services/prefs_storage/secure_store';
import type * as SecureStoreNative from '@/core/services/prefs_storage/secure_store.native';
import type * as SecureStoreWeb from '@/core/services/prefs_storage/secure_store.web';
import type * as ChannelTransport from '@/core/services/telephony/channel_transport';
import type * as ChannelTransportNative from '@/core/services/telephony/channel_transport.native';
import type * as ChannelTransportWeb from '@/core/services/telephony/channel_transport.web';
import type * as KeptPicture from '@/core/utils/kept_picture';
import type * as KeptPictureNative from '@/core/utils/kept_picture.native';
import type * as KeptPictureWeb from '@/core/utils/kept_picture.web';
import type * as PictureFile from '@/core/utils/picture_file';
import type * as PictureFileNative from '@/core/utils/picture_file.native';
import type * as PictureFileWeb from '@/core/utils/picture_file.web';
import type * as AppRefreshControl from '@/core/widgets/app_refresh_control';
import type * as AppRefreshControlNative from '@/core/widgets/app_refresh_control.native';
import type * as AppRefreshControlWeb from '@/core/widgets/app_refresh_control.web';
import type * as KeyPress from '@/core/widgets/key_press';
import type * as KeyPressNative from '@/core/widgets/key_press.native';
import type * as KeyPressWeb from '@/core/widgets/key_press.web';
import type * as ModalFocus from '@/core/widgets/modal_focus';
import type * as ModalFocusNative from '@/core/widgets/modal_focus.native';
import type * as ModalFocusWeb from '@/core/widgets/modal_focus.web';

/** Every export the declaration promises, present in the implementation with a type that can stand in for it. */
type Conforms<Declared, Actual extends { [K in keyof Declared]: Declared[K] }> = Actual;

export type AdapterConformance = [
  Conforms<typeof CallEventTask, typeof CallEventTaskNative>,
  Conforms<typeof CallEventTask, typeof CallEventTaskWeb>,
  Conforms<typeof BackgroundEntries, typeof BackgroundEntriesNative>,
  Conforms<typeof BackgroundEntries, typeof BackgroundEntriesWeb>,
  Conforms<typeof AfterFirstPaint, typeof AfterFirstPaintNative>,
  Conforms<typeof AfterFirstPaint, typeof AfterFirstPaintWeb>,
  Conforms<typeof DefaultOrigin, typeof DefaultOriginNative>,
  Conforms<typeof DefaultOrigin, typeof DefaultOriginWeb>,
  Conforms<typeof NetworkState, typeof NetworkStateNative>,
  Conforms<typeof NetworkState, typeof NetworkStateWeb>,
  Conforms<typeof Permissions, typeof PermissionsNative>,
  Conforms<typeof Permissions, typeof PermissionsWeb>,
  Conforms<typeof ReportError, typeof ReportErrorNative>,
  Conforms<typeof ReportError, typeof ReportErrorWeb>,
  Conforms<typeof ScriptFont, typeof ScriptFontNative>,
  Conforms<typeof ScriptFont, typeof ScriptFontWeb>,
  Conforms<typeof WebHistory, typeof WebHistoryNative>,
  Conforms<typeof WebHistory, typeof WebHistoryWeb>,
  Conforms<typeof JsonBody, typeof JsonBodyNative>,
  Conforms<typeof JsonBody, typeof JsonBodyWeb>,
  Conforms<typeof LocationPlatform, typeof LocationPlatformNative>,
  Conforms<typeof LocationPlatform, typeof LocationPlatformWeb>,
  Conforms<typeof LogFile, typeof LogFileNative>,
  Conforms<typeof LogFile, typeof LogFileWeb>,
  Conforms<typeof LogShare, typeof LogShareNative>,
  Conforms<typeof LogShare, typeof LogShareWeb>,
  Conforms<typeof PushMessaging, typeof PushMessagingNative>,
  Conforms<typeof PushMessaging, typeof PushMessagingWeb>,
  Conforms<typeof SecureStore, typeof SecureStoreNative>,
  Conforms<typeof SecureStore, typeof SecureStoreWeb>,
  Conforms<typeof ChannelTransport, typeof ChannelTransportNative>,
  Conforms<typeof ChannelTransport, typeof ChannelTransportWeb>,
  Conforms<typeof KeptPicture, typeof KeptPictureNative>,
  Conforms<typeof KeptPicture, typeof KeptPictureWeb>,
  Conforms<typeof PictureFile, typeof PictureFileNative>,
  Conforms<typeof PictureFile, typeof PictureFileWeb>,
  Conforms<typeof AppRefreshControl, typeof AppRefreshControlNative>,
  Conforms<typeof AppRefreshControl, typeof AppRefreshControlWeb>,
  Conforms<typeof KeyPress, typeof KeyPressNative>,
  Conforms<typeof KeyPress, typeof KeyPressWeb>,
  Conforms<typeof ModalFocus, typeof ModalFocusNative>,
  Conforms<typeof ModalFocus, typeof ModalFocusWeb>,
];
