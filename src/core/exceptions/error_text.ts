import { t } from '../i18n/i18n';
import type { en } from '../i18n/en';
import { HttpException, SERVER_FAILURE, SESSION_EXPIRED, SOMETHING_WENT_WRONG } from './http_exception';

/** The labels of a form's fields by their server keys. */
export type FieldLabels = Readonly<Record<string, { readonly label: string }>>;

type ErrorKey = keyof typeof en.errors;

/**
 * The app's own failure texts (the HTTP client's, the location service's, …) by their English
 * words, which the errors carry; what the server says is shown as it comes.
 */
const OWN_TEXTS: Readonly<Record<string, ErrorKey>> = {
  [SOMETHING_WENT_WRONG]: 'somethingWentWrong',
  [SERVER_FAILURE]: 'serverFailure',
  [SESSION_EXPIRED]: 'sessionExpired',
  'No internet connection. Please check your connection and try again.': 'noConnection',
  'Connection has been timeout': 'timeout',
  'No answer in time: it is not known whether this was saved. Showing what the server holds now.': 'unknownOutcome',
  'Unsupported type': 'unsupportedType',
  'Location services are disabled.': 'locationDisabled',
  'Location permissions are denied': 'locationDenied',
  'Location permissions are permanently denied, we cannot request permissions.': 'locationDeniedForever',
  'No position was found in time.': 'locationTimedOut',
  'Allow location for this site in the browser (the icon beside the address, or its site settings), then try again.':
    'locationAllowInBrowser',
  'Allow location for this app in the phone\'s settings ("Open settings", then Permissions), then try again.':
    'locationAllowInSettings',
  'Sharing is not available on this phone': 'sharingUnavailable',
  'The picture could not be read': 'pictureUnreadable',
};

/** A text the app itself made, in the language shown; any other text (the server's) as it is. */
export function inAppLanguage(text: string): string {
  const key = Object.prototype.hasOwnProperty.call(OWN_TEXTS, text) ? OWN_TEXTS[text] : undefined;
  return key ? t(`errors.${key}`) : text;
}

/** The server names a field by its key in quotes ("Description"); the form says its own label instead. */
export function inFormWords(text: string, fields: FieldLabels): string {
  return text.replace(/"([A-Za-z][A-Za-z0-9_]*)"/g, (quoted, key: string) =>
    Object.prototype.hasOwnProperty.call(fields, key) ? `"${fields[key]!.label}"` : quoted,
  );
}

/**
 * What the user reads for a failure, in snackbars and error views alike: an HttpException's message
 * (its title when it has none), a plain text as it is, "Something went wrong" for anything else
 * (other errors' texts are for developers). Given a form's fields, the server's keys in its
 * message are said as the form's labels. The app's own texts are said in the language shown.
 */
export function errorText(error: unknown, fields?: FieldLabels): string {
  if (typeof error === 'string') return inAppLanguage(error);
  if (error instanceof HttpException) {
    const text = inAppLanguage(error.message ?? error.title);
    return fields ? inFormWords(text, fields) : text;
  }
  return t('errors.somethingWentWrong');
}
